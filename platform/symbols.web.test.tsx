import { render, screen } from '@testing-library/react-native';

import { SymbolIcon } from './symbols.web';

describe('browser symbols', () => {
  it('draws the glyph of a known Android name in the given colour', () => {
    render(<SymbolIcon name={{ ios: 'chevron.right', android: 'chevron_right' }} size={14} color="#60646C" />);
    expect(screen.getByText('›', { includeHiddenElements: true })).toHaveStyle({ color: '#60646C' });
  });

  it('draws a dot in the given colour for a name without a glyph', () => {
    const { toJSON } = render(<SymbolIcon name={{ ios: 'sparkles', android: 'no_such_symbol' }} size={20} color="#2563EB" />);
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    expect(JSON.stringify(toJSON())).toContain('"backgroundColor":"#2563EB"');
  });
});
