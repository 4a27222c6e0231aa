// Every test is a fresh start of the app: the stand-ins of the phone's colour scheme and
// key-value store, the preference cache and the theme all begin anew.
import { freshStart, unmountStarts } from './__fixtures__/freshStart';
import type { ThemeColors, WarningColors } from './theme';

type Theme = typeof import('./theme');
type Scheme = typeof import('../platform/__mocks__/colorScheme');
type KeyValue = typeof import('../platform/__mocks__/keyValue');

/** Starts the app with `stored` as the appearance entry and renders a root that applies it. */
function start(stored?: string) {
  const started = freshStart(() => {
    const keyValue = jest.requireMock<KeyValue>('../platform/keyValue');
    if (stored !== undefined) keyValue.setItem('appearance', stored);
    return {
      theme: jest.requireActual<Theme>('./theme'),
      scheme: jest.requireMock<Scheme>('../platform/colorScheme'),
      keyValue,
    };
  });
  const { theme } = started.app;
  const seen = {} as { colors: ThemeColors; warnings: WarningColors; choose: (choice: 'system' | 'light' | 'dark') => void };
  function Root() {
    theme.useApplyAppearance();
    seen.colors = theme.useTheme();
    seen.warnings = theme.useWarningColors();
    seen.choose = theme.useAppearanceChoice()[1];
    return null;
  }
  const render = () => started.render(started.React.createElement(Root));
  return { ...started, ...started.app, seen, render };
}

const LIGHT_WARNINGS = { red: '#B91C1C', amber: '#B45309' };
const DARK_WARNINGS = { red: '#F87171', amber: '#FBBF24' };

afterEach(unmountStarts);

describe('the appearance choice', () => {
  it.each([
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['dark', 'system', 'dark'],
    ['light', 'system', 'light'],
    [null, 'system', 'light'],
  ] as const)('on a phone set to %s, choosing %s gives the %s colours', (phone, choice, shown) => {
    const app = start();
    app.scheme.setPhoneColorScheme(phone);
    app.render();
    app.act(() => app.seen.choose(choice));
    expect(app.seen.colors).toBe(app.theme.Colors[shown]);
    expect(app.seen.warnings).toEqual(shown === 'dark' ? DARK_WARNINGS : LIGHT_WARNINGS);
  });

  it('returns to the phone’s scheme when "system" is chosen again, and then follows the phone', () => {
    const app = start();
    app.render();
    app.act(() => app.seen.choose('dark'));
    expect(app.seen.colors).toBe(app.theme.Colors.dark);
    app.act(() => app.seen.choose('system'));
    expect(app.seen.colors).toBe(app.theme.Colors.light);
    app.act(() => app.scheme.setPhoneColorScheme('dark'));
    expect(app.seen.colors).toBe(app.theme.Colors.dark);
  });

  it('is stored on the phone and fixes the scheme again at the next start', () => {
    const first = start();
    first.render();
    first.act(() => first.seen.choose('dark'));
    const stored = first.keyValue.getItem('appearance');
    expect(stored).toBe('"dark"');

    const next = start(stored ?? undefined);
    next.render();
    expect(next.scheme.colorSchemeOverride()).toBe('dark');
    expect(next.seen.colors).toBe(next.theme.Colors.dark);
  });

  it('treats a stored value it does not know as "system"', () => {
    const app = start('"sepia"');
    app.scheme.setColorSchemeOverride('dark');
    app.render();
    expect(app.scheme.colorSchemeOverride()).toBeNull();
  });
});

describe('Colors', () => {
  const { Colors } = start().theme;

  it('writes every role as "#" and six hex digits, ready for an alpha suffix', () => {
    const colours = [...Object.entries(Colors.light), ...Object.entries(Colors.dark)];
    expect(colours.filter(([, colour]) => !/^#[0-9A-Fa-f]{6}$/.test(colour))).toEqual([]);
  });

  it('has the same highlight colours in both sets', () => {
    expect([Colors.dark.highlight, Colors.dark.onHighlight]).toEqual([Colors.light.highlight, Colors.light.onHighlight]);
  });
});
