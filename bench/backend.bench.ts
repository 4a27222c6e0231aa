// The local backend's REST layer against the database it stands on:
// 1. a sync-style read of 10 000 houses in pages of 1 000 through supabase-js,
//    against the same query sent straight to PostgreSQL with pg;
// 2. 200 requests at once from 20 signed-in members;
// 3. another team's one-row reads, quiet and while 100 wrong passwords arrive at
//    once: for one address from one client, then for 100 addresses from 100 clients.
// It runs on PostgreSQL when installed, else on PGlite; BENCH_ENGINE=pglite|postgres picks one.
import type { SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';
import type { Pool, PoolClient } from 'pg';

import type { EngineKind } from '../backend/engine';
import { startTestBackend, type TestBackend } from '../backend/testing/backend';

const HOUSES = 10_000;
const PAGE = 1_000;
const ROUNDS = 5;
const MEMBERS = 20;
const REQUESTS = 200;
const WRONG_PASSWORDS = 100;
const QUIET_READS = 300;
const READERS = 4;

const COLUMNS = [
  'id',
  'location',
  'number',
  'street',
  'city',
  'zone_id',
  'zone_override',
  'last_visit_at',
  'no_knock_since',
  'last_contact_at',
  'last_no_knock_at',
  'created_at',
  'updated_at',
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function readThroughRest(client: SupabaseClient, churchId: string): Promise<number> {
  let rows = 0;
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await client
      .from('houses')
      .select(COLUMNS.join(', '))
      .eq('church_id', churchId)
      .order('updated_at')
      .order('id')
      .range(from, from + PAGE - 1);
    if (error) throw new Error(`REST read failed: ${error.message}`);
    rows += data.length;
    if (data.length < PAGE) return rows;
  }
}

const DIRECT_SQL = `select ${COLUMNS.map((column) => (column === 'location' ? 'location::text as location' : column)).join(', ')}
  from public.houses where church_id = $1 order by updated_at, id offset $2 limit ${PAGE}`;

/** The same pages straight from PostgreSQL; as the member (policies on) or as the owner. */
async function readDirectly(db: Pool, churchId: string, asMember: { sub: string } | null): Promise<number> {
  const client: PoolClient = await db.connect();
  try {
    let rows = 0;
    for (let from = 0; ; from += PAGE) {
      let page: number;
      if (asMember) {
        await client.query('begin');
        await client.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)", [
          JSON.stringify({ ...asMember, role: 'authenticated' }),
        ]);
        page = (await client.query(DIRECT_SQL, [churchId, from])).rows.length;
        await client.query('commit');
      } else {
        page = (await client.query(DIRECT_SQL, [churchId, from])).rows.length;
      }
      rows += page;
      if (page < PAGE) return rows;
    }
  } finally {
    client.release();
  }
}

/** A new user's new team; gives the user, their client and the team's id. */
async function newTeam(backend: TestBackend, name: string) {
  const director = await backend.createUser();
  const client = await backend.signIn(director);
  const { data: churchId, error } = await client.rpc('create_church', {
    p_name: name,
    p_country_code: 'US',
    p_time_zone: 'America/Chicago',
    p_kind: 'outreach',
  });
  if (error) throw new Error(`create_church failed: ${error.message}`);
  return { director, client, churchId: churchId as string };
}

async function seed(backend: TestBackend) {
  const { director, client, churchId } = await newTeam(backend, 'Bench');
  const houses = Array.from({ length: HOUSES }, (_, i) => ({
    id: crypto.randomUUID(),
    church_id: churchId,
    location: `SRID=4326;POINT(${-87.7 + (i % 100) * 0.0005} ${41.8 + Math.floor(i / 100) * 0.0005})`,
    number: String(i + 1),
    street: 'Main St',
    city: 'Chicago',
  }));
  for (let i = 0; i < houses.length; i += PAGE) {
    const { error: insertError } = await client.from('houses').insert(houses.slice(i, i + PAGE));
    if (insertError) throw new Error(`Seeding houses failed: ${insertError.message}`);
  }
  return { director, client, churchId };
}

async function compareReads(backend: TestBackend, client: SupabaseClient, churchId: string, memberId: string) {
  const rest: number[] = [];
  const asMember: number[] = [];
  const asOwner: number[] = [];
  const db = backend.db;
  // One warm-up round each, then the rounds that count, interleaved.
  for (let round = 0; round <= ROUNDS; round++) {
    let count = 0;
    const restTime = await timed(async () => {
      count = await readThroughRest(client, churchId);
    });
    if (count !== HOUSES) throw new Error(`Read ${count} houses through REST, expected ${HOUSES}`);
    if (round > 0) rest.push(restTime);
    if (!db) continue;
    const memberTime = await timed(async () => {
      count = await readDirectly(db, churchId, { sub: memberId });
    });
    if (count !== HOUSES) throw new Error(`Read ${count} houses directly, expected ${HOUSES}`);
    const ownerTime = await timed(async () => {
      await readDirectly(db, churchId, null);
    });
    if (round > 0) {
      asMember.push(memberTime);
      asOwner.push(ownerTime);
    }
  }
  console.log(`Reading ${HOUSES} houses in pages of ${PAGE} (median of ${ROUNDS}):`);
  console.log(`  supabase-js through the REST layer: ${median(rest).toFixed(0)} ms`);
  if (!db) {
    console.log('  (on PGlite: no direct comparison)');
    return;
  }
  const ratio = median(rest) / median(asMember);
  console.log(`  pg, same query as the member:       ${median(asMember).toFixed(0)} ms`);
  console.log(`  pg, same query as the owner:        ${median(asOwner).toFixed(0)} ms`);
  console.log(`  ratio REST / pg as the member: ${ratio.toFixed(2)}x (goal at most 2x)${ratio > 2 ? '  ** over the goal **' : ''}`);
  console.log(`  ratio REST / pg as the owner:  ${(median(rest) / median(asOwner)).toFixed(2)}x`);
}

async function concurrentRequests(backend: TestBackend, churchId: string) {
  const members: SupabaseClient[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const user = await backend.createUser();
    const { error } = await backend.service().from('memberships').insert({ church_id: churchId, user_id: user.id, role: 'knocker' });
    if (error) throw new Error(`Adding a member failed: ${error.message}`);
    members.push(await backend.signIn(user));
  }
  const latencies: number[] = [];
  const failures: string[] = [];
  const wall = await timed(async () => {
    await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        const client = members[i % MEMBERS];
        const start = performance.now();
        const { data, error } = await client
          .from('houses')
          .select('id, location, updated_at')
          .eq('church_id', churchId)
          .order('updated_at')
          .order('id')
          .range((i % 10) * 100, (i % 10) * 100 + 99);
        latencies.push(performance.now() - start);
        if (error) failures.push(error.message);
        else if (data.length !== 100) failures.push(`request ${i} read ${data.length} rows`);
      }),
    );
  });
  console.log(`${REQUESTS} requests at once from ${MEMBERS} signed-in members (100 houses each):`);
  console.log(`  errors: ${failures.length}${failures.length ? ` (first: ${failures[0]})` : ''}`);
  console.log(`  median ${median(latencies).toFixed(0)} ms, p99 ${percentile(latencies, 99).toFixed(0)} ms, all done in ${wall.toFixed(0)} ms`);
  if (failures.length) throw new Error(`${failures.length} of ${REQUESTS} concurrent requests failed`);
}

/** A wrong password for the address, sent from a local address of its own (127.0.0.x is all this computer); gives the status. */
function wrongPassword(backend: TestBackend, email: string, from: string): Promise<number> {
  const url = new URL('/auth/v1/token?grant_type=password', backend.url);
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', localAddress: from, headers: { apikey: backend.keys.publishableKey, 'content-type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify({ email, password: 'not the password' }));
  });
}

/** One-row reads by READERS readers at a time, until `enough` says so; gives each read's time. */
async function oneRowReads(client: SupabaseClient, churchId: string, enough: (done: number) => boolean): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (!enough(latencies.length)) {
        const start = performance.now();
        const { data, error } = await client.from('houses').select('id').eq('church_id', churchId).limit(1);
        if (error || data?.length !== 1) throw new Error(`A one-row read failed: ${error?.message ?? `${data?.length} rows`}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  return latencies;
}

async function readsDuringPasswordBursts(backend: TestBackend) {
  const { client, churchId } = await newTeam(backend, 'Other team');
  const house = { id: crypto.randomUUID(), church_id: churchId, location: 'SRID=4326;POINT(-80 35)' };
  const { error: houseError } = await client.from('houses').insert(house);
  if (houseError) throw new Error(`Adding a house failed: ${houseError.message}`);

  await oneRowReads(client, churchId, (done) => done >= 50);
  console.log(`Another team's one-row reads, ${READERS} at a time, quiet and under ${WRONG_PASSWORDS} wrong passwords at once (p99 of each round):`);
  // Each round asks from clients and for addresses of its own, so no limit left by the one before counts.
  const bursts: [string, (round: number, i: number) => [email: string, from: string]][] = [
    ['for one address from one client', (round) => [`guessed${round}@example.com`, `127.0.0.${round + 2}`]],
    ['for 100 addresses from 100 clients', (round, i) => [`guessed${round}.${i}@example.com`, `127.0.${round + 1}.${i + 1}`]],
  ];
  for (const [name, target] of bursts) {
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const quiet = percentile(await oneRowReads(client, churchId, (done) => done >= QUIET_READS), 99);
      let finished = false;
      const burstStart = performance.now();
      const statuses = Promise.all(
        Array.from({ length: WRONG_PASSWORDS }, (_, i) => wrongPassword(backend, ...target(round, i))),
      ).finally(() => {
        finished = true;
      });
      const reads = await oneRowReads(client, churchId, (done) => finished && done >= 100);
      const counts = new Map<number, number>();
      for (const status of await statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
      const answered = [...counts].map(([status, count]) => `${count} × ${status}`).join(', ');
      const p99 = percentile(reads, 99);
      ratios.push(p99 / quiet);
      console.log(
        `  ${name}: quiet ${quiet.toFixed(1)} ms, burst ${p99.toFixed(1)} ms over ${reads.length} reads (${answered} in ${(performance.now() - burstStart).toFixed(0)} ms)`,
      );
    }
    const ratio = median(ratios);
    console.log(`  ${name}: median burst / quiet ${ratio.toFixed(2)}x (goal at most 2x)${ratio > 2 ? '  ** over the goal **' : ''}`);
  }
}

function chosenEngine(): EngineKind | undefined {
  const wanted = process.env.BENCH_ENGINE;
  if (wanted === undefined || wanted === '') return undefined;
  if (wanted !== 'pglite' && wanted !== 'postgres') throw new Error(`BENCH_ENGINE must be pglite or postgres, not "${wanted}".`);
  return wanted;
}

export async function run(): Promise<void> {
  const backend = await startTestBackend({ engine: chosenEngine() });
  try {
    console.log(`Backend on ${backend.engine}`);
    const { director, client, churchId } = await seed(backend);
    await compareReads(backend, client, churchId, director.id);
    await concurrentRequests(backend, churchId);
    await readsDuringPasswordBursts(backend);
  } finally {
    await backend.stop();
  }
}
