// A set-up screen drawn inside every holder the app gives it: the account over a stand-in
// account backend, guest mode, a real store in memory, the sync holder over the team's backend
// in memory, and the backend client the screen writes through.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Membership, TeamKind } from '../../records';
import { fakeAccountBackend, membership, sessionOf } from '../../shell/__fixtures__/accountBackend';
import { INSETS } from '../../shell/__fixtures__/holders';
import { AuthProvider, useAccount, type Account } from '../../shell/account';
import { BackendProvider } from '../../shell/backendHolder';
import { GuestProvider, useGuest, type GuestMode } from '../../shell/guestMode';
import { StoreContext } from '../../shell/storeHolder';
import { SyncProvider, useSync, type SyncControls } from '../../shell/syncHolder';
import { openTestStore } from '../../store/__fixtures__/store';
import { PILOT_ZONES } from '../../store/defaultTeam';
import { MemoryPersistence } from '../../store/memoryPersistence';
import { churchFromRow, zoneFromRow } from '../../store/rowMapping';
import { TeamBackend } from './teamBackend';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

export interface AdminOptions {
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
}

/** A membership of "u1" in team `churchId` with that role, its team of that kind. */
export function memberOf(churchId: string, role: Membership['role'], kind: TeamKind = 'bus_ministry', name = `Team ${churchId}`): Membership {
  return { ...membership(`m-${churchId}`, churchId, role), church: { id: churchId, name, kind } };
}

/** Lets every request, load and sync run under way end. */
export async function settle(): Promise<void> {
  const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');
  for (let turn = 0; turn < 10; turn++) await act(async () => new Promise<void>((go) => nextTurn(go)));
}

export async function renderAdmin(ui: ReactElement, options: AdminOptions = {}) {
  const { userId = 'u1', displayName = 'Ana Ruiz', memberships = [], loadError, team = new TeamBackend(), stored = true } = options;
  const opened = await openTestStore(new MemoryPersistence(), { zones: () => PILOT_ZONES });
  const { zones, church } = team.remote.lists;
  if (stored && church !== null) {
    await opened.store.setZones(zones.map(zoneFromRow));
    await opened.store.setChurch(churchFromRow(church));
  }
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
