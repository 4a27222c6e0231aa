// Phones syncing with the local backend: each its own SQLite store, sync engine and signed-in member.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pool } from 'pg';
import type { OutboxOp } from '../../records';
import { visitInput } from '../../store/__fixtures__/store';
import { META } from '../../store/syncEngine';
import { isPostgresInstalled } from '../testing/postgres';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';
import { createChurch, joinChurch, openPhone, seedTeam, type Phone } from './syncPhones';

/**
 * Without an installed Postgres the whole suite is reported as skipped instead of failing.
 */
const describeWithPostgres = isPostgresInstalled() ? describe : describe.skip;

/**
 * Points lie on one meridian, 0.001 degree of latitude apart, so different values of `i` give
 * different places. place(1) has latitude 41.601, the value the first test expects on the second
 * phone.
 */
const place = (i: number) => ({ latitude: 41.6 + i * 0.001, longitude: -93.6 });

describeWithPostgres('SyncEngine against the local backend', () => {
  let backend: TestBackend;
  let db: Pool;
  let folder: string;
  let director: TestUser;
  let knocker: TestUser;
  // Shared by all tests and only ever added to, so that afterAll can close every phone, including
  // those of a test that failed halfway.
  const phones: Phone[] = [];
  let phoneCount = 0;

  // The counter goes up before the first await, so two phones opened together in a Promise.all
  // still get different names within the one shared folder. A user may have several phones: most
  // tests open a new one for the director, which starts with no records of earlier tests.
  async function phone(user: TestUser): Promise<Phone> {
    phoneCount += 1;
    const opened = await openPhone(backend, user, folder, `phone-${phoneCount}`);
    phones.push(opened);
    return opened;
  }

  /** A new team led by the director, with the knocker as a member. */
  async function team(name: string): Promise<string> {
    const [lead, member] = await Promise.all([backend.signIn(director), backend.signIn(knocker)]);
    const churchId = await createChurch(lead, name);
    await joinChurch(lead, member, churchId);
    return churchId;
  }

  // A table name can't be a query parameter, so it is put into the text, and the union type limits
  // it to two known names. Postgres counts in bigint, which pg returns as a string, hence the
  // Number.
  const copies = async (table: 'houses' | 'visits', id: string) =>
    Number((await db.query<{ n: string }>(`select count(*) as n from ${table} where id = $1`, [id])).rows[0].n);

  /** The requests that write, from the n-th logged on. */
  const writesFrom = (p: Phone, n: number) => p.network.log.slice(n).filter((request) => !request.startsWith('GET'));

  beforeAll(async () => {
    backend = await startTestBackend({ engine: 'postgres' });
    // Queries on this pool go past the phones and their networks, so tests can check or change
    // what the backend holds without adding to a request log.
    db = backend.db as Pool;
    folder = mkdtempSync(join(tmpdir(), 'doorstead-sync-'));
    [director, knocker] = await Promise.all([backend.createUser(), backend.createUser()]);
  });

  afterAll(async () => {
    // Phones close before the backend stops and before the folder with their stores is deleted.
    // The two checks below cover a beforeAll that failed before `backend` or `folder` was set;
    // without them the cleanup error would come on top of the real one.
    for (const p of phones) await p.close();
    await backend?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('carries houses, visits, household requests and removals from one phone to the other', async () => {
    const churchId = await team('Two phones');
    const [a, b] = await Promise.all([phone(director), phone(knocker)]);
    const home = await a.store.addHouse(place(1));
    await a.store.setNumber(home.id, '12');
    const met = await a.store.recordVisit(home.id, visitInput({ note: 'Porch', phone: '555-0100', consent: true }));
    const quiet = await a.store.addHouse(place(2));
    const asked = await a.store.recordVisit(quiet.id, visitInput({ outcome: 'no_knock' }));
    // The order of the two runs matters throughout this test: the receiving phone can only pull
    // what the other has already sent.
    await a.engine.sync(churchId);
    await b.engine.sync(churchId);
    // The phone number was given with the visit, yet it is expected on the house: a visit with
    // consent also fills in the contact details of its house.
    expect(b.store.house(home.id)).toMatchObject({ number: '12', latitude: 41.601, longitude: -93.6, phone: '555-0100' });
    expect(b.store.visit(met.id)).toMatchObject({ note: 'Porch', author_id: director.id });
    expect(b.store.visit(asked.id)).toMatchObject({ outcome: 'no_knock', house_id: quiet.id });

    await a.store.clearNoKnock(quiet.id);
    await a.store.deleteHouseholdInformation(home.id);
    await a.engine.sync(churchId);
    await b.engine.sync(churchId);
    // Clearing a request is recorded as an event that names the visits it cleared, here the single
    // `no_knock` visit, so the other phone learns exactly which requests no longer hold.
    expect(b.store.eventsFor(quiet.id).map((event) => [event.kind, event.cleared_request_ids])).toEqual([['no_knock_cleared', [asked.id]]]);
    expect(b.store.eventsFor(home.id).map((event) => event.kind)).toEqual(['household_info_deleted']);
    expect(b.store.house(home.id)).toMatchObject({ phone: '', email: '', contact_consent_at: null });
    // Deleting the household's information also takes its visits away, on the other phone too,
    // while the house itself stays with its contact fields emptied.
    expect(b.store.visitsFor(home.id)).toEqual([]);

    // Now the other way round: the knocker's phone writes and the director's receives. The house
    // has to reach the first phone before it is removed, or its absence there would prove nothing.
    const extra = await b.store.addHouse(place(3));
    await b.engine.sync(churchId);
    await a.engine.sync(churchId);
    expect(a.store.house(extra.id)).toBeDefined();
    await b.store.removeHouse(extra.id);
    await b.engine.sync(churchId);
    await a.engine.sync(churchId);
    expect(a.store.house(extra.id)).toBeUndefined();
    expect(await copies('houses', extra.id)).toBe(0);

    for (const p of [a, b]) expect(p.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
  });

  describe('the backend going away in the middle of a run', () => {
    // The number is the request from which the network fails, and the flag tells whether the
    // backend still carried out the request whose answer is lost. A run with one new house and one
    // visit sends the house as request 1 and the visit as request 2, so `2, false` means the house
    // arrived and the visit never did.
    it.each([
      ['before the visit is sent', 2, false],
      ['after the backend stored the visit but its answer was lost', 2, true],
      ['after the backend stored the house but its answer was lost', 1, true],
    ])('%s: the run ends offline, and the next one leaves one copy of each record', async (_name, failing, lost) => {
      const churchId = await team(`Offline ${failing} ${lost}`);
      const a = await phone(director);
      const home = await a.store.addHouse(place(1));
      const seen = await a.store.recordVisit(home.id, visitInput({ outcome: 'not_home' }));
      a.network.breakFrom(failing, lost);
      await a.engine.sync(churchId);
      // `lastSyncedAt` is still null because this phone has never completed a run; a broken one
      // doesn't count.
      expect(a.engine.getStatus()).toMatchObject({ problem: { kind: 'offline' }, lastSyncedAt: null });
      expect(a.store.house(home.id)).toBeDefined();
      expect(a.store.visit(seen.id)).toBeDefined();
      const queued = (await a.persistence.outbox()).map((entry) => entry.op);
      // An entry leaves the outbox only once its answer has arrived. With request 1 lost, house
      // and visit are both still queued, although the backend already has the house; with request
      // 2 lost, only the visit is left.
      expect(queued).toEqual<OutboxOp[]>([
        ...(failing === 1 ? [{ kind: 'house' as const, id: home.id }] : []),
        { kind: 'visit', id: seen.id },
      ]);

      a.network.heal();
      await a.engine.sync(churchId);
      expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0 });
      // In the lost-answer cases this run sends a record the backend already holds. The count of 1
      // shows that the repeat neither adds a second row nor is treated as a refusal.
      expect([await copies('houses', home.id), await copies('visits', seen.id)]).toEqual([1, 1]);
    });

    it('during the pull: nothing is stored, and the next run pulls everything once', async () => {
      const churchId = await team('Offline pull');
      const [a, b] = await Promise.all([phone(director), phone(knocker)]);
      for (const i of [1, 2, 3]) await a.store.recordVisit((await a.store.addHouse(place(i))).id, visitInput());
      await a.engine.sync(churchId);

      // This phone has nothing to upload, so the break falls among the reads of its pull, after
      // some have been answered.
      b.network.breakFrom(4);
      await b.engine.sync(churchId);
      expect(b.engine.getStatus()).toMatchObject({ problem: { kind: 'offline' }, lastSyncedAt: null });
      expect(b.store.getState()).toEqual({ houses: [], visits: [], events: [] });
      // Rows and cursors must be stored together or not at all. A cursor saved without its rows
      // would make the next pull start behind them, and they would never reach this phone.
      expect(await b.persistence.getMeta(META.cursors)).toBeNull();

      b.network.heal();
      await b.engine.sync(churchId);
      expect(b.engine.getStatus().problem).toBeNull();
      // Sorted because the two stores may hold the same records in a different order.
      const ids = (records: { id: string }[]) => records.map((record) => record.id).sort();
      expect(ids(b.store.getState().houses)).toEqual(ids(a.store.getState().houses));
      expect(ids(b.store.getState().visits)).toEqual(ids(a.store.getState().visits));
    });
  });

  it('brings the bus roster to the director’s phone, and takes it off a knocker’s, whose sync still succeeds', async () => {
    const churchId = await team('Roster readers');
    const stop = randomUUID();
    await db.query("insert into bus_stops (id, church_id, address) values ($1, $2, '1 Main St')", [stop, churchId]);
    await db.query("insert into bus_riders (id, church_id, stop_id, first_name) values ($1, $2, $3, 'Sam')", [randomUUID(), churchId, stop]);
    const [a, b] = await Promise.all([phone(director), phone(knocker)]);
    // The knocker's phone still holds the roster an earlier sync copied onto it.
    await a.engine.sync(churchId);
    // Without this copy the empty roster expected below would also be found on a phone that had
    // simply never received one. The director's phone has to sync first, since the roster is taken
    // from its store.
    await b.store.setRoster(a.store.getRoster());
    await b.engine.sync(churchId);
    expect(a.store.getRoster().stops.map((s) => s.id)).toEqual([stop]);
    expect(a.store.getRoster().riders.map((r) => r.first_name)).toEqual(['Sam']);
    expect(b.store.getRoster()).toMatchObject({ stops: [], riders: [], attendance: [] });
    // Having no access to the roster is a normal result for a knocker, not a problem of the run.
    expect(b.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
  });

  it('marks a refused visit with the backend’s refusal in words, sends the rest, and sends it again after a retry', async () => {
    const churchId = await team('Refusal');
    const a = await phone(director);
    const home = await a.store.addHouse(place(1));
    const refused = await a.store.recordVisit(home.id, visitInput({ note: 'refuse me' }));
    const fine = await a.store.recordVisit(home.id, visitInput({ note: 'fine' }));
    // A rule of the test's own, so the backend refuses exactly one visit.
    await db.query("alter table visits add constraint sync_test_refusal check (note <> 'refuse me')");
    // The table is shared by the whole suite, so the constraint is dropped even when the sync
    // throws. It also has to be gone before the retry below, which expects the same visit to be
    // accepted.
    try {
      await a.engine.sync(churchId);
    } finally {
      await db.query('alter table visits drop constraint sync_test_refusal');
    }
    // A refusal concerns one entry, not the run: `problem` stays null, and the entry moves from
    // `pending` to `failed`, so the two counts don't overlap.
    expect(a.engine.getStatus()).toMatchObject({
      problem: null,
      pending: 0,
      failed: [{ op: { kind: 'visit', id: refused.id }, error: 'The note can’t be saved as it is.' }],
    });
    expect([await copies('visits', refused.id), await copies('visits', fine.id)]).toEqual([0, 1]);

    await a.engine.retryFailed();
    await a.engine.sync(churchId);
    expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
    expect(await copies('visits', refused.id)).toBe(1);
  });

  it('sends the house first when the backend lacks the house of a visit, then the visit once more', async () => {
    const churchId = await team('Missing house');
    const a = await phone(director);
    await a.engine.sync(churchId);
    const home = await a.store.addHouse(place(1));
    const seen = await a.store.recordVisit(home.id, visitInput());
    // Finishing the house's entry makes the phone believe the house was sent, while the backend
    // has never seen it. The next upload therefore starts with the visit.
    const houseEntries = (await a.persistence.outbox()).filter((entry) => entry.op.kind === 'house');
    await a.persistence.finish(houseEntries.map((entry) => entry.seq));
    const start = a.network.log.length;
    await a.engine.sync(churchId);
    // The first POST fails for want of the house. The house then comes from the phone's store, as
    // its outbox entry is gone, and the visit is sent a second time.
    expect(writesFrom(a, start)).toEqual(['POST visits', 'POST houses', 'POST visits']);
    expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
    expect([await copies('houses', home.id), await copies('visits', seen.id)]).toEqual([1, 1]);
  });

  describe('uploads of many entries', () => {
    it('sends the houses of a day ahead of their visits, one request for each kind', async () => {
      const churchId = await team('Batches');
      const a = await phone(director);
      // Synced once beforehand so that the backend already knows this house; its new number then
      // travels as a PATCH, while the house added later needs a POST.
      const known = await a.store.addHouse(place(1));
      await a.engine.sync(churchId);
      // Interleaved as a day's work is: a renumbered house, a visit, a new house with a phone number, its visits.
      await a.store.setNumber(known.id, '7');
      const first = await a.store.recordVisit(known.id, visitInput());
      const fresh = await a.store.addHouse(place(2));
      const later = [
        await a.store.recordVisit(fresh.id, visitInput({ phone: '555-0100', consent: true })),
        await a.store.recordVisit(fresh.id, visitInput({ outcome: 'not_home' })),
      ];
      const start = a.network.log.length;
      await a.engine.sync(churchId);
      // Requests follow what depends on what, not the order of the outbox: the new house, the
      // changed number, the contact details, then all three visits in one POST. A visit sent ahead
      // of its new house would be refused.
      expect(writesFrom(a, start)).toEqual(['POST houses', 'PATCH houses', 'POST rpc/save_house_contact', 'POST visits']);
      expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
      const numbers = await db.query<{ id: string; number: string }>('select id, number from houses where id = any($1)', [[known.id, fresh.id]]);
      expect(Object.fromEntries(numbers.rows.map((row) => [row.id, row.number]))).toEqual({ [known.id]: '7', [fresh.id]: '' });
      for (const seen of [first, ...later]) expect(await copies('visits', seen.id)).toBe(1);
    });

    it('fails only the refused entry of a refused upload, and sends the others', async () => {
      const churchId = await team('Refused row');
      const a = await phone(director);
      const home = await a.store.addHouse(place(1));
      const notes = ['one', 'two', 'refused in a batch', 'four', 'five', 'six', 'seven'];
      const visits = [];
      for (const note of notes) visits.push(await a.store.recordVisit(home.id, visitInput({ note })));
      // Not valid: rows stored by earlier tests are not checked.
      await db.query("alter table visits add constraint sync_test_batch_refusal check (note <> 'refused in a batch') not valid");
      try {
        await a.engine.sync(churchId);
      } finally {
        await db.query('alter table visits drop constraint sync_test_batch_refusal');
      }
      // Visits were recorded one after another in the order of `notes`, so index 2 is the one the
      // constraint refuses.
      const refused = visits[2];
      expect(a.engine.getStatus()).toMatchObject({
        problem: null,
        pending: 0,
        failed: [{ op: { kind: 'visit', id: refused.id }, error: 'The note can’t be saved as it is.' }],
      });
      // Postgres rejects a multi-row insert as a whole if one row breaks a constraint, so the
      // other six have to get through apart from the bad one. Entries on both sides of it are
      // expected to be stored.
      expect(await Promise.all(visits.map((seen) => copies('visits', seen.id)))).toEqual([1, 1, 0, 1, 1, 1, 1]);
    });

    it.each([
      ['the houses', 1],
      ['the visits', 2],
    ])('stores %s once when the backend stored them but their answer was lost', async (_name, failing) => {
      const churchId = await team(`Lost batch ${failing}`);
      const a = await phone(director);
      const houses = [await a.store.addHouse(place(1)), await a.store.addHouse(place(2)), await a.store.addHouse(place(3))];
      const visits = [];
      for (const home of houses) visits.push(await a.store.recordVisit(home.id, visitInput()), await a.store.recordVisit(home.id, visitInput()));
      a.network.breakFrom(failing, true);
      await a.engine.sync(churchId);
      // Three houses with two visits each make nine entries. Losing the answer for the houses
      // leaves all 9 queued; losing the one for the visits leaves 6, as the houses were already
      // confirmed.
      expect(a.engine.getStatus()).toMatchObject({ problem: { kind: 'offline' }, pending: failing === 1 ? 9 : 6 });

      a.network.heal();
      await a.engine.sync(churchId);
      expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0, failed: [] });
      expect(await Promise.all(houses.map((home) => copies('houses', home.id)))).toEqual([1, 1, 1]);
      expect(await Promise.all(visits.map((seen) => copies('visits', seen.id)))).toEqual([1, 1, 1, 1, 1, 1]);
    });
  });

  it('stops a phone bound to one team when it syncs another, before any request', async () => {
    const [first, second] = [await team('First'), await team('Second')];
    const a = await phone(director);
    await a.engine.sync(first);
    const home = await a.store.addHouse(place(1));
    const start = a.network.log.length;
    await a.engine.sync(second);
    // The reported `churchId` is the team the phone is bound to, not the one asked for. The house
    // added since stays queued for that first team.
    expect(a.engine.getStatus()).toMatchObject({ syncing: false, problem: { kind: 'other_church', churchId: first }, pending: 1 });
    // Not even a read went out, so neither records of the second team reach this phone nor its own
    // house the second team.
    expect(a.network.log.length).toBe(start);
    expect(await copies('houses', home.id)).toBe(0);
  });

  describe('an edit made while a pull plans its merge', () => {
    /**
     * From the pull's first read on, the phone's next outbox read answers only after `edit` was
     * started and had time to land, as a slow answer of the phone's database lets the user write
     * in between. Gives the edit's completion.
     */
    function editWhilePulling<T>(p: Phone, edit: () => Promise<T>): () => Promise<T> {
      // Taken before the spy replaces the method; calling `p.persistence.outbox` inside the mock
      // would call the mock again without end.
      const read = p.persistence.outbox.bind(p.persistence);
      let pulling = false;
      let edited: Promise<T> | null = null;
      // The upload reads the outbox too. Waiting for the first `GET houses` keeps the edit out of
      // that phase, where it would simply be sent in the same run.
      p.network.during.push((request) => {
        if (request === 'GET houses') pulling = true;
      });
      jest.spyOn(p.persistence, 'outbox').mockImplementation(async () => {
        // Read before the edit starts, so the engine is handed a list that lacks it, which is the
        // stale view the merge must cope with.
        const entries = await read();
        if (pulling && edited === null) {
          // Set before the wait, so a further read meanwhile, or in a later run, doesn't start the
          // edit again.
          edited = edit();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return entries;
      });
      // Rejects if the edit never started, so a test can't pass without the overlap it is about.
      return () => edited ?? Promise.reject(new Error('The pull read no outbox.'));
    }

    it('keeps a house renumbered while an incremental pull brings the house back', async () => {
      const churchId = await team('Renumbered');
      const a = await phone(director);
      const home = await a.store.addHouse(place(1));
      await a.store.setNumber(home.id, '12');
      await a.engine.sync(churchId);
      // The next pull is incremental, and its overlap reads the house sent a moment ago.
      const edited = editWhilePulling(a, () => a.store.setNumber(home.id, '34'));
      await a.engine.sync(churchId);
      await edited();
      // The pull brings back the house with '12', the number sent in the first run. The phone's
      // own '34' must win because its change is still queued, and it goes out with the run after
      // this one.
      expect(a.store.house(home.id)?.number).toBe('34');
      expect(a.engine.getStatus().pending).toBe(1);

      await a.engine.sync(churchId);
      const stored = await db.query<{ number: string }>('select number from houses where id = $1', [home.id]);
      expect(stored.rows).toEqual([{ number: '34' }]);
      expect(a.store.house(home.id)?.number).toBe('34');
      expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0 });
    });

    it('keeps a visit recorded while a full pull drops the visits the backend lacks', async () => {
      const churchId = await team('Recorded meanwhile');
      const a = await phone(director);
      const home = await a.store.addHouse(place(1));
      const edited = editWhilePulling(a, () => a.store.recordVisit(home.id, visitInput({ note: 'Meanwhile' })));
      // This is the phone's first run, so its pull is a full one and drops local visits the
      // backend doesn't have. The new visit looks just like such a leftover; only its outbox
      // entry, made after the list was read, tells them apart.
      await a.engine.sync(churchId);
      const seen = await edited();
      expect(a.store.visit(seen.id)).toMatchObject({ note: 'Meanwhile' });
      expect((await a.persistence.outbox()).map((entry) => entry.op)).toEqual([{ kind: 'visit', id: seen.id }]);

      await a.engine.sync(churchId);
      expect(await copies('visits', seen.id)).toBe(1);
      expect(a.store.visit(seen.id)).toBeDefined();
      expect(a.engine.getStatus()).toMatchObject({ problem: null, pending: 0 });
    });
  });

  it('lands a team of 20 000 houses and 100 000 visits in a new phone’s store', async () => {
    const churchId = await team('Large');
    // Five visits for each of 20 000 houses give the 100 000 expected below. They are written
    // straight to the database, so only the pull is exercised.
    await seedTeam(db, churchId, 20000, 5, '2026-01-01T00:00:00Z');
    const b = await phone(knocker);
    await b.engine.sync(churchId);
    expect(b.engine.getStatus().problem).toBeNull();
    const backendIds = async (table: string) =>
      (await db.query<{ id: string }>(`select id from ${table} where church_id = $1 order by id`, [churchId])).rows.map((row) => row.id);
    const { houses, visits } = b.store.getState();
    // Comparing sorted ids reveals missing, foreign and doubled records alike. The lengths checked
    // afterwards make sure the backend itself held the full team, since two equally short lists
    // would also match.
    expect(houses.map((h) => h.id).sort()).toEqual(await backendIds('houses'));
    expect(visits.map((v) => v.id).sort()).toEqual(await backendIds('visits'));
    expect(houses).toHaveLength(20000);
    expect(visits).toHaveLength(100000);
  }, 300000);
});
