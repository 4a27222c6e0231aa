import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getItem } from '../platform/keyValue';
import { INSETS, setPreference } from './__fixtures__/holders';
import { TourProvider, useTour } from './tour';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));
jest.mock('../store/supabase', () => ({ supabase: {} }));

const navigate = router.navigate as jest.Mock;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

function Replay() {
  const { start } = useTour();
  return (
    <Pressable accessibilityRole="button" onPress={start}>
      <Text>Take the tour</Text>
    </Pressable>
  );
}

function app(enabled: boolean) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <TourProvider enabled={enabled}>
        <Replay />
      </TourProvider>
    </SafeAreaProvider>
  );
}

function openApp({ seen, enabled = true }: { seen: boolean; enabled?: boolean }) {
  setPreference('tourSeen', seen);
  return render(app(enabled));
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const stepLine = () => screen.queryByText(/^STEP \d OF 4$/)?.props.children ?? null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the first start', () => {
  it('puts the first card up 300 ms later over whatever is open, without switching tabs', () => {
    openApp({ seen: false });
    wait(299);
    expect(stepLine()).toBeNull();
    wait(1);
    expect(stepLine()).toBe('STEP 1 OF 4');
    expect(screen.getByText('Find houses on the map')).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps the step while switched off and shows it once switched on', () => {
    const view = openApp({ seen: false, enabled: false });
    wait(1000);
    expect(stepLine()).toBeNull();
    view.rerender(app(true));
    wait(300);
    expect(stepLine()).toBe('STEP 1 OF 4');
  });

  it('shows no card once the tour has been seen', () => {
    openApp({ seen: true });
    wait(1000);
    expect(stepLine()).toBeNull();
  });
});

describe('moving through the tour', () => {
  it('switches to each step’s tab, goes back, and offers Back only from the second step', () => {
    openApp({ seen: false });
    wait(300);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press('Next');
    press('Next');
    expect(stepLine()).toBe('STEP 3 OF 4');
    press('Back');
    expect(stepLine()).toBe('STEP 2 OF 4');
    expect(navigate.mock.calls.map(([tab]) => tab)).toEqual(['/', '/visits', '/']);
  });

  it('reads "Next" with a chevron until the last step, which reads "Get started" without one', () => {
    openApp({ seen: false });
    wait(300);
    for (const step of [1, 2, 3]) {
      expect([stepLine(), screen.queryAllByTestId('symbol-chevron_right')]).toEqual([`STEP ${step} OF 4`, [expect.anything()]]);
      press('Next');
    }
    expect(stepLine()).toBe('STEP 4 OF 4');
    expect(navigate).toHaveBeenLastCalledWith('/progress');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryAllByTestId('symbol-chevron_right')).toEqual([]);
  });

  it.each([
    ['"Get started" on the last step', ['Next', 'Next', 'Next', 'Get started']],
    ['closing on the second step', ['Next', 'Close the tour']],
  ])('%s ends the tour for good', (_name, presses) => {
    openApp({ seen: false });
    wait(300);
    for (const name of presses) press(name);
    expect(getItem('tourSeen')).toBe('true');
    wait(1000);
    expect(stepLine()).toBeNull();

    screen.unmount();
    openApp({ seen: true });
    wait(1000);
    expect(stepLine()).toBeNull();
  });
});

describe('starting the tour again', () => {
  it('opens at step 1 on the Map tab after it was seen, and finishing it again leaves it seen', () => {
    openApp({ seen: true });
    press('Take the tour');
    expect(navigate).toHaveBeenCalledWith('/');
    wait(300);
    expect(stepLine()).toBe('STEP 1 OF 4');
    press('Close the tour');
    expect(getItem('tourSeen')).toBe('true');
  });

  it('needs a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTour())).toThrow('useTour needs a TourProvider above it.');
  });
});
