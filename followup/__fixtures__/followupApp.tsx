// The Visits stack and the Today screen under the router, inside the real holders: the account
// holder over a stand-in of its backend calls, guest mode, a store over memory and the sync
// holder over a backend in memory that is out of reach, so a sync changes nothing the test set.
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { sessionOf, fakeAccountBackend, type FakeAccountBackend } from '../../shell/__fixtures__/accountBackend';
import { settle, titled } from '../../shell/__fixtures__/router';
import { AuthProvider, type Membership } from '../../shell/account';
import { GuestProvider } from '../../shell/guestMode';
import { StoreContext } from '../../shell/storeHolder';
import { SyncProvider } from '../../shell/syncHolder';
import { NOW, openTestStore, type TestStore } from '../../store/__fixtures__/store';
import type { Zone } from '../../records';
import type { LocalStore } from '../../store/localStore';
import { FakeRemote, offline } from '../../store/syncEngineFakeRemote';
import { AppointmentsScreen } from '../AppointmentsScreen';
import { ProgressScreen } from '../ProgressScreen';
import { VisitsLayout } from '../VisitsLayout';
import { VisitsScreen } from '../VisitsScreen';

export { NOW };

/** The built-in zones of these tests: none, the same list every time it is read, as the app's own are. */
const NO_ZONES: Zone[] = [];

function ParamStandIn({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${name} ${id}`}</Text>;
}

export interface OpenedApp extends TestStore {
  account: FakeAccountBackend;
  remote: FakeRemote;
}

export interface OpenOptions {
  /** The signed-in user, or null for nobody; "u1" by default. */
  userId?: string | null;
  /** The user's teams, oldest first; none by default. */
  memberships?: Membership[];
  /** Fills the store before the first screen draws. */
  setUp?: (store: LocalStore) => Promise<void>;
  /** Screens drawn in place of the stand-ins, by route. */
  screens?: Record<string, () => ReactElement | null>;
}

/** Opens the app at the path on fake timers starting at `NOW`; the store's clock follows them. */
export async function openAt(path: string, { userId = 'u1', memberships = [], setUp, screens = {} }: OpenOptions = {}): Promise<OpenedApp> {
  jest.useFakeTimers({ now: NOW });
  const test = await openTestStore(undefined, { authorId: () => userId, now: () => new Date(), zones: () => NO_ZONES });
  await setUp?.(test.store);
  const account = fakeAccountBackend();
  if (userId !== null) account.profiles.set(userId, { displayName: 'Ana', memberships, error: null });
  const remote = new FakeRemote();
  remote.fail('pull', offline());

  function Root() {
    return (
      <AuthProvider backend={account.backend}>
        <GuestProvider>
          <StoreContext.Provider value={{ store: test.store, persistence: test.persistence }}>
            <SyncProvider remote={remote}>
              <Slot />
            </SyncProvider>
          </StoreContext.Provider>
        </GuestProvider>
      </AuthProvider>
    );
  }

  renderRouter(
    {
      _layout: Root,
      'visits/_layout': VisitsLayout,
      'visits/index': VisitsScreen,
      'visits/[id]': () => <ParamStandIn name="House page" />,
      'visits/appointments': AppointmentsScreen,
      'visits/appointment/[id]': () => <ParamStandIn name="Appointment page" />,
      'visits/routes': titled('Knock routes screen'),
      'visits/plan-route': titled('Plan a route screen'),
      'visits/route/[id]': () => <ParamStandIn name="Route walk" />,
      'visits/forms': titled('Signed forms screen'),
      'visits/form/[id]': () => <ParamStandIn name="Signed form" />,
      progress: ProgressScreen,
      ...screens,
    },
    { initialUrl: path },
  );
  await act(async () => account.restore(userId === null ? null : sessionOf(userId)));
  await settle();
  return { ...test, account, remote };
}

/** The title the top screen gives the stack header. */
export function stackTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig');
  return headers.at(-1)?.props.title as string | undefined;
}
