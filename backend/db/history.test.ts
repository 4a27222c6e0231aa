/*
 * Checks against a test database how the tables for houses, visits, house events, zones and
 * streets treat repeated, foreign and malformed rows, and which columns the database works out
 * itself. A test writes as a team member through db.as, or catches an expected refusal through
 * db.failure, and then mostly reads the stored row back through db.admin, which is not tied to a
 * member. One database and two teams are opened before the first test and shared from then on, so
 * tests add their own houses and ids instead of cleaning up. The zone tests use a third team, and
 * their changes to its zones carry over from one test to the next.
 */
import { randomUUID } from 'node:crypto';

import {
  addHouse,
  addVisit,
  createTeam,
  openTwoTeams,
  pointEwkt,
  squareEwkt,
  type Team,
  type TestDatabase,
} from './testDatabase';

let db: TestDatabase;
let team: Team;
let other: Team;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the three variables.
  ({ db, team, other } = await openTwoTeams('outreach'));
});
afterAll(() => db.close());

/**
 * Reads the columns the database maintains, next to the number a member may change. An unknown id
 * gives undefined, so reading a column of the result would then throw.
 */
async function houseRow(id: string): Promise<Record<string, unknown>> {
  const rows = await db.admin(
    `select number, zone_id, updated_at, last_visit_at, no_knock_since, last_contact_at, last_no_knock_at
     from public.houses where id = $1`,
    [id],
  );
  return rows[0];
}

/**
 * Gives fixed times on one day, so expected summaries can be written out exactly: at(2) is
 * '2025-01-01T12:02:00.000Z'. It needs no database, which lets the tables of cases below use it
 * while the tests are still being collected.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute)).toISOString();

describe('houses sent again', () => {
  it('are ignored when the id exists, whoever owns it, and the row stays as it was', async () => {
    const id = await addHouse(db, team.users.knocker, team.churchId);
    // Resends an existing id with another place and number. With "on conflict do nothing",
    // "returning id" yields a row just when one was inserted, so an empty result shows that the
    // insert was skipped.
    const insert = (userId: string, churchId: string) =>
      db.as(userId, (query) =>
        query(
          `insert into public.houses (id, church_id, location, number) values ($1, $2, $3, '99')
           on conflict (id) do nothing returning id`,
          [id, churchId, pointEwkt(-80, 35)],
        ),
      );
    await expect(insert(team.users.knocker, team.churchId)).resolves.toEqual([]);
    // A director of the other team gets the same empty answer as the owner, not an error.
    await expect(insert(other.users.director, other.churchId)).resolves.toEqual([]);
    const rows = await db.admin('select church_id, number from public.houses where id = $1', [id]);
    // The number is still the 12 the house was added with, not the 99 that was resent, and the
    // team is still the first one.
    expect(rows).toEqual([{ church_id: team.churchId, number: '12' }]);
  });

  it('cannot be updated or removed by another team', async () => {
    const id = await addHouse(db, team.users.knocker, team.churchId);
    // Neither statement raises an error: rows of another team simply don't match, so both return
    // no ids and the joined list stays empty.
    const touched = await db.as(other.users.director, async (query) => [
      ...(await query(`update public.houses set number = '1' where id = $1 returning id`, [id])),
      ...(await query(`delete from public.houses where id = $1 returning id`, [id])),
    ]);
    expect(touched).toEqual([]);
    expect((await houseRow(id)).number).toBe('12');
  });
});

describe('visits and events', () => {
  it('are stored once however often they are sent, with the caller as author and the backend’s time', async () => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    const id = randomUUID();
    // The same id goes in three times, so addVisit must accept a repeat without failing and the
    // count below must stay at one.
    for (let i = 0; i < 3; i++) await addVisit(db, team.users.knocker, team.churchId, house, {}, id);
    const rows = await db.admin<{ author_id: string; created_at: Date }>(
      'select author_id, created_at from public.visits where id = $1',
      [id],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].author_id).toBe(team.users.knocker);
    // Compares the database's clock with this machine's, so a minute of difference is allowed.
    expect(Math.abs(rows[0].created_at.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['author_id', `insert into public.visits (id, church_id, house_id, recorded_at, outcome, author_id) values ($1, $2, $3, now(), 'contact', $4)`],
    ['created_at', `insert into public.visits (id, church_id, house_id, recorded_at, outcome, created_at) values ($1, $2, $3, now(), 'contact', '2000-01-01')`],
  ])('take no %s from the caller', async (_column, sql) => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // PostgreSQL refuses a statement that gets more parameters than it has placeholders. Just the
    // author_id statement has a $4, so the fourth value is added for that one alone.
    const params = [randomUUID(), team.churchId, house, ...(sql.includes('$4') ? [team.users.director] : [])];
    const failure = await db.failure(team.users.knocker, (query) => query(sql, params));
    // 42501 is PostgreSQL's code for insufficient privilege: naming the column in the insert is
    // enough to be refused, whatever the value.
    expect(failure.code).toBe('42501');
  });

  it.each([
    ['a house that doesn’t exist', () => Promise.resolve(randomUUID())],
    ['another team’s house', () => addHouse(db, other.users.director, other.churchId, -80, 35)],
  ])('fail with 23503 for %s', async (_name, makeHouse) => {
    // The cases hold functions instead of ids because the table is built before beforeAll has
    // opened the database. The house can be made only here, inside the test.
    const house = await makeHouse();
    // "on conflict (id) do nothing" covers a repeated id and nothing else, so a bad house
    // reference still raises 23503, the foreign key violation.
    const visit = await db.failure(team.users.knocker, (query) =>
      query(
        `insert into public.visits (id, church_id, house_id, recorded_at, outcome) values ($1, $2, $3, now(), 'contact')
         on conflict (id) do nothing`,
        [randomUUID(), team.churchId, house],
      ),
    );
    const event = await db.failure(team.users.knocker, (query) =>
      query(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at)
         values ($1, $2, $3, 'no_knock_cleared', now()) on conflict (id) do nothing`,
        [randomUUID(), team.churchId, house],
      ),
    );
    // A missing house and a foreign one get the same code, for visits and for events alike.
    expect([visit.code, event.code]).toEqual(['23503', '23503']);
  });

  it.each([
    ['a result on a visit that found no one', { outcome: 'not_home', result: 'saved', count: null }],
    ['a count above 100', { outcome: 'contact', result: 'saved', count: 101 }],
    ['a count of 0', { outcome: 'contact', result: 'saved', count: 0 }],
    ['an unknown outcome', { outcome: 'maybe', result: null, count: null }],
  ])('refuse %s', async (_name, { outcome, result, count }) => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // Each case breaks one rule and is otherwise valid. The counts 0 and 101 lie just outside the
    // accepted range of 1 to 100, and a result is refused when the outcome is not_home.
    const failure = await db.failure(team.users.knocker, (query) =>
      query(
        `insert into public.visits (id, church_id, house_id, recorded_at, outcome, result, result_count)
         values ($1, $2, $3, now(), $4, $5, $6)`,
        [randomUUID(), team.churchId, house, outcome, result, count],
      ),
    );
    // 23514 is a check violation, so it is the table's own constraints that refuse the row.
    expect(failure.code).toBe('23514');
  });
});

describe('house summaries', () => {
  // One step of a house's history. The strings in visit, clear and drop are labels local to a
  // case, not database ids, and the key that is present tells the three shapes apart.
  type Step = { visit: string; outcome: string; minute: number } | { clear: string[] } | { drop: string };

  it.each<[string, Step[], Record<string, string | null>]>([
    ['no visit', [], { last_visit_at: null, last_contact_at: null, last_no_knock_at: null, no_knock_since: null }],
    [
      'a contact, then no one home',
      [
        { visit: 'a', outcome: 'contact', minute: 1 },
        { visit: 'b', outcome: 'not_home', minute: 2 },
      ],
      { last_visit_at: at(2), last_contact_at: at(1), last_no_knock_at: null, no_knock_since: null },
    ],
    [
      'two no-knock requests: the earliest open one counts',
      [
        { visit: 'a', outcome: 'no_knock', minute: 1 },
        { visit: 'b', outcome: 'no_knock', minute: 3 },
      ],
      { last_visit_at: at(3), last_contact_at: null, last_no_knock_at: at(3), no_knock_since: at(1) },
    ],
    [
      'the earlier request cleared',
      [
        { visit: 'a', outcome: 'no_knock', minute: 1 },
        { visit: 'b', outcome: 'no_knock', minute: 3 },
        { clear: ['a'] },
      ],
      { last_visit_at: at(3), last_contact_at: null, last_no_knock_at: at(3), no_knock_since: at(3) },
    ],
    [
      'every request cleared',
      [
        { visit: 'a', outcome: 'no_knock', minute: 1 },
        { visit: 'b', outcome: 'no_knock', minute: 3 },
        { clear: ['a', 'b'] },
      ],
      { last_visit_at: at(3), last_contact_at: null, last_no_knock_at: at(3), no_knock_since: null },
    ],
    [
      'the newest visit removed',
      [
        { visit: 'a', outcome: 'contact', minute: 1 },
        { visit: 'b', outcome: 'contact', minute: 5 },
        { drop: 'b' },
      ],
      { last_visit_at: at(1), last_contact_at: at(1), last_no_knock_at: null, no_knock_since: null },
    ],
  ])('follow the history: %s', async (_name, steps, expected) => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // Maps a case's labels to the ids the visits really got. A visit has to come before the step
    // that clears or drops it, or the lookup gives undefined.
    const ids = new Map<string, string>();
    for (const step of steps) {
      if ('visit' in step) {
        ids.set(step.visit, await addVisit(db, team.users.knocker, team.churchId, house, {
          outcome: step.outcome,
          recordedAt: at(step.minute),
        }));
      } else if ('clear' in step) {
        // Clearing goes by the listed ids, not by time. With requests at minutes 1 and 3 and clear
        // ['a'], the event happens after both, yet no_knock_since only moves from at(1) to at(3),
        // because b is still open. last_no_knock_at stays at(3) even when both are cleared.
        await db.as(team.users.knocker, (query) =>
          query(
            `insert into public.house_events (id, church_id, house_id, kind, occurred_at, cleared_request_ids)
             values ($1, $2, $3, 'no_knock_cleared', now(), $4)`,
            [randomUUID(), team.churchId, house, step.clear.map((key) => ids.get(key))],
          ),
        );
      } else {
        // Removing a visit must bring the summary back to what is left: with contacts at minutes 1
        // and 5, dropping the second returns last_visit_at and last_contact_at to at(1).
        await db.admin('delete from public.visits where id = $1', [ids.get(step.drop)]);
      }
    }
    const row = await houseRow(house);
    // Timestamps arrive as Date objects and the expected values are ISO strings, so they are
    // converted before comparing. Empty columns stay null.
    const iso = (value: unknown) => (value instanceof Date ? value.toISOString() : null);
    expect({
      last_visit_at: iso(row.last_visit_at),
      last_contact_at: iso(row.last_contact_at),
      last_no_knock_at: iso(row.last_no_knock_at),
      no_knock_since: iso(row.no_knock_since),
    }).toEqual(expected);
  });
});

describe('updated_at', () => {
  // In microseconds, as the backend keeps them: two changes within one millisecond still differ.
  const updatedAt = async (table: string, column: string, id: string) => {
    // Table and column names can't be query parameters, so they are put into the text; the two
    // callers below pass fixed names. The number is cast to text so that BigInt can parse it
    // without rounding.
    const rows = await db.admin<{ micros: string }>(
      `select (extract(epoch from updated_at) * 1000000)::bigint::text as micros from public.${table} where ${column} = $1`,
      [id],
    );
    return BigInt(rows[0].micros);
  };
  const houseTime = (id: string) => updatedAt('houses', 'id', id);
  // Contacts are looked up by house_id, since a house has one contact row.
  const contactTime = (id: string) => updatedAt('house_contacts', 'house_id', id);

  it('of a house moves with every change, summaries included, and stays when nothing changed', async () => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // Collects the time after each step: 0 when added, 1 after the new number, 2 after the visit,
    // 3 after the update that changes nothing.
    const times = [await houseTime(house)];
    await db.as(team.users.knocker, (query) => query(`update public.houses set number = '14' where id = $1`, [house]));
    times.push(await houseTime(house));
    // Nothing writes to the house directly here. Its time moves because the visit changes the
    // summary columns.
    await addVisit(db, team.users.knocker, team.churchId, house);
    times.push(await houseTime(house));
    // The number is already 14, so this update matches the row without altering it, and times[3]
    // must equal times[2].
    await db.as(team.users.knocker, (query) => query(`update public.houses set number = '14' where id = $1`, [house]));
    times.push(await houseTime(house));
    expect(times[1]).toBeGreaterThan(times[0]);
    expect(times[2]).toBeGreaterThan(times[1]);
    expect(times[3]).toBe(times[2]);
  });

  it('of a contact moves with every change', async () => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // The parameters are house, phone, email, time of consent and time of the change.
    const save = (phone: string, updated: string) =>
      db.as(team.users.knocker, (query) =>
        query('select public.save_house_contact($1, $2, $3, $4, $5)', [house, phone, '', at(0), updated]),
      );
    await save('555-0100', at(1));
    const first = await contactTime(house);
    // The change time has to be later than the first one's, because save_house_contact ignores a
    // change older than the one it holds.
    await save('555-0101', at(2));
    expect(await contactTime(house)).toBeGreaterThan(first);
  });
});

describe('deleted_records', () => {
  it('logs every removed house, visit, event and contact for the team', async () => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    const visit = await addVisit(db, team.users.knocker, team.churchId, house);
    // Made here rather than by the database, because the log is searched for this id afterwards.
    const event = randomUUID();
    await db.as(team.users.knocker, async (query) => {
      await query(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at) values ($1, $2, $3, 'no_knock_cleared', now())`,
        [event, team.churchId, house],
      );
      await query('select public.save_house_contact($1, $2, $3, now(), now())', [house, '555-0100', '']);
    });
    // Only the house is deleted. Its visit, event and contact go along with it, and each must
    // still get its own entry in the log.
    const removed = await db.as(team.users.director, (query) =>
      query('delete from public.houses where id = $1 returning id', [house]),
    );
    expect(removed).toHaveLength(1);
    // Read as a knocker, so this also shows that an ordinary member can see the log. Three ids
    // find four rows, because a contact is logged under the id of its house. Sorting by table name
    // makes the order predictable.
    const logged = await db.as(team.users.knocker, (query) =>
      query<{ table_name: string; record_id: string }>(
        `select table_name, record_id from public.deleted_records
         where church_id = $1 and record_id = any ($2) order by table_name`,
        [team.churchId, [house, visit, event]],
      ),
    );
    expect(logged).toEqual([
      { table_name: 'house_contacts', record_id: house },
      { table_name: 'house_events', record_id: event },
      { table_name: 'houses', record_id: house },
      { table_name: 'visits', record_id: visit },
    ]);
  });
});

describe('zones', () => {
  // Its own team: zone changes here move every house of the team.
  let zoned: Team;
  // Runs after the hook at the top of the file, so db is already open.
  beforeAll(async () => {
    zoned = await createTeam(db, 'bus_ministry', -100, 40);
  });
  const houseAt = (lng: number, lat = 40) => addHouse(db, zoned.users.knocker, zoned.churchId, lng, lat);
  const zoneOf = async (id: string) => (await houseRow(id)).zone_id;

  // Moving east along latitude 40, -100 lies in the first zone, -99.98 in the second and -95 in
  // neither, which leaves the zone null.
  it('give a new house the zone it lies in, or none', async () => {
    expect(await zoneOf(await houseAt(-100))).toBe(zoned.zoneId);
    expect(await zoneOf(await houseAt(-99.98))).toBe(zoned.otherZoneId);
    expect(await zoneOf(await houseAt(-95))).toBeNull();
  });

  it('follow a house that moves', async () => {
    const house = await houseAt(-100);
    await db.as(zoned.users.knocker, (query) =>
      query('update public.houses set location = $2 where id = $1', [house, pointEwkt(-99.98, 40)]),
    );
    expect(await zoneOf(house)).toBe(zoned.otherZoneId);
  });

  it('resolve overlaps by sort order, skip archived zones and reclaim houses when zones change', async () => {
    const house = await houseAt(-100.002, 40.002);
    const overlap = randomUUID();
    // The house now lies in two zones at once, the team's first one and this small square around
    // it. Sort order 0 puts the new zone ahead.
    await db.as(zoned.users.director, (query) =>
      query(
        `insert into public.zones (id, church_id, name, sort_order, boundary) values ($1, $2, 'Overlap', 0, $3)`,
        [overlap, zoned.churchId, squareEwkt(-100.002, 40.002, 0.001)],
      ),
    );
    expect(await zoneOf(house)).toBe(overlap);
    await db.as(zoned.users.director, (query) =>
      query('update public.zones set archived_at = now() where id = $1', [overlap]),
    );
    expect(await zoneOf(house)).toBe(zoned.zoneId);
    // Made active again first, so that the delete takes away a zone in use and the house has to be
    // claimed back by the first one. It also leaves no overlap for later tests.
    await db.as(zoned.users.director, (query) => query('update public.zones set archived_at = null where id = $1', [overlap]));
    await db.as(zoned.users.director, (query) => query('delete from public.zones where id = $1', [overlap]));
    expect(await zoneOf(house)).toBe(zoned.zoneId);
  });

  it('leave a house whose zone was set by hand alone', async () => {
    const house = await houseAt(-100);
    // The zone set by hand differs from the one the house lies in, so any recalculation would show
    // up as zoneId.
    await db.admin('update public.houses set zone_override = true, zone_id = $2 where id = $1', [house, zoned.otherZoneId]);
    await db.as(zoned.users.knocker, (query) =>
      query('update public.houses set location = $2 where id = $1', [house, pointEwkt(-100.001, 40)]),
    );
    // Moving the house and changing a zone are two separate occasions for recalculating, and the
    // override has to survive both. The sort order of 5 stays in place for the tests that follow.
    await db.as(zoned.users.director, (query) =>
      query('update public.zones set sort_order = 5 where id = $1', [zoned.zoneId]),
    );
    expect(await zoneOf(house)).toBe(zoned.otherZoneId);
  });

  it('give a street the zone holding its middle, and follow outline changes', async () => {
    const id = randomUUID();
    await db.as(zoned.users.director, (query) =>
      query(`insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Long St', $3)`, [
        id,
        zoned.churchId,
        // Mostly in the second zone, ending in the first.
        'SRID=4326;LINESTRING(-100.005 40, -99.975 40)',
      ]),
    );
    const streetZone = async () =>
      (await db.admin<{ zone_id: string | null }>('select zone_id from public.turfs where id = $1', [id]))[0].zone_id;
    // The path runs from -100.005 to -99.975, so its middle is at -99.99. The end that lies in the
    // first zone doesn't decide.
    expect(await streetZone()).toBe(zoned.otherZoneId);
    // Moves the second zone far away, to -90, 10, without touching the street's row. The street
    // must still change over to the first zone.
    await db.as(zoned.users.director, (query) =>
      query('update public.zones set boundary = $2 where id = $1', [zoned.otherZoneId, squareEwkt(-90, 10, 0.01)]),
    );
    expect(await streetZone()).toBe(zoned.zoneId);
  });

  it('refuse an outline that crosses itself, naming the boundary', async () => {
    // The edges from 0 0 to 1 1 and from 1 0 to 0 1 cross at 0.5 0.5, so the ring is closed but
    // not a valid outline.
    const failure = await db.failure(zoned.users.director, (query) =>
      query(`insert into public.zones (id, church_id, name, boundary) values ($1, $2, 'Bow tie', $3)`, [
        randomUUID(),
        zoned.churchId,
        'SRID=4326;MULTIPOLYGON(((0 0, 1 1, 1 0, 0 1, 0 0)))',
      ]),
    );
    expect(failure.message).toMatch(/boundary/);
  });
});
