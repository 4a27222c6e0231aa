import { randomUUID } from 'node:crypto';

import { openTwoTeams, type Team, type TestDatabase } from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

describe.each(TEST_ENGINES)('who reads the bus roster on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;
  let other: Team;
  // One stop on the captained route, one on a route nobody leads, one without a route.
  const stops = { captained: randomUUID(), unled: randomUUID(), noRoute: randomUUID() };
  let pairedKnocker: string;

  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('bus_ministry', engine));
    const zones = { captained: team.zoneId, unled: team.otherZoneId, noRoute: null };
    for (const [name, id] of Object.entries(stops) as [keyof typeof stops, string][]) {
      await db.admin(`insert into public.bus_stops (id, church_id, zone_id, address) values ($1, $2, $3, '1 Elm St')`, [
        id,
        team.churchId,
        zones[name],
      ]);
      await db.admin(`insert into public.bus_riders (id, church_id, stop_id, first_name) values ($1, $2, $3, 'Ann')`, [
        randomUUID(),
        team.churchId,
        id,
      ]);
      await db.admin(
        `insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, '2030-01-06', true)`,
        [team.churchId, id],
      );
    }
    // A captain of the route who was made a knocker keeps the pairing, not the roster.
    pairedKnocker = await db.createUser();
    const [{ id: membership }] = await db.admin<{ id: string }>(
      `insert into public.memberships (church_id, user_id, role) values ($1, $2, 'knocker') returning id`,
      [team.churchId, pairedKnocker],
    );
    await db.admin('insert into public.zone_captains (church_id, zone_id, membership_id) values ($1, $2, $3)', [
      team.churchId,
      team.zoneId,
      membership,
    ]);
  });
  afterAll(() => db?.close());

  /** The stops whose rows of each roster table the user reads. */
  async function seen(userId: string): Promise<Record<string, string[]>> {
    const names = new Map<string, string>(Object.entries(stops).map(([name, id]) => [id, name]));
    return db.as(userId, async (query) => {
      const read = async (sql: string) =>
        (await query<{ stop: string }>(sql, [team.churchId])).map((row) => names.get(row.stop) ?? row.stop).sort();
      return {
        stops: await read('select id as stop from public.bus_stops where church_id = $1'),
        riders: await read('select stop_id as stop from public.bus_riders where church_id = $1'),
        attendance: await read('select stop_id as stop from public.bus_attendance where church_id = $1'),
      };
    });
  }

  it.each([
    ['the director', ['captained', 'noRoute', 'unled'], () => team.users.director],
    ['the route’s captain', ['captained'], () => team.users.captain],
    ['the route’s driver', ['captained'], () => team.users.driver],
    ['a knocker', [], () => team.users.knocker],
    ['a knocker still paired with the route', [], () => pairedKnocker],
    ['another team’s director', [], () => other.users.director],
  ])('%s reads the stops, riders and answers of the stops %j', async (_name, expected, user) => {
    await expect(seen(user())).resolves.toEqual({ stops: expected, riders: expected, attendance: expected });
  });

  it('lets a driver still answer and reorder the stops of the route, and read back what was written', async () => {
    const written = await db.as(team.users.driver, async (query) => [
      await query(
        `insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, '2030-01-06', false)
         on conflict (stop_id, service_date) do update set riding = excluded.riding returning riding`,
        [team.churchId, stops.captained],
      ),
      await query(`update public.bus_stops set sort_order = 4 where id = $1 returning sort_order`, [stops.captained]),
    ]);
    expect(written).toEqual([[{ riding: false }], [{ sort_order: 4 }]]);
  });
});
