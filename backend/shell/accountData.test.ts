// One phone, two accounts, against the real local backend: the phone's database follows the
// signed-in account, so the second account neither sees nor uploads what the first one
// recorded, and the first one's unsent records wait on the phone until it signs in again.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { visitInput } from '../../store/__fixtures__/store';
import { accountBackend, type AccountBackend } from '../../shell/accountCalls';
import { databaseFor, type KeyValueStore } from '../../shell/accountDatabase';
import { PILOT_ZONES } from '../../store/defaultTeam';
import { LocalStore } from '../../store/localStore';
import { openSQLitePersistence } from '../../store/node';
import type { SQLitePersistence } from '../../store/sqlitePersistence';
import { SupabaseRemote } from '../../store/supabaseRemote';
import { SyncEngine } from '../../store/syncEngine';
import { pkceClient } from '../auth/testClient';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';

let backend: TestBackend;
let folder: string;
const opened: SQLitePersistence[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  folder = mkdtempSync(join(tmpdir(), 'doorstead-phone-'));
});

afterAll(async () => {
  await Promise.all(opened.map((persistence) => persistence.close()));
  rmSync(folder, { recursive: true, force: true });
  await backend?.stop();
});

/** The phone: one backend client, one key-value store and one folder of database files. */
function newPhone() {
  const client: SupabaseClient = pkceClient(backend.url, backend.keys.publishableKey);
  const calls: AccountBackend = accountBackend(client);
  const items = new Map<string, string>();
  const keyValue: KeyValueStore = { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
  let session: Session | null = null;

  /** What the store holder opens for whoever is signed in now, with its sync engine. */
  async function openForSession() {
    session = await calls.getSession();
    const file = databaseFor(session?.user.id ?? null, keyValue, randomUUID);
    const persistence = await openSQLitePersistence(join(folder, file));
    opened.push(persistence);
    const store = await LocalStore.open(persistence, {
      newId: randomUUID,
      now: () => new Date(),
      zones: () => PILOT_ZONES,
      authorId: () => session?.user.id ?? null,
      newToken: () => randomBytes(32).toString('hex'),
    });
    return { file, store, persistence, engine: new SyncEngine(store, persistence, new SupabaseRemote(client)) };
  }

  return {
    calls,
    async signIn(user: TestUser) {
      await calls.signInWithPassword(user.email, user.password);
      return openForSession();
    },
    async signOut() {
      await calls.signOut();
      return openForSession();
    },
  };
}

async function teamOf(user: TestUser, name: string): Promise<string> {
  const calls = accountBackend(pkceClient(backend.url, backend.keys.publishableKey));
  await calls.signInWithPassword(user.email, user.password);
  return calls.createChurch({ name, kind: 'outreach', locale: 'en-US', timeZone: 'America/Chicago' });
}

async function housesOnBackend(churchId: string): Promise<string[]> {
  const { data, error } = await backend.service().from('houses').select('id').eq('church_id', churchId);
  if (error) throw new Error(error.message);
  return (data ?? []).map((row: { id: string }) => row.id);
}

it('keeps each account’s houses, visits and outbox to that account', async () => {
  const [ann, bob] = [await backend.createUser(), await backend.createUser()];
  const [annTeam, bobTeam] = [await teamOf(ann, 'Ann’s team'), await teamOf(bob, 'Bob’s team')];
  const phone = newPhone();

  // Ann records at a door while offline from the team: nothing is sent yet.
  const annFirst = await phone.signIn(ann);
  const house = await annFirst.store.addHouse({ latitude: 38.526, longitude: -92.24 });
  const visit = await annFirst.store.recordVisit(house.id, visitInput({ outcome: 'not_home' }));
  const annOutbox = await annFirst.persistence.outbox();
  expect(annOutbox).toHaveLength(2);

  // Signed out, the phone keeps Ann's file open: nothing is reopened or lost.
  expect((await phone.signOut()).file).toBe(annFirst.file);

  // Bob on the same phone sees an empty store and uploads nothing of Ann's.
  const bobs = await phone.signIn(bob);
  expect(bobs.file).not.toBe(annFirst.file);
  expect(bobs.store.getState()).toEqual({ houses: [], visits: [], events: [] });
  expect(await bobs.persistence.outbox()).toEqual([]);
  await bobs.engine.sync(bobTeam);
  expect(bobs.engine.getStatus().problem).toBeNull();
  expect(await housesOnBackend(bobTeam)).toEqual([]);
  expect(await housesOnBackend(annTeam)).toEqual([]);
  expect(bobs.store.getState().houses).toEqual([]);

  // Ann back on the phone: her records and her outbox are still there, and now reach her team.
  await phone.signOut();
  const annAgain = await phone.signIn(ann);
  expect(annAgain.file).toBe(annFirst.file);
  expect(annAgain.store.getState().visits.map((v) => v.id)).toEqual([visit.id]);
  expect(await annAgain.persistence.outbox()).toEqual(annOutbox);
  await annAgain.engine.sync(annTeam);
  expect(annAgain.engine.getStatus()).toMatchObject({ problem: null, pending: 0 });
  expect(await housesOnBackend(annTeam)).toEqual([house.id]);
  expect(await housesOnBackend(bobTeam)).toEqual([]);
});
