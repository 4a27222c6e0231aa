import { act, renderHook } from '@testing-library/react-native';

import { setColorSchemeOverride, useColorScheme } from './colorScheme.web';

describe('the browser colour scheme', () => {
  it('follows the override and returns to the system setting without one', () => {
    const { result } = renderHook(() => useColorScheme());
    expect(result.current).toBe('light');
    act(() => setColorSchemeOverride('dark'));
    expect(result.current).toBe('dark');
    act(() => setColorSchemeOverride(null));
    expect(result.current).toBe('light');
  });
});
