// Phones for the sync tests and benchmark: each a SQLite store of its own with its sync engine,
// signed in through the app's client, over a network that can be made to fail.
import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Pool } from 'pg';
import WebSocket from 'ws';
import { createBackendClient } from '../../store/backendClient';
import { LocalStore } from '../../store/localStore';
import { openSQLitePersistence } from '../../store/node';
import type { SQLitePersistence } from '../../store/sqlitePersistence';
import { SupabaseRemote } from '../../store/supabaseRemote';
import { SyncEngine } from '../../store/syncEngine';
import type { TestBackend, TestUser } from '../testing/backend';

/** Counts the requests to the REST layer and fails them from a chosen one on. */
export class Network {
  /** "METHOD table" of every REST request, in the order sent. */
  readonly log: string[] = [];
  /** Called with each REST request as it is logged, before it goes out. */
  readonly during: ((request: string) => void)[] = [];
  /** Time each REST request spends on the way, half out and half back, as over a slow link. */
  roundTripMs = 0;
  private failFrom = Infinity;
  private lost = false;

  /**
   * From the n-th request counted from now, every request fails as if the backend had stopped;
   * with `lost` the backend still does the work and only its answer never arrives.
   */
  breakFrom(n: number, lost = false): void {
    this.failFrom = this.log.length + n;
    this.lost = lost;
  }

  heal(): void {
    this.failFrom = Infinity;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/rest/v1/')) {
      const request = `${init?.method ?? 'GET'} ${url.pathname.slice('/rest/v1/'.length)}`;
      this.log.push(request);
      for (const hook of this.during) hook(request);
      if (this.log.length >= this.failFrom) {
        if (this.lost) await (await fetch(input, init)).text();
        throw new TypeError('fetch failed');
      }
      if (this.roundTripMs > 0) {
        await delay(this.roundTripMs / 2);
        const response = await fetch(input, init);
        await delay(this.roundTripMs / 2);
        return response;
      }
    }
    return fetch(input, init);
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function memoryStorage(): SupportedStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

export interface Phone {
  userId: string;
  client: SupabaseClient;
  network: Network;
  persistence: SQLitePersistence;
  store: LocalStore;
  engine: SyncEngine;
  close(): Promise<void>;
}

/** A phone of `user` whose database is the file `name`.db in `folder`. */
export async function openPhone(backend: TestBackend, user: TestUser, folder: string, name: string): Promise<Phone> {
  const network = new Network();
  const client = createBackendClient(backend.url, backend.keys.publishableKey, memoryStorage(), {
    global: { fetch: network.fetch },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  const persistence = await openSQLitePersistence(join(folder, `${name}.db`));
  const store = await LocalStore.open(persistence, {
    newId: randomUUID,
    now: () => new Date(),
    zones: () => [],
    authorId: () => user.id,
  });
  const engine = new SyncEngine(store, persistence, new SupabaseRemote(client));
  return { userId: user.id, client, network, persistence, store, engine, close: () => persistence.close() };
}

export async function createChurch(client: SupabaseClient, name: string): Promise<string> {
  const { data, error } = await client.rpc('create_church', {
    p_name: name,
    p_country_code: 'US',
    p_time_zone: 'America/Chicago',
    p_kind: 'outreach',
  });
  if (error) throw error;
  return data as string;
}

/** The member joins the director's team through an invite code. */
export async function joinChurch(director: SupabaseClient, member: SupabaseClient, churchId: string): Promise<void> {
  const invite = await director.from('invites').insert({ church_id: churchId, role: 'knocker' }).select('code').single();
  if (invite.error) throw invite.error;
  const joined = await member.rpc('join_church', { p_code: invite.data.code });
  if (joined.error) throw joined.error;
}

/**
 * Puts `houses` houses with `visitsPerHouse` visits each into the team, straight into the
 * database with the triggers off. The newest house and visit changed at `latest`, each
 * other one a minute before the one after it, as a team's history would be spread out.
 */
export async function seedTeam(db: Pool, churchId: string, houses: number, visitsPerHouse: number, latest: string): Promise<void> {
  const connection = await db.connect();
  try {
    await connection.query('set session_replication_role = replica');
    await connection.query(
      `insert into houses (id, church_id, location, number, street, created_at, updated_at)
       select gen_random_uuid(), $1, ST_SetSRID(ST_MakePoint(-93.6 - (i / 500) * 0.0001, 41.5 + (i % 500) * 0.0001), 4326),
         (100 + i % 900)::text, 'Street ' || (i % 300), minutes_before, minutes_before
       from generate_series(1, $2::int) as i,
         lateral (select $3::timestamptz - (i - 1) * interval '1 minute' as minutes_before) as t`,
      [churchId, houses, latest],
    );
    await connection.query(
      `insert into visits (id, church_id, house_id, recorded_at, outcome, result, result_count, note, created_at)
       select gen_random_uuid(), $1, h.id, minutes_before, 'contact', 'saved', 1, 'Met the family on the porch.', minutes_before
       from (select id, row_number() over (order by id) as n from houses where church_id = $1) as h,
         generate_series(1, $2::int) as v,
         lateral (select $3::timestamptz - ((h.n - 1) * $2 + v - 1) * interval '1 minute' as minutes_before) as t`,
      [churchId, visitsPerHouse, latest],
    );
  } finally {
    await connection.query('set session_replication_role = origin');
    connection.release();
  }
}
