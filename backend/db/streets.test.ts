import { randomUUID } from 'node:crypto';

import { openTwoTeams, type Role, type Team, type TestDatabase } from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

const EARLIER_ROUND = '2025-01-05T15:00:00.000Z';

describe.each(TEST_ENGINES)('a street marked done on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;

  beforeAll(async () => {
    ({ db, team } = await openTwoTeams('outreach', engine));
  });
  afterAll(() => db?.close());

  async function turf(): Promise<string> {
    const id = randomUUID();
    await db.admin(
      `insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Oak St', 'SRID=4326;LINESTRING(-90.005 35, -89.995 35)')`,
      [id, team.churchId],
    );
    return id;
  }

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

  async function setDone(role: Role, id: string, done: boolean): Promise<void> {
    const rows = await db.as(team.users[role], (query) =>
      query(`update public.turf_assignments set completed_at = ${done ? 'now()' : 'null'} where id = $1 returning id`, [id]),
    );
    expect(rows).toHaveLength(1);
  }

  async function completedAt(ids: Record<string, string>): Promise<Record<string, string | null>> {
    const rows = await db.admin<{ id: string; completed_at: Date | null }>(
      'select id, completed_at from public.turf_assignments where id = any($1::uuid[])',
      [Object.values(ids)],
    );
    const byId = new Map(rows.map((row) => [row.id, row.completed_at?.toISOString() ?? null]));
    return Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, byId.get(id) ?? null]));
  }

  it('completes every open assignment of the street, whatever its day, with the same time', async () => {
    const ids = await sharedStreet();
    await setDone('knocker', ids.today, true);
    const times = await completedAt(ids);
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
    await setDone('captain', ids.anyDay, false);
    expect(await completedAt(ids)).toEqual({
      today: null,
      anyDay: null,
      later: null,
      earlierRound: EARLIER_ROUND,
      elsewhere: null,
    });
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
