import { freshStart, unmountStarts } from './__fixtures__/freshStart';

// Each launch() is a fresh start of the app over the same stored entries.
const mockDisk = new Map<string, string>();
const mockFail = { read: false, write: false, remove: false };

jest.mock('../platform/keyValue', () => ({
  getItem: (key: string) => {
    if (mockFail.read) throw new Error('unreadable');
    return mockDisk.get(key) ?? null;
  },
  setItem: (key: string, value: string) => {
    if (mockFail.write) throw new Error('disk full');
    mockDisk.set(key, value);
  },
  removeItem: (key: string) => {
    if (mockFail.remove) throw new Error('locked');
    mockDisk.delete(key);
  },
}));

type Preferences = typeof import('./preferences');

function launch() {
  const { app, ...library } = freshStart(() => jest.requireActual<Preferences>('./preferences'));
  return { ...app, ...library };
}

beforeEach(() => {
  mockDisk.clear();
  Object.assign(mockFail, { read: false, write: false, remove: false });
});

afterEach(unmountStarts);

describe('reading a preference', () => {
  it('gives a key never set the default each reader passes now, and stores none of them', () => {
    const app = launch();
    const first = app.renderHook(({ goal }: { goal: number }) => app.usePreference('dailyDoorGoal', goal), {
      initialProps: { goal: 30 },
    });
    const later = app.renderHook(() => app.usePreference('dailyDoorGoal', 45));
    expect([first.result.current[0], later.result.current[0]]).toEqual([30, 45]);
    // The team's goal changes while the screen is open: the screen follows it.
    first.rerender({ goal: 40 });
    expect(first.result.current[0]).toBe(40);
    expect(mockDisk.has('dailyDoorGoal')).toBe(false);

    app.act(() => later.result.current[1](25));
    first.rerender({ goal: 50 });
    expect([first.result.current[0], later.result.current[0]]).toEqual([25, 25]);
  });

  it('keeps the identity of a list default that stays equal, so a redraw sees no change', () => {
    const app = launch();
    const { result, rerender } = app.renderHook(({ goals }: { goals: ('doors' | 'saved')[] }) => app.usePreference('dailyGoals', goals), {
      initialProps: { goals: ['doors'] },
    });
    const before = result.current[0];
    rerender({ goals: ['doors'] });
    expect(result.current[0]).toBe(before);
    rerender({ goals: ['saved'] });
    expect(result.current[0]).toEqual(['saved']);
  });

  it.each([
    ['0', 'dailySavedGoal', 0, 7],
    ['false', 'tourSeen', false, true],
    ['null', 'currentChurch', null, 'c-1'],
  ] as const)('holds a value of %s, stored or set while the store cannot be written, over any default', (text, key, value, other) => {
    mockDisk.set(key, text);
    const app = launch();
    expect(app.renderHook(() => app.usePreference(key, other as never)).result.current[0]).toBe(value);

    mockDisk.clear();
    mockFail.write = true;
    const next = launch();
    const setter = next.renderHook(() => next.usePreference(key, other as never));
    next.act(() => setter.result.current[1](value as never));
    const reader = next.renderHook(() => next.usePreference(key, other as never));
    expect([setter.result.current[0], reader.result.current[0]]).toEqual([value, value]);
    expect(mockDisk.has(key)).toBe(false);
  });

  it.each([
    ['a stored null', 'null', null],
    ['a stored list', '["saved","doors"]', ['saved', 'doors']],
    ['text that is not JSON', '{oops', 'fallback'],
  ])('reads %s', (_name, stored, expected) => {
    mockDisk.set('rosterRoute', stored);
    const app = launch();
    const { result } = app.renderHook(() => app.usePreference<'rosterRoute'>('rosterRoute', 'fallback'));
    expect(result.current[0]).toEqual(expected);
    expect(mockDisk.get('rosterRoute')).toBe(stored);
  });

  // A value another build (or a hand in the browser's storage) wrote, beside one this build uses.
  it.each([
    ['pinFilter', '"sold"', '"no_knock"', 'all'],
    ['visitsView', '"archived"', '"contacts"', 'all'],
    ['appearance', '"sepia"', '"dark"', 'system'],
    ['progressScope', '"zone"', '"me"', 'everyone'],
    ['dailyGoals', '["doors","visits"]', '["saved","doors"]', ['doors']],
    ['dailyGoals', '"doors"', '[]', ['doors']],
    ['guestTeam', '"school"', '"sales"', null],
    ['tourSeen', '"yes"', 'true', false],
    ['followUpCalendar', '1', 'true', false],
    ['mapCardMinimized', 'null', 'true', false],
    ['dailyDoorGoal', '"abc"', '250', 30],
    ['dailyDoorGoal', '12.5', '5', 30],
    ['dailyDoorGoal', '1001', '1000', 30],
    ['dailySavedGoal', '-1', '3', 2],
    ['dailyGospelGoal', '"12"', '12', 10],
    ['drive:z1:2026-03-08', '-1', '3', 0],
    ['drive:z1:2026-03-08', '1.5', '1', 0],
    ['route-skip:r1', '"h1"', '["h2","h1"]', []],
    ['route-skip:r1', '["h1",2]', '[]', ['h9']],
    ['notifiedAlerts', '[1]', '["a2","a1"]', []],
  ] as const)('reads an unusable stored %s of %s as the default, and a usable one %s as it is', (key, unknown, known, fallback) => {
    mockDisk.set(key, unknown);
    const app = launch();
    const { result } = app.renderHook(() => app.usePreference(key, fallback as never));
    expect(result.current[0]).toEqual(fallback);
    expect(mockDisk.get(key)).toBe(unknown);

    mockDisk.set(key, known);
    const next = launch();
    expect(next.renderHook(() => next.usePreference(key, fallback as never)).result.current[0]).toEqual(JSON.parse(known));
  });

  it('reads the default when the store cannot be read', () => {
    mockDisk.set('tourSeen', 'true');
    mockFail.read = true;
    const app = launch();
    expect(app.renderHook(() => app.usePreference('tourSeen', false)).result.current[0]).toBe(false);
  });

  it('gives every reader the very same list', () => {
    mockDisk.set('notifiedAlerts', '["a2","a1"]');
    const app = launch();
    const one = app.renderHook(() => app.usePreference('notifiedAlerts', []));
    const two = app.renderHook(() => app.usePreference('notifiedAlerts', []));
    expect(one.result.current[0]).toBe(two.result.current[0]);
    one.rerender({});
    expect(one.result.current[0]).toBe(two.result.current[0]);
  });
});

describe('setting a preference', () => {
  it('stores the JSON text and hands it to the next start', () => {
    const app = launch();
    const { result } = app.renderHook(() => app.usePreference('currentChurch', 'c-1'));
    app.act(() => result.current[1](null));
    expect(result.current[0]).toBeNull();
    expect(mockDisk.get('currentChurch')).toBe('null');

    const next = launch();
    expect(next.renderHook(() => next.usePreference('currentChurch', 'c-1')).result.current[0]).toBeNull();
  });

  it('keeps the last of two settings from different screens', () => {
    const app = launch();
    const map = app.renderHook(() => app.usePreference('pinFilter', 'all'));
    const sheet = app.renderHook(() => app.usePreference('pinFilter', 'all'));
    app.act(() => map.result.current[1]('contact'));
    app.act(() => sheet.result.current[1]('no_knock'));
    expect([map.result.current[0], sheet.result.current[0]]).toEqual(['no_knock', 'no_knock']);
    expect(mockDisk.get('pinFilter')).toBe('"no_knock"');
  });

  it('redraws the screens showing that key and no others', () => {
    const app = launch();
    const draws = { pins: 0, visits: 0 };
    let setPins: (value: 'all' | 'follow_up') => void = () => {};
    function Pins() {
      draws.pins += 1;
      setPins = app.usePreference(app.PREFERENCE_KEYS.pinFilter, 'all')[1];
      return null;
    }
    function Visits() {
      draws.visits += 1;
      app.usePreference(app.PREFERENCE_KEYS.visitsView, 'all');
      return null;
    }
    app.render(
      app.React.createElement(app.React.Fragment, null, app.React.createElement(Pins), app.React.createElement(Visits)),
    );
    const before = { ...draws };
    app.act(() => setPins('follow_up'));
    expect(draws).toEqual({ pins: before.pins + 1, visits: before.visits });
  });

  it('keeps a value that could not be written for the rest of the run only', () => {
    mockFail.write = true;
    const app = launch();
    const { result } = app.renderHook(() => app.usePreference('tourSeen', false));
    app.act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);

    const next = launch();
    expect(next.renderHook(() => next.usePreference('tourSeen', false)).result.current[0]).toBe(false);
  });

  it('works the same for the keys built at run time', () => {
    const app = launch();
    const { result } = app.renderHook(() => app.usePreference('route-skip:r1', []));
    app.act(() => result.current[1](['h2', 'h1']));
    expect(mockDisk.get('route-skip:r1')).toBe('["h2","h1"]');
    expect(mockDisk.has('route-skip:r2')).toBe(false);
  });
});

describe('at start', () => {
  it('removes the one-shot map focus and nothing else', () => {
    mockDisk.set('mapFocus', '"street-9"');
    mockDisk.set('pinFilter', '"contact"');
    const app = launch();
    expect(mockDisk.has('mapFocus')).toBe(false);
    expect(app.renderHook(() => app.usePreference('mapFocus', null)).result.current[0]).toBeNull();
    expect(mockDisk.get('pinFilter')).toBe('"contact"');
  });

  it('starts even when the removal fails', () => {
    mockDisk.set('mapFocus', '"street-9"');
    mockFail.remove = true;
    expect(() => launch()).not.toThrow();
  });
});

describe('PREFERENCE_KEYS', () => {
  it('names each fixed key by its stored text', () => {
    const { PREFERENCE_KEYS } = launch();
    expect(Object.keys(PREFERENCE_KEYS)).toHaveLength(17);
    for (const [name, key] of Object.entries(PREFERENCE_KEYS)) expect(key).toBe(name);
  });
});
