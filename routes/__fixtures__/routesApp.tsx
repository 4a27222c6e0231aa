// The knock-route screens in the Visits stack under the router, inside the real holders: the
// account over a stand-in of its backend, guest mode, a real store in memory, the sync holder
// and the backend client over one team's backend in memory. Its pulls of houses fail as
// offline, so the houses and visits a test puts in the store stay as they are; the set-up
// writes go through the team backend's client.
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VisitsLayout } from '../../followup/VisitsLayout';
import type { House, KnockRoute, MemberRole, StreetMember, Streets, TeamKind, Visit } from '../../records';
import { house, visit } from '../../records/__fixtures__/records';
import { fakeAccountBackend, sessionOf } from '../../shell/__fixtures__/accountBackend';
import { INSETS, setPreference } from '../../shell/__fixtures__/holders';
import { settle, titled } from '../../shell/__fixtures__/router';
import { AuthProvider } from '../../shell/account';
import { BackendProvider } from '../../shell/backendHolder';
import { GuestProvider } from '../../shell/guestMode';
import { StoreContext } from '../../shell/storeHolder';
import { SyncProvider } from '../../shell/syncHolder';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { NOW, openTestStore, type TestStore } from '../../store/__fixtures__/store';
import type { LocalStore } from '../../store/localStore';
import { offline } from '../../store/syncEngineFakeRemote';
import { PlanRouteScreen } from '../PlanRouteScreen';
import { RouteScreen } from '../RouteScreen';
import { RoutesScreen } from '../RoutesScreen';

export { NOW, settle };

const afterTest: (() => void)[] = [];
afterEach(() => {
  for (const undo of afterTest.splice(0)) undo();
  jest.useRealTimers();
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };
/** The user's membership in team "t1". */
export const ME = 'm1';
const TEAM = 't1';
const HOUR = 3_600_000;

export const hoursAgo = (hours: number): string => new Date(NOW.getTime() - hours * HOUR).toISOString();

/** A door of a row of houses along Elm St, 30 m apart, near the default service area. */
export function door(index: number, fields: Partial<House> = {}): House {
  return house({
    id: `h${index}`,
    latitude: 38.55 + index * 0.00027,
    longitude: -92.16,
    number: String(100 + index * 2),
    street: 'Elm St',
    city: 'Millbrook',
    ...fields,
  });
}

export function route(fields: Partial<KnockRoute> = {}): KnockRoute {
  return {
    id: 'r1',
    name: 'Elm loop',
    membership_id: ME,
    work_date: '2026-03-08',
    completed_at: null,
    created_by: 'u1',
    created_at: hoursAgo(2),
    stops: [],
    ...fields,
  };
}

export function visitAt(houseId: string, recordedAt: string, fields: Partial<Visit> = {}): Visit {
  return visit({ id: `v-${houseId}-${recordedAt}`, house_id: houseId, recorded_at: recordedAt, ...fields });
}

export interface RoutesAppOptions {
  role?: MemberRole;
  kind?: TeamKind;
  /** Signed in without a team. */
  noTeam?: boolean;
  /** Signed out, exploring a sample team (of the `kind`) instead. */
  exploring?: boolean;
  /** The other members of the team, beside the user's own membership. */
  others?: StreetMember[];
  people?: Record<string, string>;
  streets?: Omit<Streets, 'members' | 'captains'>;
  houses?: House[];
  visits?: Visit[];
  routes?: KnockRoute[];
  /** Runs before the first screen draws. */
  setUp?: (store: LocalStore) => Promise<void>;
}

export interface RoutesApp extends TestStore {
  team: TeamBackend;
  /** How many syncs have run so far. */
  syncs(): number;
}

function ParamStandIn({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${name} ${id}`}</Text>;
}

/** Opens the app at the path on fake timers starting at `NOW`, which the store's clock follows. */
export async function openRoutes(path: string, options: RoutesAppOptions = {}): Promise<RoutesApp> {
  const { role = 'knocker', kind = 'outreach', noTeam = false, exploring = false, others = [], people = {}, setUp } = options;
  if (exploring) {
    setPreference('guestTeam', kind);
    afterTest.push(() => setPreference('guestTeam', null));
  }
  jest.useFakeTimers({ now: NOW });
  const test = await openTestStore(undefined, { now: () => new Date() });
  const { store } = test;
  await store.setChurch({ ...PILOT_CHURCH, kind });
  await store.setStreets({
    streets: options.streets?.streets ?? [],
    assignments: options.streets?.assignments ?? [],
    members: [{ id: ME, user_id: 'u1', role }, ...others],
    captains: [],
  });
  await store.setPeople({ u1: 'Ana Ruiz', ...people });
  await store.applyRemote([
    ...(options.houses ?? []).map((each) => ({ type: 'put_house' as const, house: each })),
    ...(options.visits ?? []).map((each) => ({ type: 'put_visit' as const, visit: each })),
  ]);
  await store.setRoutes(options.routes ?? []);
  await setUp?.(store);

  const team = new TeamBackend();
  team.remote.fail('pull', offline());
  // The backend holds the routes the phone holds.
  const stored = options.routes ?? [];
  team.remote.lists.routes = {
    routes: stored.map(({ stops: _stops, ...fields }) => fields),
    stops: stored.flatMap((each) => each.stops.map((house_id, position) => ({ route_id: each.id, house_id, position }))),
  };
  const account = fakeAccountBackend();
  account.profiles.set('u1', {
    displayName: 'Ana Ruiz',
    memberships: noTeam ? [] : [{ id: ME, role, church: { id: TEAM, name: 'Grace', kind } }],
    error: null,
  });

  function Root() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AuthProvider backend={account.backend}>
          <GuestProvider>
            <StoreContext.Provider value={{ store, persistence: test.persistence }}>
              <SyncProvider remote={team.remote}>
                <BackendProvider client={team.client}>
                  <Slot />
                </BackendProvider>
              </SyncProvider>
            </StoreContext.Provider>
          </GuestProvider>
        </AuthProvider>
      </SafeAreaProvider>
    );
  }

  renderRouter(
    {
      _layout: Root,
      'visits/_layout': VisitsLayout,
      'visits/index': titled('Visits screen'),
      'visits/[id]': () => <ParamStandIn name="House page" />,
      'visits/routes': RoutesScreen,
      'visits/plan-route': PlanRouteScreen,
      'visits/route/[id]': RouteScreen,
      'visits/appointments': titled('Appointments screen'),
      'visits/appointment/[id]': () => <ParamStandIn name="Appointment page" />,
      'visits/forms': titled('Signed forms screen'),
      'visits/form/[id]': () => <ParamStandIn name="Signed form" />,
    },
    { initialUrl: path },
  );
  await act(async () => account.restore(exploring ? null : sessionOf('u1')));
  await settle();
  return { ...test, team, syncs: () => team.remote.count('pull') };
}

/** Lets the map report that it is ready, and the screen's short wait after it pass. */
export async function mapReady(): Promise<void> {
  fireEvent(screen.getByTestId('map-view'), 'ready');
  await act(async () => jest.advanceTimersByTime(60));
  await settle();
}

/** The header title of the screen on top of the stack. */
export function headerTitle(): string {
  const headers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
  return headers.at(-1)?.props.title as string;
}

export function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/** Alert.alert caught until the test's end: the calls, and a press on one of the last alert's buttons. */
export function catchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  afterTest.push(() => alert.mockRestore());
  return {
    calls: () => alert.mock.calls.map(([title, message]) => [title, message]),
    async choose(text: string) {
      const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
      const choice = buttons.find((each) => each.text === text);
      if (!choice) throw new Error(`The last alert has no button "${text}".`);
      await act(async () => choice.onPress?.());
      await settle();
    },
  };
}
