// The root layout under the router with stand-in screens: the account holder's backend calls
// stood in for, the store over real SQLite files, and sync against a backend in memory.
import { router } from 'expo-router';
import { act, fireEvent, getMockContext, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { COPIES_FOLDER, COPY_KEEP_MS } from '../store/copyFiles';
import { supabase } from '../store/supabase';
import { fakeAccountBackend, membership, sessionOf, type FakeAccountBackend } from './__fixtures__/accountBackend';
import { drawApp, pathname, settle, sqliteFolder, TAB_ROUTES, titled } from './__fixtures__/router';
import { useAccount, type Account } from './account';
import { reportError } from './errorReporting';
import { useGuest, type GuestMode } from './guestMode';
import { useStore } from './storeHooks';
import { useSync } from './syncHolder';

// Jest lifts these mocks above the imports, so the `supabase` imported at the top is already this
// object. By default `rpc` answers with no data and no error, which lets error reports go through
// quietly.
jest.mock('../store/supabase', () => ({
  supabase: { rpc: jest.fn(async () => ({ data: null, error: null })) },
  enabledProviders: async () => ({ google: false }),
}));

/**
 * The `mock` prefix is required: Jest refuses a lifted mock factory that refers to an outside
 * variable named otherwise. The box stays the same while `beforeEach` changes what is in it.
 */
const mockAccount: { current: FakeAccountBackend | null } = { current: null };

// The holder makes its own backend calls once per run: they go to the stand-in of the test.
jest.mock('./accountCalls', () => ({
  ...jest.requireActual<object>('./accountCalls'),
  // A proxy looks up each call at the moment it is used. Handing out the backend itself would tie
  // a holder that keeps it to whichever test was current then, and later tests would talk to an
  // old account.
  accountBackend: () =>
    new Proxy(
      {},
      {
        get: (_target, name: string) => (mockAccount.current?.backend as unknown as Record<string, unknown>)[name],
      },
    ),
}));

// A mock factory may not use the file's imports, so the fake is required inside it. It takes the
// name `SupabaseRemote`, and code that constructs that class gets the in-memory one.
jest.mock('../store/supabaseRemote', () => ({
  SupabaseRemote: jest.requireActual<typeof import('../store/syncEngineFakeRemote')>('../store/syncEngineFakeRemote')
    .FakeRemote,
}));

jest.mock('../store/sqliteOpen', () =>
  jest.requireActual<typeof import('./__fixtures__/router')>('./__fixtures__/router').sqliteOpenInFolder,
);

// The launch screen's fallback timer starts as the layout loads: on fake timers it holds nothing open.
jest.useFakeTimers();
/**
 * Imports run before the other statements, so importing the layout at the top would load it on
 * real timers. Requiring it here keeps it after `useFakeTimers`.
 */
const { ErrorBoundary, RootLayout } = jest.requireActual<typeof import('./RootLayout')>('./RootLayout');

/**
 * Typed from the mock's own file, because helpers such as `tapNotification` and `setLastTap`
 * belong to the mock.
 */
const notifications = jest.requireMock<typeof import('../platform/__mocks__/notifications')>('../platform/notifications');
const rpc = supabase.rpc as unknown as jest.Mock;

let account: FakeAccountBackend;
let guest: GuestMode | null;
let signedIn: Account | null;
/** What each drawing of the map screen saw: its store, its sync holder's engine action, and which mount it was. */
const seen: { store: unknown; forget: unknown; mount: number }[] = [];
/**
 * Counts mounts of the map screen, not drawings: two entries in `seen` with the same number come
 * from the same mounted screen.
 */
let mounts = 0;
let failure: Error | null = null;

// The fresh backend has to be in `mockAccount` before a test draws the app. `seen` is emptied in
// place because it is a constant array, and clearing `rpc` keeps one test's reports out of the
// next one's counts.
beforeEach(() => {
  account = fakeAccountBackend();
  mockAccount.current = account;
  guest = null;
  signedIn = null;
  seen.length = 0;
  mounts = 0;
  failure = null;
  rpc.mockClear();
  notifications.resetNotifications();
  sqliteFolder.make();
});

afterEach(async () => {
  // The explored team is a preference, kept even under a session: the next test starts without it.
  await act(async () => guest?.leave());
  sqliteFolder.remove();
});

/**
 * Hands the guest mode and the account to the tests, which call their actions from outside the
 * tree. The effect has no dependency list, so it runs after each drawing and the tests hold the
 * latest values. The local `seen` hides the array of that name.
 */
function useSeenGuest(): void {
  const seen = useGuest();
  const held = useAccount();
  useEffect(() => {
    guest = seen;
    signedIn = held;
  });
}

function MapStandIn() {
  useSeenGuest();
  const store = useStore();
  const { forget } = useSync();
  // The initialiser runs once per mount, so the number survives redraws and rises when the screen
  // is mounted anew.
  const [mount] = useState(() => (mounts += 1));
  // Thrown after the hooks and before the push, so a failed drawing leaves no entry in `seen`.
  if (failure) throw failure;
  seen.push({ store, forget, mount });
  return <Text>Map screen</Text>;
}

/**
 * Calls the hook as well, since a signed-out run can open here without drawing the map. Otherwise
 * `guest` would stay null and `guest?.explore()` would do nothing.
 */
function WelcomeStandIn() {
  useSeenGuest();
  return <Text>Welcome screen</Text>;
}

const ROUTES = {
  ...TAB_ROUTES,
  _layout: { default: RootLayout, ErrorBoundary },
  index: MapStandIn,
  'visits/[id]': titled('House screen'),
  'visits/appointment/[id]': titled('Appointment screen'),
  'more/alerts': titled('Alerts screen'),
  welcome: WelcomeStandIn,
};

/**
 * The profile is stored before the session is restored, so it is there when the account is read.
 * It is stored for a signed-out start too: a later `account.change(sessionOf('u1'))` then finds a
 * member with team c1. Pass an empty list for a member without a team.
 */
async function start(session: 'signed in' | 'signed out', memberships = [membership('m1', 'c1')]): Promise<void> {
  account.profiles.set('u1', { displayName: '', memberships, error: null });
  drawApp(ROUTES);
  await act(async () => account.restore(session === 'signed in' ? sessionOf('u1') : null));
  await settle();
}

/**
 * Settles after the tap so that any navigation has finished before a test reads the path.
 */
async function tap(identifier: string, data: Record<string, string>): Promise<void> {
  await act(async () => notifications.tapNotification({ identifier, data }));
  await settle();
}

describe('the background services', () => {
  // Identifier, data and the path expected to open. The alert carries no data, so its page has to
  // follow from the identifier alone.
  const TAPS: [string, Record<string, string>, string][] = [
    ['follow-up-v1', { houseId: 'h1' }, '/visits/h1'],
    ['appointment-a1', { appointmentId: 'a1' }, '/visits/appointment/a1'],
    ['alert-x1', {}, '/more/alerts'],
  ];

  it('do not run while a sample team is explored, and start again with the phone’s store after it', async () => {
    await start('signed out');
    await act(async () => guest?.explore('outreach'));
    await settle();
    for (const [identifier, data] of TAPS) {
      await tap(identifier, data);
      expect(pathname()).toBe('/');
    }
    // The system keeps the last tap as the one that opened the app; none did here.
    notifications.setLastTap(null);
    await act(async () => guest?.leave());
    await act(async () => account.change(sessionOf('u1')));
    await settle();
    // Going back to the map before each tap means the path read afterwards comes from this tap and
    // not from the one before.
    for (const [identifier, data, opened] of TAPS) {
      await act(async () => router.navigate('/'));
      await tap(identifier, data);
      expect(pathname()).toBe(opened);
    }
  });
});

describe('the tour', () => {
  // `queryByText` gives null where `getByText` would throw, so the same check can also show that
  // the card is absent.
  const stepShown = () => screen.queryByText('STEP 1 OF 4') !== null;
  // Fake timers stand still unless moved, so the card's delay has to be played through. The async
  // form also lets promises resolve between timers.
  const waitForCard = () => act(() => jest.advanceTimersByTimeAsync(300));

  it('waits until a signed-in member has a team, so it never covers joining or starting one', async () => {
    // Signed in with no membership there is a session but no current team, so `tourOn` in the
    // layout is false.
    await start('signed in', []);
    await waitForCard();
    expect(stepShown()).toBe(false);

    // The profile gets its team before `createChurch` is called, so a reading of the profile after
    // that call finds it. With a session and a current team, `tourOn` turns true.
    account.profiles.set('u1', { displayName: '', memberships: [membership('m1', 'c1', 'director')], error: null });
    await act(async () => void (await signedIn?.createChurch('Grace Chapel', 'outreach')));
    await settle();
    await waitForCard();
    expect(stepShown()).toBe(true);
  });

  // These are the two ways `tourOn` can be true: a session with a current team, or a sample team
  // being explored.
  it.each(['a member with a team', 'an explorer'])('shows at once to %s', async (who) => {
    await start(who === 'an explorer' ? 'signed out' : 'signed in');
    if (who === 'an explorer') await act(async () => guest?.explore('outreach'));
    await settle();
    await waitForCard();
    expect(stepShown()).toBe(true);
  });
});

describe('start-up', () => {
  const cache = jest.requireMock<typeof import('../platform/__mocks__/cacheFolder')>('../platform/cacheFolder');

  it('clears the signers’ copies more than a day old', async () => {
    // The files must be in place before the start, because the layout clears old copies once, in
    // an effect on mounting. One copy is twice `COPY_KEEP_MS` old and goes; the other is a minute
    // old and stays.
    cache.resetCacheFolder();
    cache.leaveCachedFile(COPIES_FOLDER, 'old.pdf', Date.now() - 2 * COPY_KEEP_MS);
    cache.leaveCachedFile(COPIES_FOLDER, 'fresh.pdf', Date.now() - 60_000);
    await start('signed out');
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual(['fresh.pdf']);
  });
});

describe('a change of mode', () => {
  it('replaces the store, the sync engine and the screens at a sign-in that ends exploring', async () => {
    await start('signed out');
    await act(async () => guest?.explore('sales'));
    await settle();
    // The last entry is the latest drawing, so this is the state just before the sign-in.
    // `StoreProvider` is keyed by the mode, and its key goes from "sales" to "phone", which
    // remounts everything beneath it.
    const explored = seen[seen.length - 1];
    await act(async () => account.change(sessionOf('u1')));
    await settle();
    const phone = seen[seen.length - 1];
    expect(pathname()).toBe('/');
    // Identity is compared, not content: a store or engine carried over from the sample team would
    // be the same object and fail here.
    expect(phone.store).not.toBe(explored.store);
    expect(phone.forget).not.toBe(explored.forget);
    expect(phone.mount).toBeGreaterThan(explored.mount);
  });
});

describe('the error screen', () => {
  // Maps each `rpc` call, not just the last, so comparing the whole list also shows that nothing
  // was reported twice.
  function reported(): string[] {
    return rpc.mock.calls.map(([, args]: [string, { p_message: string }]) => args.p_message);
  }

  it('reports each drawing failure once as fatal, and draws the screen again on "Try again"', async () => {
    // React logs a drawing error to the console even when a boundary catches it; the spy keeps
    // that out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    failure = new Error('first');
    await start('signed in');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('It’s been reported, so it can be fixed. Nothing you saved is lost.')).toBeTruthy();
    expect(reported()).toEqual(['[fatal] Error: first']);

    // A new Error object, so the boundary's effect, which depends on `error`, runs again and
    // reports once more. The first message must still appear just once.
    failure = new Error('second');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(reported()).toEqual(['[fatal] Error: first', '[fatal] Error: second']);

    // With nothing to throw, the retry draws the map again and the count of reports stays at two.
    failure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Map screen')).toBeTruthy();
    expect(reported()).toHaveLength(2);
    quiet.mockRestore();
  });
});

describe('the report context', () => {
  it('carries the path of the screen shown and the current team', async () => {
    await start('signed in');
    await act(async () => router.push('/visits/h7'));
    await settle();
    // Reported from outside the tree, so the path and team can come only from the context the
    // layout stored earlier. The last `rpc` call is read, and `toMatchObject` leaves other details
    // unchecked.
    await act(() => reportError(new Error('late')));
    const [, args] = rpc.mock.calls[rpc.mock.calls.length - 1] as [string, { p_details: { screen: string; church_id: string } }];
    expect(args.p_details).toMatchObject({ screen: '/visits/h7', church_id: 'c1' });
  });
});

describe('the route table', () => {
  const HEADED: [string, string][] = [
    ['/', 'Select a house'],
    ['/progress', 'Today'],
  ];

  it('names its 38 paths and the not-found screen, one file each', () => {
    // Keys look like "./visits/[id].tsx" and become "visits/[id]". Both lists are sorted, so their
    // order does not matter, but adding or removing a route file means changing the list below.
    const paths = getMockContext('screens')
      .keys()
      .map((key) => key.replace(/^\.\//, '').replace(/\.tsx$/, ''));
    expect(paths.sort()).toEqual(
      [
        ...['+native-intent', '+not-found', '_layout', 'help', 'index', 'progress', 'welcome'],
        ...['more/_layout', 'more/index', 'more/alerts', 'more/church-settings', 'more/church', 'more/delete-account'],
        ...['more/forms', 'more/integrations', 'more/invite', 'more/members', 'more/payments', 'more/privacy'],
        ...['more/report', 'more/sign-in', 'more/street-edit', 'more/streets', 'more/zone-edit', 'more/zones'],
        ...['roster/_layout', 'roster/drive', 'roster/index', 'roster/stop'],
        ...['visits/[id]', 'visits/_layout', 'visits/appointment/[id]', 'visits/appointments', 'visits/form/[id]'],
        ...['visits/forms', 'visits/index', 'visits/plan-route', 'visits/route/[id]', 'visits/routes'],
      ].sort(),
    );
  });

  it('opens the screen of every path', async () => {
    // Here the real screens folder is drawn instead of `ROUTES`, in one app that walks through the
    // paths one after another.
    account.profiles.set('u1', { displayName: 'Ann', memberships: [membership('m1', 'c1')], error: null });
    drawApp('screens');
    await act(async () => account.restore(sessionOf('u1')));
    await settle();
    for (const [path, title] of HEADED) {
      await act(async () => router.push(path as never));
      await settle();
      expect(pathname()).toBe(path);
      expect(screen.getAllByRole('header', { name: title }).length).toBeGreaterThan(0);
    }
    // Pages of a record this phone lacks say so.
    for (const [path, text] of [
      ['/visits/h1', 'This house isn’t saved on this phone.'],
      ['/visits/appointment/a1', 'This appointment isn’t on this phone.'],
    ]) {
      await act(async () => router.push(path as never));
      await settle();
      expect(pathname()).toBe(path);
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Screens without a heading of their own, each known by one of its controls.
    for (const [path, label] of [
      ['/visits', 'Search addresses, names and notes'],
      ['/visits/appointments', 'Only mine'],
      ['/visits/routes', 'Plan a new route'],
      ['/visits/plan-route', 'Route name'],
    ]) {
      await act(async () => router.push(path as never));
      await settle();
      expect(pathname()).toBe(path);
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    const built = ['/more/alerts', '/more/delete-account', '/more/integrations', '/more/invite', '/more/members'];
    const setUp = ['/more/church-settings', '/more/zones', '/more/zone-edit', '/more/streets', '/more/street-edit'];
    const forms = ['/more/forms', '/more/payments', '/visits/forms', '/visits/form/f1'];
    const fieldWork = ['/roster', '/roster/stop', '/roster/drive', '/visits/route/r1'];
    // For these just the path is compared, which shows that the route exists and that a signed-in
    // member is not sent elsewhere. Their content is not checked here.
    for (const path of ['/help', '/more', '/more/church', '/more/sign-in', ...built, '/more/privacy', '/more/report', ...setUp, ...forms, ...fieldWork]) {
      await act(async () => router.push(path as never));
      await settle();
      expect(pathname()).toBe(path);
    }
  });

  // Each row gives the session, the button's label and the path it leads to. `as const` keeps the
  // session values as literals instead of widening them to string.
  it.each([
    ['a signed-in member to the map', 'signed in' as const, 'Go to the map', '/'],
    ['a visitor to the start', 'signed out' as const, 'Go to the start', '/welcome'],
  ])('opens the not-found screen at an unknown path, and leads %s', async (_who, session, label, back) => {
    account.profiles.set('u1', { displayName: '', memberships: [membership('m1', 'c1')], error: null });
    drawApp('screens');
    await act(async () => account.restore(session === 'signed in' ? sessionOf('u1') : null));
    await settle();
    // The cast gets a path that no route matches past the router's typed paths.
    await act(async () => router.push('/no/such/page' as never));
    await settle();
    expect(screen.getByRole('header', { name: 'Nothing here' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(pathname()).toBe(back);
  });
});
