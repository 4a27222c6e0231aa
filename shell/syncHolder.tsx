// The sync holder: owns the open store's one sync engine and decides when it runs.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { currentActivity, onActivityChange } from '../platform/appState';
import { DEFAULT_TEAM_KIND } from '../records';
import type { LocalStore } from '../store/localStore';
import { supabase } from '../store/supabase';
import { SupabaseRemote } from '../store/supabaseRemote';
import { SyncEngine, type SyncRemote, type SyncStatus } from '../store/syncEngine';
import { useAccount } from './account';
import { AddressFills } from './addressFills';
import { WriteRefusalContext, type WriteRefusal } from './guestMode';
import { leftTeam, type LeftTeam } from './leftTeam';
import { CurrentTeamContext, usePersistence, useStore, type CurrentTeam } from './storeHooks';
import { useViewer } from './viewer';

export type { SyncProblem, SyncStatus } from '../store/syncEngine';

export interface SyncControls {
  status: SyncStatus;
  /** The current team while signed in; nothing is synced without one. */
  churchId: string | null;
  /** The team this phone's data belong to while another team is current; nothing syncs then. */
  otherChurchId: string | null;
  /** The team this phone's data belong to once the user's teams, as last read, no longer include it; else null. */
  left: LeftTeam | null;
  syncNow(): void;
  retryFailed(): Promise<void>;
  forget(): Promise<void>;
}

export const SYNC_INTERVAL_MS = 60000;
export const LOCAL_CHANGE_DELAY_MS = 2000;

const SyncContext = createContext<SyncControls | undefined>(undefined);

/** Asks for a sync at once, every minute while the app is in front, on each return to the front, and after local changes settle. */
function followTriggers(store: LocalStore, request: () => void): () => void {
  let interval: ReturnType<typeof setInterval> | null = null;
  let settling: ReturnType<typeof setTimeout> | null = null;
  const startInterval = () => {
    interval ??= setInterval(request, SYNC_INTERVAL_MS);
  };
  const stopInterval = () => {
    if (interval !== null) clearInterval(interval);
    interval = null;
  };

  request();
  if (currentActivity() === 'active') startInterval();
  const stopActivity = onActivityChange((state) => {
    if (state !== 'active') {
      stopInterval();
      return;
    }
    request();
    startInterval();
  });
  const stopLocal = store.onLocalChange(() => {
    if (settling !== null) clearTimeout(settling);
    settling = setTimeout(request, LOCAL_CHANGE_DELAY_MS);
  });

  return () => {
    stopInterval();
    if (settling !== null) clearTimeout(settling);
    stopActivity();
    stopLocal();
  };
}

/** `remote` stands in for the backend in tests. */
export function SyncProvider({ children, remote }: { children: ReactNode; remote?: SyncRemote }) {
  const store = useStore();
  const persistence = usePersistence();
  const [engine] = useState(() => new SyncEngine(store, persistence, remote ?? new SupabaseRemote(supabase)));
  const status = useSyncExternalStore(engine.subscribe, engine.getStatus, engine.getStatus);

  const [fills] = useState(() => new AddressFills(store));

  useEffect(() => {
    // Right before the first run: what is waiting and when the phone last synced.
    engine.refreshStatus().catch((error: unknown) => console.warn('Sync status:', error));
    // A run still under way when this holder goes (another account, another mode) must not go
    // on sending this store's records with whoever is signed in next.
    return () => {
      engine.close();
      fills.stop();
    };
  }, [engine, fills]);

  const { session, current, refresh, memberships, teamsLoaded } = useAccount();
  const userId = session?.user.id ?? null;
  const churchId = session !== null ? (current?.church.id ?? null) : null;
  const { syncKey } = useViewer();

  // Not waited for: the engine merges requests and keeps every failure in its status. A run that
  // reached the backend also reloads the memberships, so a role another director changed, a
  // renamed team or a removal shows without starting the app again, and, with signal now,
  // looks up the addresses of houses added without it.
  const syncNow = useCallback(() => {
    if (churchId === null || userId === null) return;
    void engine.sync(churchId, syncKey).then(() => {
      if (engine.getStatus().problem !== null) return;
      void fills.fill(userId, Date.now());
      return refresh();
    });
  }, [engine, fills, churchId, userId, syncKey, refresh]);

  // Set up anew for each team and sync key, so either change syncs at once.
  useEffect(() => (churchId === null ? undefined : followTriggers(store, syncNow)), [store, churchId, syncNow]);

  const retryFailed = useCallback(async () => {
    await engine.retryFailed();
    syncNow();
  }, [engine, syncNow]);

  const forget = useCallback(() => engine.forget(), [engine]);

  // A problem left from before a switch back to the bound team names the current team: not another.
  const { problem } = status;
  const otherChurchId =
    problem?.kind === 'other_church' && churchId !== null && problem.churchId !== churchId ? problem.churchId : null;

  // Removed from the team (or the team is gone), the phone keeps the team's houses and its name.
  const readHeld = () => store.getChurch();
  const held = useSyncExternalStore(store.subscribe, readHeld, readHeld);
  const { boundTo } = status;
  const leftId =
    teamsLoaded && boundTo !== null && !memberships.some((membership) => membership.church.id === boundTo) ? boundTo : null;
  const unsent = status.pending + status.failed.length;
  const heldName = held?.name || null;
  const heldKind = held?.kind ?? current?.church.kind ?? DEFAULT_TEAM_KIND;
  const left = useMemo(
    () => (leftId === null ? null : leftTeam(leftId, heldName, heldKind, unsent)),
    [leftId, heldName, heldKind, unsent],
  );
  const refusal = useMemo<WriteRefusal | null>(() => (left === null ? null : { title: left.headline, message: left.detail }), [left]);

  const controls = useMemo<SyncControls>(
    () => ({ status, churchId, otherChurchId, left, syncNow, retryFailed, forget }),
    [status, churchId, otherChurchId, left, syncNow, retryFailed, forget],
  );
  const teamName = churchId === null ? null : (current?.church.name ?? '');
  const teamKind = current?.church.kind;
  const team = useMemo<CurrentTeam | null>(
    () => (teamName === null ? null : { name: teamName, kind: teamKind, heldTeam: otherChurchId }),
    [teamName, teamKind, otherChurchId],
  );
  return (
    <SyncContext.Provider value={controls}>
      <CurrentTeamContext.Provider value={team}>
        <WriteRefusalContext.Provider value={refusal}>{children}</WriteRefusalContext.Provider>
      </CurrentTeamContext.Provider>
    </SyncContext.Provider>
  );
}

export function useSync(): SyncControls {
  const controls = useContext(SyncContext);
  if (controls === undefined) throw new Error('useSync must be used inside SyncProvider');
  return controls;
}
