// The store holder: opens the app's one store, on the phone's database of the signed-in
// account or on a locked sample team, and hands it to everything inside it.
import { createContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { randomBytes, randomUuid } from '../platform/crypto';
import * as keyValue from '../platform/keyValue';
import type { TeamKind } from '../records';
import { removeCopies } from '../store/copyFiles';
import { PILOT_ZONES } from '../store/defaultTeam';
import { LocalStore, type StoreDeps } from '../store/localStore';
import { GuestPersistence } from '../store/memoryPersistence';
import type { Persistence } from '../store/persistence';
import { sampleTeam } from '../store/sampleTeam';
import { openSQLitePersistence } from '../store/sqliteOpen';
import type { SQLitePersistence } from '../store/sqlitePersistence';
import { CHURCH_META_KEY, PEOPLE_META_KEY, ROSTER_META_KEY, ZONES_META_KEY } from '../store/storeState';
import { useAccount } from './account';
import { databaseFor } from './accountDatabase';
import { messageOf } from './errorMessage';
import { useGuest } from './guestMode';
import { useTheme } from './theme';

export interface OpenedStore {
  store: LocalStore;
  persistence: Persistence;
}

export const StoreContext = createContext<OpenedStore | undefined>(undefined);

export const OPEN_FAILED = 'Doorstead couldn’t open the houses saved on this phone. ';

/** A sample team of that kind in a locked in-memory persistence. */
export async function openSample(kind: TeamKind, now: Date = new Date()): Promise<GuestPersistence> {
  const sample = sampleTeam(kind, now);
  const persistence = new GuestPersistence(sample.snapshot);
  await persistence.setMeta(ZONES_META_KEY, JSON.stringify(sample.zones));
  await persistence.setMeta(CHURCH_META_KEY, JSON.stringify(sample.church));
  await persistence.setMeta(PEOPLE_META_KEY, JSON.stringify(sample.people));
  if (sample.roster !== null) await persistence.setMeta(ROSTER_META_KEY, JSON.stringify(sample.roster));
  persistence.lock();
  return persistence;
}

/** 64 lower-case hex digits from 32 secure random bytes. */
export function newCopyToken(): string {
  return Array.from(randomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Source = { sample: TeamKind } | { file: string } | { error: string };

function sourceKey(source: Source): string {
  if ('sample' in source) return `sample:${source.sample}`;
  return 'file' in source ? `file:${source.file}` : 'failed';
}

/** Closes a database persistence after what it is doing; the memory ones hold nothing to close. */
async function closePersistence(persistence: Persistence): Promise<void> {
  const closable = persistence as Persistence & Partial<Pick<SQLitePersistence, 'close'>>;
  await closable.close?.().catch((error: unknown) => console.warn('Closing the store:', error));
}

async function openPersistence(source: Source): Promise<Persistence> {
  if ('error' in source) throw new Error(source.error);
  return 'sample' in source ? openSample(source.sample) : openSQLitePersistence(source.file);
}

export function StoreProvider({ children }: { children: ReactNode }) {
  const { kind } = useGuest();
  const { ready, session } = useAccount();
  const userId = session?.user.id ?? null;
  const author = useRef(userId);
  useEffect(() => {
    author.current = userId;
  }, [userId]);

  // Chosen while drawing, so the drawing that first sees another account already shows
  // that account's store and never the previous one's.
  const source = useMemo((): Source | null => {
    if (!ready) return null;
    if (kind !== null) return { sample: kind };
    try {
      return { file: databaseFor(userId, keyValue, randomUuid) };
    } catch (thrown) {
      return { error: messageOf(thrown) };
    }
  }, [ready, kind, userId]);

  const deps = useMemo<StoreDeps>(
    () => ({
      newId: randomUuid,
      now: () => new Date(),
      zones: () => PILOT_ZONES,
      authorId: () => author.current,
      newToken: newCopyToken,
      removeCopies,
    }),
    [],
  );

  if (source === null) return null;
  return (
    <OpenStore key={sourceKey(source)} source={source} deps={deps}>
      {children}
    </OpenStore>
  );
}

function OpenStore({ source, deps, children }: { source: Source; deps: StoreDeps; children: ReactNode }) {
  // One opening per holder: a new source comes with a new key, so a new holder.
  const [opening] = useState(source);
  const [opened, setOpened] = useState<OpenedStore | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let persistence: Persistence | null = null;
    (async () => {
      persistence = await openPersistence(opening);
      if (!live) return closePersistence(persistence);
      const store = await LocalStore.open(persistence, deps);
      if (live) setOpened({ store, persistence });
    })().catch((thrown: unknown) => {
      if (live) setError(messageOf(thrown));
    });
    return () => {
      live = false;
      // The database file goes back to the phone (in a browser it is locked while open).
      if (persistence !== null) void closePersistence(persistence);
    };
  }, [opening, deps]);

  if (error !== null) return <OpenFailed reason={error} />;
  if (opened === null) return null;
  return <StoreContext.Provider value={opened}>{children}</StoreContext.Provider>;
}

function OpenFailed({ reason }: { reason: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.failed, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{OPEN_FAILED + reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, textAlign: 'center' },
});
