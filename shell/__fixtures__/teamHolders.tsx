// A set-up screen drawn inside every holder the app gives it: the account over a stand-in
// account backend, guest mode, a real store in memory, the sync holder over the team's backend
// in memory, and the backend client the screen writes through.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Membership } from '../../records';
import { openTestStore } from '../../store/__fixtures__/store';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { PILOT_ZONES } from '../../store/defaultTeam';
import type { LocalStore } from '../../store/localStore';
import { MemoryPersistence } from '../../store/memoryPersistence';
import { churchFromRow, zoneFromRow } from '../../store/rowMapping';
import { AuthProvider, useAccount, type Account } from '../account';
import { BackendProvider } from '../backendHolder';
import { GuestProvider, useGuest, type GuestMode } from '../guestMode';
import { StoreContext } from '../storeHolder';
import { SyncProvider, useSync, type SyncControls } from '../syncHolder';
import { fakeAccountBackend, sessionOf } from './accountBackend';
import { INSETS } from './holders';
import { settle } from './settle';

export { settle };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

export interface TeamOptions {
  /** Signed in as "u1" unless null. */
  userId?: string | null;
  displayName?: string;
  memberships?: Membership[];
  /** The load of the name and memberships fails with this sentence. */
  loadError?: string;
  /** The team's backend, with its lists set before the first sync. */
  team?: TeamBackend;
  /** A phone that synced the team before holds its zones and settings; true by default. */
  stored?: boolean;
  /** Fills the store further before the screen is drawn. */
  fill?: (store: LocalStore) => Promise<void>;
}

export async function renderInTeam(ui: ReactElement, options: TeamOptions = {}) {
  const { userId = 'u1', displayName = 'Ana Ruiz', memberships = [], loadError, team = new TeamBackend(), stored = true, fill } = options;
  const opened = await openTestStore(new MemoryPersistence(), { zones: () => PILOT_ZONES });
  const { zones, church } = team.remote.lists;
  if (stored && church !== null) {
    await opened.store.setZones(zones.map(zoneFromRow));
    await opened.store.setChurch(churchFromRow(church));
  }
  await fill?.(opened.store);
  const account = fakeAccountBackend();
  if (userId !== null) account.profiles.set(userId, loadError ?? { displayName, memberships, error: null });
  let seen: { account: Account; guest: GuestMode; sync: SyncControls } | null = null;
  function Probe() {
    seen = { account: useAccount(), guest: useGuest(), sync: useSync() };
    return null;
  }
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider backend={account.backend}>
        <GuestProvider>
          <StoreContext.Provider value={{ store: opened.store, persistence: opened.persistence }}>
            <SyncProvider remote={team.remote}>
              <BackendProvider client={team.client}>
                <Probe />
                {ui}
              </BackendProvider>
            </SyncProvider>
          </StoreContext.Provider>
        </GuestProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await act(async () => account.restore(userId === null ? null : sessionOf(userId)));
  await settle();
  const holders = () => {
    if (seen === null) throw new Error('Not drawn.');
    return seen;
  };
  return { ...opened, account, team, view, holders };
}
