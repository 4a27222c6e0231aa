import { act, render, screen } from '@testing-library/react-native';

import { SYMBOL_FONT, SymbolIcon } from './symbols.web';

const mockFont = { loaded: false, load: jest.fn<Promise<void>, [Record<string, unknown>]>() };
jest.mock('expo-font', () => ({
  isLoaded: () => mockFont.loaded,
  loadAsync: (map: Record<string, unknown>) => mockFont.load(map),
}));

/** The next load of the font, ended when the test says. */
function nextLoad(): { finish: () => Promise<void>; fail: (error: Error) => Promise<void> } {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  mockFont.load.mockImplementationOnce(
    () =>
      new Promise<void>((ok, failed) => {
        resolve = ok;
        reject = failed;
      }),
  );
  return {
    finish: () =>
      act(async () => {
        mockFont.loaded = true;
        resolve();
      }),
    fail: (error) => act(async () => reject(error)),
  };
}

const CHEVRON = { ios: 'chevron.right', android: 'chevron_right' };
const BUS = { ios: 'bus', android: 'directions_bus' };
const hidden = { includeHiddenElements: true };
const drawn = () => screen.queryAllByText(/^[a-z_]+$/, hidden).map((node) => node.props.children);

function TwoIcons() {
  return (
    <>
      <SymbolIcon name={CHEVRON} size={14} color="#60646C" />
      <SymbolIcon name={BUS} color="#2563EB" />
    </>
  );
}

// The font's load is shared by the whole page, so one test follows one page through it.
describe('browser symbols over a page’s life', () => {
  it('stay empty until the font loads, then draw their Android names in it; a failed load is tried again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = nextLoad();
    const first = render(<TwoIcons />);
    await failing.fail(new Error('font blocked'));
    expect(drawn()).toEqual([]);
    expect(warn.mock.calls).toEqual([['Symbol font:', new Error('font blocked')]]);
    first.unmount();

    const loading = nextLoad();
    render(<TwoIcons />);
    expect(drawn()).toEqual([]);
    await loading.finish();
    expect(drawn()).toEqual(['chevron_right', 'directions_bus']);
    expect(screen.getByText('chevron_right', hidden)).toHaveStyle({ fontFamily: SYMBOL_FONT, fontSize: 14, color: '#60646C' });
    expect(mockFont.load.mock.calls.map(([map]) => Object.keys(map))).toEqual([[SYMBOL_FONT], [SYMBOL_FONT]]);

    // Once the font is in the page, a new icon draws at once without loading it again.
    render(<SymbolIcon name={BUS} color="#000000" />);
    expect(drawn()).toEqual(['directions_bus']);
    expect(mockFont.load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
