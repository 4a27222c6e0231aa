/*
 * Checks, on each engine in `TEST_ENGINES`, what happens in the database when several members hold
 * assignments of one street: finishing or reopening one carries over to the others, and some
 * members are refused while the street is occupied. Fixtures are written through `db.admin`, past
 * the policies, while the action under test runs through `db.as` as a chosen member. `completedAt`
 * then reads the stored rows back as the owner. Tests on one engine share a database and a team,
 * and stay apart because each creates its own streets.
 */
import { randomUUID } from 'node:crypto';

import { openTwoTeams, type Query, type Role, type Team, type TestDatabase } from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

/**
 * Written exactly as `toISOString` prints it, milliseconds and Z included, because the tests
 * compare it as a string with what `completedAt` returns.
 */
const EARLIER_ROUND = '2025-01-05T15:00:00.000Z';
/**
 * `createTeam` centres its first zone on (-90, 35) with 0.01 degrees to each side, so it spans
 * -90.01 to -89.99 and holds this whole line. The second zone spans -89.99 to -89.97 and holds the
 * next one.
 */
const IN_ZONE = 'SRID=4326;LINESTRING(-90.005 35, -89.995 35)';
const IN_OTHER_ZONE = 'SRID=4326;LINESTRING(-89.985 35, -89.975 35)';
/**
 * The three refusals share one error code, so these texts tell them apart and must match the
 * database's wording exactly.
 */
const TAKEN = 'Someone is already on this street. Pick another open street.';
const STAYS_DONE = 'Someone else is on this street now, so it stays done for you. Ask your director to change this one.';
const DONE_ALREADY = 'This street is already done for you, and someone else is on it now.';

describe.each(TEST_ENGINES)('streets on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;

  beforeAll(async () => {
    ({ db, team } = await openTwoTeams('outreach', engine));
  });
  // If opening the database failed, `db` is still undefined; the optional call keeps a second
  // error from joining the first.
  afterAll(() => db?.close());

  async function turf(path = IN_ZONE): Promise<string> {
    const id = randomUUID();
    // The insert names no zone, so the path is what places a street in one zone or the other.
    await db.admin(`insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Oak St', $3)`, [id, team.churchId, path]);
    return id;
  }

  // A null `workDate` means any day, and a null `completedAt` means the assignment is open.
  // Running as the owner lets a test set up states that the member would be refused.
  async function assignment(turfId: string, role: Role, workDate: string | null, completedAt: string | null = null): Promise<string> {
    const rows = await db.admin<{ id: string }>(
      `insert into public.turf_assignments (church_id, turf_id, membership_id, work_date, completed_at)
       values ($1, $2, $3, $4::date, $5) returning id`,
      [team.churchId, turfId, team.memberships[role], workDate, completedAt],
    );
    return rows[0].id;
  }

  /**
   * A street the knocker works today, the captain on any day and the driver on a later day, done
   * once before by the director; and the knocker's open assignment of another street.
   */
  async function sharedStreet() {
    // The key names returned below come back as the keys of `completedAt`, so a test can state the
    // expected result by name.
    const [street, elsewhere] = [await turf(), await turf()];
    const today = new Date().toISOString().slice(0, 10);
    const later = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    return {
      today: await assignment(street, 'knocker', today),
      anyDay: await assignment(street, 'captain', null),
      later: await assignment(street, 'driver', later),
      earlierRound: await assignment(street, 'director', today, EARLIER_ROUND),
      elsewhere: await assignment(elsewhere, 'knocker', today),
    };
  }

  // `now()` has to be part of the SQL text, since a bound parameter would be a plain value; `done`
  // is a boolean, so just two texts are possible.
  async function setDone(role: Role, id: string, done: boolean): Promise<void> {
    const rows = await db.as(team.users[role], (query) =>
      query(`update public.turf_assignments set completed_at = ${done ? 'now()' : 'null'} where id = $1 returning id`, [id]),
    );
    // An update whose row is hidden by a policy succeeds with no rows, so without this check a
    // change that did nothing would pass unnoticed.
    expect(rows).toHaveLength(1);
  }

  // Maps each name to its row's time. An id with no row also gives null, the same as an open
  // assignment.
  async function completedAt(ids: Record<string, string>): Promise<Record<string, string | null>> {
    const rows = await db.admin<{ id: string; completed_at: Date | null }>(
      'select id, completed_at from public.turf_assignments where id = any($1::uuid[])',
      [Object.values(ids)],
    );
    const byId = new Map(rows.map((row) => [row.id, row.completed_at?.toISOString() ?? null]));
    return Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, byId.get(id) ?? null]));
  }

  type Zone = 'captained' | 'other';
  type Held = 'nobody' | 'a finished round' | `the ${Role}`;
  /** A street in the captained zone or another, with the open or done assignment given. */
  async function heldStreet(zone: Zone, held: Held): Promise<string> {
    const id = await turf(zone === 'captained' ? IN_ZONE : IN_OTHER_ZONE);
    // For example, 'the knocker' loses its first four characters and leaves the role 'knocker'.
    // 'nobody' matches neither condition, so that street gets no assignment.
    if (held.startsWith('the ')) await assignment(id, held.slice('the '.length) as Role, null);
    if (held === 'a finished round') await assignment(id, 'captain', null, EARLIER_ROUND);
    return id;
  }

  describe('marked done', () => {
    it('completes every open assignment of the street, whatever its day, with the same time', async () => {
      const ids = await sharedStreet();
      await setDone('knocker', ids.today, true);
      const times = await completedAt(ids);
      // Needed because the next check compares the rows with `times.today` itself, and would also
      // pass if all of them had stayed open.
      expect(times.today).not.toBeNull();
      expect(times).toEqual({
        today: times.today,
        anyDay: times.today,
        later: times.today,
        earlierRound: EARLIER_ROUND,
        elsewhere: null,
      });
    });

    it('reopens, when taken back, what was completed with it, and leaves the earlier round done', async () => {
      const ids = await sharedStreet();
      await setDone('knocker', ids.today, true);
      // The captain takes it back from a different assignment than the one marked done, so
      // reopening has to work from any of the rows completed together.
      await setDone('captain', ids.anyDay, false);
      expect(await completedAt(ids)).toEqual({
        today: null,
        anyDay: null,
        later: null,
        earlierRound: EARLIER_ROUND,
        elsewhere: null,
      });
    });

    it('taken back by a member, reopens what was completed with it', async () => {
      const id = await turf(IN_OTHER_ZONE);
      const ids = { knocker: await assignment(id, 'knocker', null), driver: await assignment(id, 'driver', null) };
      await setDone('knocker', ids.knocker, true);
      await setDone('knocker', ids.knocker, false);
      expect(await completedAt(ids)).toEqual({ knocker: null, driver: null });
    });

    it('done again, moves what was completed with it to the new time', async () => {
      const ids = await sharedStreet();
      await setDone('knocker', ids.today, true);
      const first = (await completedAt(ids)).today;
      await setDone('director', ids.today, true);
      const times = await completedAt(ids);
      expect(times.today).not.toBe(first);
      expect(times).toEqual({ today: times.today, anyDay: times.today, later: times.today, earlierRound: EARLIER_ROUND, elsewhere: null });
    });
  });

  describe('marked done by someone no longer on it', () => {
    // Hands back the promise unchecked, so the test can expect either a row or a refusal.
    const markDone = (role: Role, assignmentId: string) =>
      db.as(team.users[role], (query) =>
        query('update public.turf_assignments set completed_at = now() where id = $1 returning id', [assignmentId]),
      );

    // A member whose own assignment is done (a stale screen, a second phone) would close whoever is on it now;
    // from their open assignment Done counts for everyone, and directors and the zone's captains close as before.
    it.each<[Role, Zone, Held, 'open' | 'done', 'own' | 'theirs', boolean]>([
      ['knocker', 'captained', 'the captain', 'done', 'own', false],
      ['knocker', 'captained', 'the captain', 'done', 'theirs', false],
      ['driver', 'other', 'the knocker', 'done', 'own', false],
      ['knocker', 'captained', 'nobody', 'done', 'own', true],
      ['knocker', 'captained', 'the captain', 'open', 'own', true],
      ['knocker', 'captained', 'the captain', 'open', 'theirs', true],
      ['captain', 'captained', 'the knocker', 'done', 'own', true],
      ['director', 'other', 'the knocker', 'done', 'own', true],
    ])('a %s in the %s zone that %s is on, with their assignment %s, marking %s done: %s', async (role, zone, held, mine, target, allowed) => {
      const id = await heldStreet(zone, held);
      // Must run before the member's own assignment is inserted, or the query could find that one
      // instead. With 'nobody' it gives undefined, and the table pairs that case with the target
      // 'own'.
      const theirs = (await db.admin<{ id: string }>('select id from public.turf_assignments where turf_id = $1', [id]))[0]?.id;
      // The old time lets the last check tell an untouched row from one stamped again.
      const own = await assignment(id, role, null, mine === 'done' ? EARLIER_ROUND : null);
      const attempt = markDone(role, target === 'own' ? own : theirs);
      if (allowed) {
        await expect(attempt).resolves.toHaveLength(1);
      } else {
        // 42501 is PostgreSQL's code for insufficient privilege, which row-level security failures
        // carry too, so the message has to match as well.
        await expect(attempt).rejects.toMatchObject({ code: '42501', message: DONE_ALREADY });
      }
      const times = await completedAt(theirs ? { own, theirs } : { own });
      if (theirs) expect(times.theirs === null).toBe(!allowed);
      // The old time survives just when the assignment was done and the attempt refused. An open
      // one starts at null, and an allowed attempt writes a new time.
      expect(times.own === EARLIER_ROUND).toBe(mine === 'done' && !allowed);
    });
  });

  describe('taken', () => {
    /** The member's own assignment of the street for today, made in `query`'s transaction. */
    const insertOwn = (query: Query, role: Role, turfId: string) =>
      query<{ id: string }>(
        `insert into public.turf_assignments (church_id, turf_id, membership_id, work_date)
         values ($1, $2, $3, current_date) returning id`,
        [team.churchId, turfId, team.memberships[role]],
      );
    const take = (role: Role, turfId: string) => db.as(team.users[role], (query) => insertOwn(query, role, turfId));

    // Directors and the zone's captains hand out streets as before, themselves included.
    it.each<[Role, Zone, Held, boolean]>([
      ['knocker', 'captained', 'nobody', true],
      ['knocker', 'captained', 'a finished round', true],
      ['knocker', 'captained', 'the captain', false],
      ['knocker', 'other', 'the knocker', false],
      ['driver', 'captained', 'the knocker', false],
      ['captain', 'other', 'the knocker', false],
      ['captain', 'captained', 'the knocker', true],
      ['director', 'other', 'the knocker', true],
    ])('a %s taking a street in the %s zone that %s is on: %s', async (role, zone, held, allowed) => {
      // The member's own open assignment blocks too: a knocker taking a street in the other zone
      // that the knocker is on is refused.
      const id = await heldStreet(zone, held);
      const attempt = take(role, id);
      if (allowed) {
        await expect(attempt).resolves.toHaveLength(1);
      } else {
        await expect(attempt).rejects.toMatchObject({ code: '42501', message: TAKEN });
      }
    });

    // The first change stays uncommitted while the take is asked for.
    it.each<[string, (query: Query, id: string) => Promise<unknown>, boolean]>([
      ['takes', (query, id) => insertOwn(query, 'knocker', id), false],
      [
        'takes back',
        (query, id) => query('update public.turf_assignments set completed_at = null where turf_id = $1', [id]),
        true,
      ],
    ])('lets only the first of a member who %s a street and another taking it at once have it', async (_name, first, done) => {
      const id = await turf(IN_OTHER_ZONE);
      if (done) await assignment(id, 'knocker', null, EARLIER_ROUND);
      let commit!: () => void;
      let changed!: () => void;
      const firstChanged = new Promise<void>((resolve) => (changed = resolve));
      // Not awaited here, because this transaction ends only after `commit` is called further
      // down.
      const firstDone = db.as(team.users.knocker, async (query) => {
        await first(query, id);
        // `commit` is set by the next statement, in the same synchronous run, so it is ready
        // before the test resumes from `firstChanged`.
        changed();
        await new Promise<void>((resolve) => (commit = resolve));
      });
      await firstChanged;
      // Awaiting this here would hang on PGlite, which starts the second transaction only when the
      // first has ended.
      const second = take('driver', id);
      // Gives the second take time to reach PostgreSQL while the first change is still
      // uncommitted; otherwise the two might simply run one after the other.
      await new Promise((resolve) => setTimeout(resolve, 200));
      commit();
      await firstDone;
      await expect(second).rejects.toMatchObject({ code: '42501', message: TAKEN });
      // Both variants end the same way: one open row, the knocker's, either inserted or reopened,
      // and nothing left from the driver.
      expect(await db.admin('select membership_id, completed_at from public.turf_assignments where turf_id = $1', [id])).toEqual([
        { membership_id: team.memberships.knocker, completed_at: null },
      ]);
    });
  });

  describe('taken back', () => {
    const reopen = (role: Role, assignmentId: string) =>
      db.as(team.users[role], (query) =>
        query('update public.turf_assignments set completed_at = null where id = $1 returning id', [assignmentId]),
      );

    // Whoever else is on it would be closed by the member's next Done; the member's own other day would not.
    it.each<[Role, Zone, Held, boolean]>([
      ['knocker', 'captained', 'nobody', true],
      ['knocker', 'captained', 'a finished round', true],
      ['knocker', 'captained', 'the knocker', true],
      ['knocker', 'captained', 'the captain', false],
      ['knocker', 'other', 'the driver', false],
      ['driver', 'captained', 'the knocker', false],
      ['captain', 'other', 'the knocker', false],
      ['captain', 'captained', 'the knocker', true],
      ['director', 'other', 'the knocker', true],
    ])('a %s taking back their done assignment of a street in the %s zone that %s is on: %s', async (role, zone, held, allowed) => {
      const id = await heldStreet(zone, held);
      // This done row is added beside whatever `heldStreet` made, so for 'the knocker' the same
      // member has one open and one done assignment, and reopening is allowed.
      const own = await assignment(id, role, null, new Date().toISOString());
      const attempt = reopen(role, own);
      if (allowed) {
        await expect(attempt).resolves.toHaveLength(1);
      } else {
        await expect(attempt).rejects.toMatchObject({ code: '42501', message: STAYS_DONE });
      }
      // Reads the stored row as well as the reply: it is open after an allowed attempt and still
      // done after a refused one.
      expect((await completedAt({ own })).own === null).toBe(allowed);
    });
  });
});
