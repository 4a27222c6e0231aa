// The local store on a large SQLite file, each figure against bare better-sqlite3 doing the same work.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { House, HouseEvent, Visit, VisitInput } from '../records';
import { house, houseEvent, visit } from '../records/__fixtures__/records';
import { LocalStore } from '../store/localStore';
import { openSQLitePersistence } from '../store/node';

const VISITS_PER_HOUSE = 4;
const EVENTS_PER_HOUSE = 0.4;
const OPENINGS = 5;
const WARM_UP = 100;
const CALLS = 1000;

const input: VisitInput = {
  outcome: 'contact',
  result: 'saved',
  result_count: 2,
  follow_up: true,
  follow_up_at: '2026-03-10T15:00:00.000Z',
  actions: ['visit'],
  household: ['Adults'],
  interests: ['Bus ride'],
  languages: ['English'],
  note: 'Met the family on the porch; asked for a Sunday ride.',
  phone: '',
  email: '',
  consent: false,
};

function houseRecord(index: number): House {
  return house({
    id: randomUUID(),
    latitude: 41.5 + (index % 500) / 10000,
    longitude: -93.6 - Math.floor(index / 500) / 10000,
    number: String(100 + (index % 900)),
    street: `Street ${index % 300}`,
    created_at: new Date(Date.UTC(2025, 0, 1) + index * 60000).toISOString(),
  });
}

function visitRecord(houseId: string, index: number): Visit {
  const { phone: _phone, email: _email, consent: _consent, ...fields } = input;
  return visit({
    ...fields,
    id: randomUUID(),
    house_id: houseId,
    recorded_at: new Date(Date.UTC(2025, 1, 1) + index * 30000).toISOString(),
    author_id: 'bench-user',
  });
}

function eventRecord(houseId: string, index: number): HouseEvent {
  return houseEvent({
    id: randomUUID(),
    house_id: houseId,
    occurred_at: new Date(Date.UTC(2025, 2, 1) + index * 60000).toISOString(),
    author_id: 'bench-user',
  });
}

/** A database file in the store's own schema holding this many houses with their visits and events. */
async function databaseWith(folder: string, houses: number): Promise<{ path: string; houseIds: string[] }> {
  const path = join(folder, `store-${houses}.db`);
  const persistence = await openSQLitePersistence(path);
  await persistence.close();
  const db = new Database(path);
  const putHouse = db.prepare('INSERT INTO houses (id, data) VALUES (?, ?)');
  const putVisit = db.prepare('INSERT INTO visits (id, house_id, data) VALUES (?, ?, ?)');
  const putEvent = db.prepare('INSERT INTO house_events (id, house_id, data) VALUES (?, ?, ?)');
  const houseIds: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < houses; i += 1) {
      const house = houseRecord(i);
      houseIds.push(house.id);
      putHouse.run(house.id, JSON.stringify(house));
    }
    for (let i = 0; i < houses * VISITS_PER_HOUSE; i += 1) {
      const visit = visitRecord(houseIds[i % houses], i);
      putVisit.run(visit.id, visit.house_id, JSON.stringify(visit));
    }
    for (let i = 0; i < houses * EVENTS_PER_HOUSE; i += 1) {
      const event = eventRecord(houseIds[(i * 7) % houses], i);
      putEvent.run(event.id, event.house_id, JSON.stringify(event));
    }
  })();
  db.close();
  return { path, houseIds };
}

function storeDeps() {
  return { newId: randomUUID, now: () => new Date(), zones: () => [], authorId: () => 'bench-user' };
}

async function millis<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const result = await work();
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

function median(values: number[]): number {
  return quantile(values, 0.5);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function line(name: string, value: number, baseline: number, goal: string): void {
  const ratio = value / baseline;
  console.log(`${name}: ${value.toFixed(3)} ms vs ${baseline.toFixed(3)} ms bare = ${ratio.toFixed(2)}x (goal ${goal})`);
}

async function openingTimes(path: string): Promise<{ store: number; bare: number }> {
  const store: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < OPENINGS; round += 1) {
    const [storeMs, persistence] = await millis(async () => {
      const opened = await openSQLitePersistence(path);
      await LocalStore.open(opened, storeDeps());
      return opened;
    });
    store.push(storeMs);
    await persistence.close();
    const [bareMs] = await millis(() => {
      const db = new Database(path);
      for (const table of ['houses', 'visits', 'house_events']) {
        for (const row of db.prepare(`SELECT id, data FROM ${table}`).all() as { data: string }[]) JSON.parse(row.data);
      }
      db.close();
    });
    bare.push(bareMs);
  }
  return { store: median(store), bare: median(bare) };
}

/** Times of `recordVisit` at random houses, each committed with its outbox entry. */
async function visitTimes(path: string, houseIds: string[], readAfterEach = false): Promise<{ times: number[]; first: number }> {
  const persistence = await openSQLitePersistence(path);
  const store = await LocalStore.open(persistence, storeDeps());
  if (readAfterEach) store.subscribe(() => store.getState());
  const pick = () => houseIds[Math.floor(Math.random() * houseIds.length)];
  const [first] = await millis(() => store.recordVisit(pick(), input));
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + CALLS; i += 1) {
    const [ms] = await millis(() => store.recordVisit(pick(), input));
    if (i >= WARM_UP) times.push(ms);
  }
  await persistence.close();
  return { times, first };
}

/** The same visit row and outbox row in a bare exclusive transaction. */
function bareVisitTimes(path: string, houseIds: string[]): number[] {
  const db = new Database(path);
  const begin = db.prepare('BEGIN EXCLUSIVE');
  const commit = db.prepare('COMMIT');
  const putVisit = db.prepare('INSERT INTO visits (id, house_id, data) VALUES (?, ?, ?)');
  const queue = db.prepare('INSERT INTO outbox (kind, ref, error) VALUES (?, ?, NULL)');
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + CALLS; i += 1) {
    const start = process.hrtime.bigint();
    const visit = visitRecord(houseIds[Math.floor(Math.random() * houseIds.length)], i);
    begin.run();
    putVisit.run(visit.id, visit.house_id, JSON.stringify(visit));
    queue.run('visit', visit.id);
    commit.run();
    if (i >= WARM_UP) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  db.close();
  return times;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'doorstead-bench-'));
  try {
    const large = await databaseWith(folder, 50000);
    const small = await databaseWith(folder, 5000);
    console.log('50 000 houses, 200 000 visits, 20 000 house events');

    const opening = await openingTimes(large.path);
    line('open the store (load and open)', opening.store, opening.bare, '≤ 2x');

    const bare = bareVisitTimes(large.path, large.houseIds);
    const visits = await visitTimes(large.path, large.houseIds);
    line('recordVisit median', median(visits.times), median(bare), '≤ 5x');
    line('recordVisit p99', quantile(visits.times, 0.99), quantile(bare, 0.99), 'none');
    console.log(`first recordVisit after opening (builds the id indexes): ${visits.first.toFixed(1)} ms`);

    const smallVisits = await visitTimes(small.path, small.houseIds);
    const ratio = median(visits.times) / median(smallVisits.times);
    console.log(
      `recordVisit median at 50 000 houses: ${median(visits.times).toFixed(3)} ms vs ${median(smallVisits.times).toFixed(3)} ms` +
        ` at 5 000 = ${ratio.toFixed(2)}x (goal ≤ 1.5x)`,
    );

    const read = await visitTimes(large.path, large.houseIds, true);
    line('recordVisit median with a subscriber reading the state after each', median(read.times), median(bare), 'none');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
