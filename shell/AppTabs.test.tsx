// The tabs under the router, inside the real holders: the account holder over a stand-in of its
// backend calls, the store holder over real SQLite files, and the sync holder over a backend in memory.
import { router, useNavigation } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import type { MemberRole, TeamAlert, TeamKind } from '../records';
import { churchRow } from '../store/__fixtures__/rows';
import type { LocalStore } from '../store/localStore';
import { FakeRemote } from '../store/syncEngineFakeRemote';
import { fakeAccountBackend, membership, sessionOf, type FakeAccountBackend } from './__fixtures__/accountBackend';
import { drawApp, pathname, settle, sqliteFolder, TAB_ROUTES, titled } from './__fixtures__/router';
import { AuthProvider } from './account';
import { AppTabs, NEEDS_TEAM_DELAY_MS } from './AppTabs';
import { GuestProvider, useGuest, type GuestMode } from './guestMode';
import { StoreProvider } from './storeHolder';
import { useStore } from './storeHooks';
import { SyncProvider } from './syncHolder';

jest.mock('../store/supabase', () => ({ supabase: {} }));

jest.mock('../store/sqliteOpen', () =>
  jest.requireActual<typeof import('./__fixtures__/router')>('./__fixtures__/router').sqliteOpenInFolder,
);

let account: FakeAccountBackend;
let remote: FakeRemote;
let guest: GuestMode | null = null;
let store: LocalStore | null = null;

beforeEach(() => {
  sqliteFolder.make();
  account = fakeAccountBackend();
  remote = new FakeRemote();
  guest = null;
  store = null;
  holdProgressTab = false;
});

afterEach(async () => {
  // The explored team is a preference: leave it, so the next test starts signed out.
  if (guest?.kind) await act(async () => guest?.leave());
  sqliteFolder.remove();
});

function Seen() {
  const seen = useGuest();
  useEffect(() => {
    guest = seen;
  });
  return null;
}

function SeenStore() {
  const seen = useStore();
  useEffect(() => {
    store = seen;
  });
  return null;
}

function TestRoot() {
  return (
    <AuthProvider backend={account.backend}>
      <GuestProvider>
        <Seen />
        <StoreProvider>
          <SyncProvider remote={remote}>
            <SeenStore />
            <AppTabs />
          </SyncProvider>
        </StoreProvider>
      </GuestProvider>
    </AuthProvider>
  );
}

/** Cancels presses on its tab while `holdProgressTab` is set. */
let holdProgressTab = false;

function ProgressStandIn() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (event: { preventDefault(): void }) => {
        if (holdProgressTab) event.preventDefault();
      }),
    [navigation],
  );
  return <Text>Progress screen</Text>;
}

const ROUTES = {
  ...TAB_ROUTES,
  _layout: TestRoot,
  progress: ProgressStandIn,
  'more/church': titled('Join or start screen'),
};

async function start(): Promise<void> {
  drawApp(ROUTES);
  await settle();
}

async function signIn(userId = 'u1', first = true): Promise<void> {
  await act(async () => (first ? account.restore(sessionOf(userId)) : account.change(sessionOf(userId))));
  await settle();
}

async function signOut(): Promise<void> {
  await act(async () => account.change(null));
  await settle();
}

async function restoreSignedOut(): Promise<void> {
  await act(async () => account.restore(null));
  await settle();
}

async function explore(kind: TeamKind): Promise<void> {
  await act(async () => guest?.explore(kind));
  await settle();
}

/** Whether the bar is drawn at all, even without a tab in it. */
function barDrawn(): boolean {
  return JSON.stringify(screen.toJSON()).includes('"accessibilityRole":"tablist"');
}

function tabLabels(): string[] {
  return screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
}

const FIVE = ['Map', 'Visits', 'Progress', 'Resources', 'More'];
const SIX = ['Map', 'Visits', 'Progress', 'Roster', 'Resources', 'More'];

describe('which tabs show', () => {
  it.each<[string, TeamKind, MemberRole, string[]]>([
    ['a knocker of a bus-ministry team', 'bus_ministry', 'knocker', FIVE],
    ['a driver of a bus-ministry team', 'bus_ministry', 'driver', SIX],
    ['a captain of a bus-ministry team', 'bus_ministry', 'captain', SIX],
    ['a director of a bus-ministry team', 'bus_ministry', 'director', SIX],
    ['a director of a sales team', 'sales', 'director', FIVE],
    ['a director of an outreach team', 'outreach', 'director', FIVE],
  ])('%s', async (_name, kind, role, tabs) => {
    remote.lists.church = churchRow({ kind });
    account.profiles.set('u1', { displayName: '', memberships: [membership('m1', 'c1', role)], error: null });
    await start();
    await signIn();
    expect(tabLabels()).toEqual(tabs);
    expect(screen.getByText('Map screen')).toBeTruthy();
  });

  it('shows no Roster tab to a signed-in user without a team, even of the built-in bus-ministry default', async () => {
    await start();
    await signIn();
    expect(tabLabels()).toEqual(FIVE);
  });

  it('follows a role given by the team’s synced member list', async () => {
    remote.lists.church = churchRow({ kind: 'bus_ministry' });
    remote.lists.streets = { streets: [], assignments: [], members: [{ id: 'm1', user_id: 'u1', role: 'driver' }] };
    account.profiles.set('u1', { displayName: '', memberships: [membership('m1', 'c1', 'knocker')], error: null });
    await start();
    await signIn();
    expect(tabLabels()).toEqual(SIX);
  });

  it.each<[TeamKind, string[]]>([
    ['bus_ministry', SIX],
    ['outreach', FIVE],
    ['sales', FIVE],
  ])('exploring the %s sample team, with no session and no team', async (kind, tabs) => {
    await start();
    await restoreSignedOut();
    await explore(kind);
    expect(tabLabels()).toEqual(tabs);
  });
});

describe('the guard between the welcome screen and the tabs', () => {
  it('draws no screen at all before the stored session has been read', async () => {
    await start();
    expect(screen.queryAllByText(/ screen$/)).toEqual([]);
    expect(tabLabels()).toEqual([]);
  });

  it('offers only the welcome screen, without a bar, while there is neither a session nor a sample team', async () => {
    await start();
    await restoreSignedOut();
    expect(pathname()).toBe('/welcome');
    expect(screen.getByText('Welcome screen')).toBeTruthy();
    expect(barDrawn()).toBe(false);
    await act(async () => router.push('/visits'));
    await settle();
    expect(screen.queryByText('Visits screen')).toBeNull();
  });

  it('leaves the welcome screen at a sign-in and brings it back at the sign-out', async () => {
    await start();
    await restoreSignedOut();
    await signIn('u1', false);
    expect(pathname()).toBe('/');
    expect(screen.queryByText('Welcome screen')).toBeNull();
    await signOut();
    expect(pathname()).toBe('/welcome');
  });

  it('opens the roster by path while the bar shows no Roster tab', async () => {
    await start();
    await signIn();
    await act(async () => router.push('/roster'));
    await settle();
    expect(screen.getByText('Roster screen')).toBeTruthy();
  });
});

describe('after a sign-in that found no team', () => {
  async function signInNeedingTeam(): Promise<void> {
    await start();
    await restoreSignedOut();
    await act(async () => guest?.setNeedsTeam());
    await signIn('u1', false);
  }

  it('opens the join-or-start screen 400 ms later, once', async () => {
    await signInNeedingTeam();
    await act(() => jest.advanceTimersByTimeAsync(NEEDS_TEAM_DELAY_MS - 50));
    expect(pathname()).toBe('/');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(pathname()).toBe('/more/church');
    await act(async () => router.navigate('/'));
    await signIn('u2', false);
    await act(() => jest.advanceTimersByTimeAsync(NEEDS_TEAM_DELAY_MS));
    expect(pathname()).toBe('/');
  });

  it('opens it too when the team count comes back after the session', async () => {
    await start();
    await restoreSignedOut();
    await signIn('u1', false);
    await act(async () => guest?.setNeedsTeam());
    await act(() => jest.advanceTimersByTimeAsync(NEEDS_TEAM_DELAY_MS));
    expect(pathname()).toBe('/more/church');
  });

  it('opens nothing when the session changes again before the delay ends', async () => {
    await signInNeedingTeam();
    await act(() => jest.advanceTimersByTimeAsync(100));
    await signIn('u2', false);
    await act(() => jest.advanceTimersByTimeAsync(2 * NEEDS_TEAM_DELAY_MS));
    expect(pathname()).toBe('/');
  });
});

describe('the bar', () => {
  function alerts(count: number, read = 0): TeamAlert[] {
    return Array.from({ length: count + read }, (_, index) => ({
      id: `a${index}`,
      kind: 'bus_ride' as const,
      title: 'Ride',
      body: '',
      house_id: null,
      created_at: '2026-03-08T15:00:00.000Z',
      read_at: index < count ? null : '2026-03-08T16:00:00.000Z',
    }));
  }

  it.each([
    [10, '9+'],
    [9, '9'],
    [1, '1'],
  ])('shows %i unread alerts on More as %s', async (unread, shown) => {
    await start();
    await signIn();
    await act(() => store!.setAlerts(alerts(unread, 2)));
    expect(screen.getByLabelText(`${unread} new alerts`)).toHaveTextContent(shown);
  });

  it('drops the badge when every alert is read', async () => {
    await start();
    await signIn();
    await act(() => store!.setAlerts(alerts(3)));
    await act(() => store!.setAlerts(alerts(0, 3)));
    expect(screen.queryByLabelText(/new alerts$/)).toBeNull();
  });

  it('moves to a pressed tab unless a screen of that tab cancels the press', async () => {
    await start();
    await signIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    await settle();
    expect(pathname()).toBe('/progress');
    expect(screen.getByRole('tab', { name: 'Progress' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Map' }));
    await settle();
    expect(pathname()).toBe('/');
    holdProgressTab = true;
    fireEvent.press(screen.getByRole('tab', { name: 'Progress' }));
    await settle();
    expect(pathname()).toBe('/');
  });

  it('hides while the keyboard is up', async () => {
    await start();
    await signIn();
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(barDrawn()).toBe(false);
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(tabLabels()).toEqual(FIVE);
  });
});
