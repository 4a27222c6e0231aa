// Sending a day's outbox: a phone that recorded 100 houses and 300 visits offline syncs over links
// with 0, 100 and 200 ms round trips; then 1 200 and 12 000 entries on loopback, whose cost an entry
// should be the same. Each upload
// is set beside supabase-js alone sending the same rows over the same link in as few requests as
// the backend takes: the houses, their phone numbers side by side, then the visits.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createChurch, openPhone, type Phone } from '../backend/sync/syncPhones';
import { startTestBackend, type TestBackend, type TestUser } from '../backend/testing/backend';
import { visitInput } from '../store/__fixtures__/store';
import { BATCH_ROWS } from '../store/outboxBatches';
import { hasContactToSend, houseInsert, visitInsert } from '../store/rowMapping';

interface Outbox {
  houses: number;
  visitsPerHouse: number;
  withPhone: number;
}

const DAY: Outbox = { houses: 100, visitsPerHouse: 3, withPhone: 20 };
const ROUND_TRIPS_MS = [0, 100, 200];
const LARGE: Outbox[] = [
  { houses: 200, visitsPerHouse: 5, withPhone: 0 },
  { houses: 2000, visitsPerHouse: 5, withPhone: 0 },
];
const GOALS = { dayOver200: 5000, largeOnLoopback: 15000 };

/** Records as a day's work goes: a house, then its visits; some households give a phone number, kept at later visits. */
async function record(phone: Phone, outbox: Outbox): Promise<number> {
  for (let i = 0; i < outbox.houses; i += 1) {
    const house = await phone.store.addHouse({ latitude: 41.5 + (i % 100) * 0.0005, longitude: -93.6 - Math.floor(i / 100) * 0.0005 });
    for (let v = 0; v < outbox.visitsPerHouse; v += 1) {
      const contact = i < outbox.withPhone ? { phone: `555-${String(1000 + i)}`, consent: true } : {};
      await phone.store.recordVisit(house.id, visitInput({ note: 'Talked at the door.', ...contact }));
    }
  }
  return (await phone.persistence.outbox()).length;
}

function failOn(error: { message: string } | null): void {
  if (error) throw new Error(error.message);
}

/** The phone's records under new ids into another team, with supabase-js alone. */
async function bareUpload(client: SupabaseClient, phone: Phone, churchId: string): Promise<void> {
  const { houses, visits } = phone.store.getState();
  const ids = new Map(houses.map((house) => [house.id, randomUUID()]));
  const idOf = (id: string) => ids.get(id) ?? id;
  const ignore = { onConflict: 'id', ignoreDuplicates: true };
  for (let from = 0; from < houses.length; from += BATCH_ROWS) {
    const rows = houses.slice(from, from + BATCH_ROWS).map((house) => houseInsert({ ...house, id: idOf(house.id) }, churchId));
    failOn((await client.from('houses').upsert(rows, ignore).select('id')).error);
  }
  const contacts = houses.filter(hasContactToSend);
  for (let from = 0; from < contacts.length; from += 6) {
    const saved = await Promise.all(
      contacts.slice(from, from + 6).map((house) =>
        client.rpc('save_house_contact', {
          p_house_id: idOf(house.id),
          p_phone: house.phone,
          p_email: house.email,
          p_consent_at: house.contact_consent_at,
          p_updated_at: house.contact_updated_at,
        }),
      ),
    );
    for (const { error } of saved) failOn(error);
  }
  for (let from = 0; from < visits.length; from += BATCH_ROWS) {
    const rows = visits.slice(from, from + BATCH_ROWS).map((visit) => ({
      ...visitInsert({ ...visit, house_id: idOf(visit.house_id) }, churchId),
      id: randomUUID(),
    }));
    failOn((await client.from('visits').upsert(rows, ignore)).error);
  }
}

interface Timed {
  entries: number;
  /** From the start of the run to its first read, the pull's. */
  uploadMs: number;
  runMs: number;
  writes: number;
  bareMs: number;
}

/** A bound phone records the outbox offline, then syncs once over a link with that round trip. */
async function timedRun(backend: TestBackend, user: TestUser, folder: string, outbox: Outbox, roundTripMs: number): Promise<Timed> {
  const client = await backend.signIn(user);
  const [churchId, bareChurchId] = [await createChurch(client, 'Phone'), await createChurch(client, 'Bare')];
  const phone = await openPhone(backend, user, folder, `phone-${roundTripMs}-${outbox.houses}`);
  try {
    await phone.engine.sync(churchId);
    const entries = await record(phone, outbox);
    const { network } = phone;
    network.roundTripMs = roundTripMs;
    const first = network.log.length;
    const start = performance.now();
    let uploadMs = 0;
    network.during.push((request) => {
      if (uploadMs === 0 && request.startsWith('GET')) uploadMs = performance.now() - start;
    });
    await phone.engine.sync(churchId);
    const runMs = performance.now() - start;
    const { problem, pending } = phone.engine.getStatus();
    if (problem || pending > 0) throw new Error(`The run stopped: ${JSON.stringify({ problem, pending })}`);
    const writes = network.log.slice(first).filter((request) => !request.startsWith('GET')).length;

    const bareStart = performance.now();
    await bareUpload(phone.client, phone, bareChurchId);
    return { entries, uploadMs, runMs, writes, bareMs: performance.now() - bareStart };
  } finally {
    await phone.close();
  }
}

function line(what: string, timed: Timed, goal: string): string {
  return (
    `${what}: upload ${timed.uploadMs.toFixed(0)} ms in ${timed.writes} requests vs ${timed.bareMs.toFixed(0)} ms with supabase-js alone ` +
    `= ${(timed.uploadMs / timed.bareMs).toFixed(2)}x; whole run with its pull ${timed.runMs.toFixed(0)} ms${goal}`
  );
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'doorstead-upload-bench-'));
  const backend = await startTestBackend({ engine: 'postgres' });
  try {
    const user = await backend.createUser();
    for (const roundTripMs of ROUND_TRIPS_MS) {
      const day = await timedRun(backend, user, folder, DAY, roundTripMs);
      const goal = roundTripMs === 200 ? ` (goal ≤ ${GOALS.dayOver200} ms)` : '';
      console.log(line(`${day.entries} entries (100 houses, 300 visits, 20 phone numbers), ${roundTripMs} ms round trip`, day, goal));
    }
    for (const outbox of LARGE) {
      const large = await timedRun(backend, user, folder, outbox, 0);
      const perEntry = `${((large.uploadMs / large.entries) * 1000).toFixed(0)} µs an entry`;
      const goal = large.entries === 12000 ? `; goal ≤ ${GOALS.largeOnLoopback} ms` : '';
      const what = `${large.entries} entries (${outbox.houses} houses, ${outbox.houses * outbox.visitsPerHouse} visits) on loopback`;
      console.log(line(what, large, ` (${perEntry}${goal})`));
    }
  } finally {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
