// The sync engine against the local backend: a first full pull of a large team into a SQLite store,
// beside supabase-js alone reading the same pages; then a run with nothing to send or pull.
import type { SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pool } from 'pg';
import { createChurch, openPhone, seedTeam, type Phone } from '../backend/sync/syncPhones';
import { startTestBackend, type TestBackend, type TestUser } from '../backend/testing/backend';
import { keysetOr, PAGE_ROWS, type Keyset } from '../store/paging';
import { CONTACT_COLUMNS, DELETED_COLUMNS, EVENT_COLUMNS, HOUSE_COLUMNS, VISIT_COLUMNS } from '../store/rowMapping';

/** Team sizes in houses, `SYNC_BENCH_HOUSES=10000,50000` for others: the cost should grow with the rows. */
const SIZES = (process.env.SYNC_BENCH_HOUSES ?? '20000').split(',').map(Number);
const VISITS_PER_HOUSE = 5;
const ROUNDS = 3;
/** The newest change of the seeded team; the next run's five-minute overlap reads only the few after it. */
const SEEDED_AT = '2026-01-01T00:00:00Z';

const PULLED: [table: string, columns: string, time: string, id: string][] = [
  ['houses', HOUSE_COLUMNS, 'updated_at', 'id'],
  ['visits', VISIT_COLUMNS, 'created_at', 'id'],
  ['house_events', EVENT_COLUMNS, 'created_at', 'id'],
  ['house_contacts', CONTACT_COLUMNS, 'updated_at', 'house_id'],
  ['deleted_records', DELETED_COLUMNS, 'deleted_at', 'record_id'],
];

/** The pages of a first pull read with supabase-js alone: the five tables side by side, nothing kept. */
async function barePull(client: SupabaseClient, churchId: string): Promise<number> {
  const counts = await Promise.all(
    PULLED.map(async ([table, columns, time, id]) => {
      let rows = 0;
      let after: Keyset | null = null;
      for (;;) {
        let query = client.from(table).select(columns).eq('church_id', churchId);
        if (after) query = query.gte(time, after.time).or(keysetOr(time, id, after));
        const { data, error } = await query.order(time).order(id).limit(PAGE_ROWS);
        if (error) throw new Error(error.message);
        const page = (data ?? []) as unknown as Record<string, string>[];
        rows += page.length;
        if (page.length < PAGE_ROWS) return rows;
        const last = page[page.length - 1];
        after = { time: last[time], id: last[id] };
      }
    }),
  );
  return counts.reduce((sum, n) => sum + n, 0);
}

async function millis<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const result = await work();
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function syncedPhone(backend: TestBackend, user: TestUser, folder: string, name: string, churchId: string) {
  const phone = await openPhone(backend, user, folder, name);
  const [ms] = await millis(() => phone.engine.sync(churchId));
  const { problem } = phone.engine.getStatus();
  if (problem) throw new Error(`The first pull stopped: ${JSON.stringify(problem)}`);
  return { phone, ms };
}

export async function run(): Promise<void> {
  for (const houses of SIZES) await runTeam(houses);
}

async function runTeam(houses: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'doorstead-sync-bench-'));
  const backend = await startTestBackend({ engine: 'postgres' });
  const phones: Phone[] = [];
  try {
    const user = await backend.createUser();
    const client = await backend.signIn(user);
    const churchId = await createChurch(client, 'Bench');
    await seedTeam(backend.db as Pool, churchId, houses, VISITS_PER_HOUSE, SEEDED_AT);
    console.log(`${houses} houses, ${houses * VISITS_PER_HOUSE} visits on the local backend`);

    const engine: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [bareMs, rows] = await millis(() => barePull(client, churchId));
      if (rows !== houses * (VISITS_PER_HOUSE + 1)) throw new Error(`supabase-js read ${rows} rows`);
      bare.push(bareMs);
      const synced = await syncedPhone(backend, user, folder, `round-${round}`, churchId);
      phones.push(synced.phone);
      engine.push(synced.ms);
    }
    const ratio = median(engine) / median(bare);
    console.log(
      `first full pull into SQLite: ${median(engine).toFixed(0)} ms vs ${median(bare).toFixed(0)} ms reading the same pages ` +
        `with supabase-js = ${ratio.toFixed(2)}x (goal ≤ 1.5x)`,
    );

    const phone = phones[phones.length - 1];
    const start = phone.network.log.length;
    const [quietMs] = await millis(() => phone.engine.sync(churchId));
    const requests = phone.network.log.slice(start);
    console.log(`run with nothing to send or pull: ${requests.length} requests, ${quietMs.toFixed(0)} ms`);
    const tally = new Map<string, number>();
    for (const request of requests) tally.set(request, (tally.get(request) ?? 0) + 1);
    console.log(`  ${[...tally].map(([request, n]) => (n > 1 ? `${request} ×${n}` : request)).join(', ')}`);
  } finally {
    for (const phone of phones) await phone.close();
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
