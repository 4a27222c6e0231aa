// How screens and background services read the store: each hook redraws its user when the
// store changes the value it gives, and only then.
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import {
  recordedBy,
  termsFor,
  type Appointment,
  type ChurchSettings,
  type HouseHistory,
  type KnockRoute,
  type People,
  type Roster,
  type SignedForm,
  type Snapshot,
  type Streets,
  type TeamAlert,
  type TeamKind,
  type Terms,
  type Zone,
} from '../records';
import { PILOT_CHURCH } from '../store/defaultTeam';
import { houseHistoryOf } from '../store/houseHistory';
import type { LocalStore } from '../store/localStore';
import type { Persistence } from '../store/persistence';
import { useAccount } from './account';
import { StoreContext, type OpenedStore } from './storeHolder';

function useOpened(hook: string): OpenedStore {
  const opened = useContext(StoreContext);
  if (opened === undefined) throw new Error(`${hook} needs a StoreProvider above it.`);
  return opened;
}

export function useStore(): LocalStore {
  return useOpened('useStore').store;
}

export function usePersistence(): Persistence {
  return useOpened('usePersistence').persistence;
}

/** A value the store keeps; its readers give the same object until it changes. */
function useStoreValue<T>(read: (store: LocalStore) => T): T {
  const store = useStore();
  const current = () => read(store);
  return useSyncExternalStore(store.subscribe, current, current);
}

export function useStoreState(): Snapshot {
  return useStoreValue((store) => store.getState());
}

/** What the sync holder knows of the current team, for the hooks below; null without one. */
export interface CurrentTeam {
  name: string;
  /** As the account loaded it; absent when not known. */
  kind: TeamKind | undefined;
  /** The team whose lists this phone's store holds while this one is current (the phone stays
   * bound to the first team it synced), else null. */
  heldTeam: string | null;
}

export const CurrentTeamContext = createContext<CurrentTeam | null>(null);

/** The other team whose lists the store holds while the current team is another, else null. */
export function useHeldTeam(): string | null {
  return useContext(CurrentTeamContext)?.heldTeam ?? null;
}

/** The current team's stored settings; another team's, held on this phone, are not. */
export function useSyncedChurch(): ChurchSettings | null {
  const stored = useStoreValue((store) => store.getChurch());
  return useHeldTeam() === null ? stored : null;
}

/** The settings in force: the stored ones, else the defaults in the current team's own kind when known. */
export function useChurchSettings(): ChurchSettings {
  const synced = useSyncedChurch();
  const team = useContext(CurrentTeamContext);
  const name = team?.name;
  const kind = team?.kind;
  return useMemo(() => {
    if (synced !== null) return synced;
    return name === undefined || kind === undefined ? PILOT_CHURCH : { ...PILOT_CHURCH, name, kind };
  }, [synced, name, kind]);
}

export function useZones(): Zone[] {
  return useStoreValue((store) => store.getZones());
}

export function useStreets(): Streets {
  return useStoreValue((store) => store.getStreets());
}

export function useRoster(): Roster {
  return useStoreValue((store) => store.getRoster());
}

export function useAlerts(): TeamAlert[] {
  return useStoreValue((store) => store.getAlerts());
}

export function useKnockRoutes(): KnockRoute[] {
  return useStoreValue((store) => store.getRoutes());
}

export function useAppointments(): Appointment[] {
  return useStoreValue((store) => store.getAppointments());
}

export function useSignedForms(): SignedForm[] {
  return useStoreValue((store) => store.getForms());
}

export function usePeople(): People {
  return useStoreValue((store) => store.getPeople());
}

/** Rebuilt when the store's visits or events change; see `houseHistoryOf`. */
export function useHistoryByHouse(): HouseHistory {
  const store = useStore();
  const { visits, events } = useStoreState();
  // A new reader for each change of the lists, so that users who memoise on it see the change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const visitsFor = useMemo(() => houseHistoryOf(store).visitsFor, [store, visits]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const eventsFor = useMemo(() => houseHistoryOf(store).eventsFor, [store, events]);
  return useMemo(() => ({ visitsFor, eventsFor }), [visitsFor, eventsFor]);
}

export function useTeamKind(): TeamKind {
  return useChurchSettings().kind;
}

export function useTerms(): Terms {
  const kind = useTeamKind();
  return useMemo(() => termsFor(kind), [kind]);
}

/** From an author id to "by you", "by <name>", "by a teammate", or null for no author. */
export function useRecordedBy(): (authorId: string | null) => string | null {
  const people = usePeople();
  const { session } = useAccount();
  const userId = session?.user.id ?? null;
  return useCallback(
    (authorId: string | null) => {
      const label = recordedBy(authorId, people, userId);
      return label === null ? null : `by ${label}`;
    },
    [people, userId],
  );
}
