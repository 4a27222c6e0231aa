/*
 * Checks, on each test engine, the exact code and message the database gives when it turns down a
 * house, visit or event, and that the same statements still work for a member. The tests share one
 * database with two teams, so rows from earlier cases stay in it. A case runs an insert from
 * `writes` as some user, through `db.failure` to get the error or through `db.as` to get the
 * returned rows.
 */
import { randomUUID } from 'node:crypto';

import { addHouse, openTwoTeams, pointEwkt, type DbError, type Query, type Team, type TestDatabase } from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

describe.each(TEST_ENGINES)('what a member’s refused houses, visits and events say on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;
  let other: Team;
  /** A knocker the director took off the team after they joined. */
  let removed: string;

  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('outreach', engine));
    removed = await db.createUser();
    await db.admin(`insert into public.memberships (church_id, user_id, role) values ($1, $2, 'knocker')`, [team.churchId, removed]);
    await db.as(team.users.director, (query) =>
      query('delete from public.memberships where church_id = $1 and user_id = $2 returning id', [team.churchId, removed]),
    );
  });
  // `db` is still undefined if opening the database failed, hence the optional call.
  afterAll(() => db?.close());

  // The rows as the phone sends them, ignoring an id that is already stored.
  const writes = {
    // A new row comes back as one row and an id already stored as none, so the length of the
    // result tells whether the insert happened.
    house: (query: Query, churchId: string) =>
      query(
        `insert into public.houses (id, church_id, location, number, street, city)
         values ($1, $2, $3, '7', 'Elm St', '') on conflict (id) do nothing returning id`,
        [randomUUID(), churchId, pointEwkt(-90, 35)],
      ),
    visit: (query: Query, churchId: string, houseId: string) =>
      query(
        `insert into public.visits (id, church_id, house_id, recorded_at, outcome)
         values ($1, $2, $3, now(), 'not_home') on conflict (id) do nothing returning id`,
        [randomUUID(), churchId, houseId],
      ),
    event: (query: Query, churchId: string, houseId: string, kind = 'no_knock_cleared') =>
      query(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at)
         values ($1, $2, $3, $4, now()) on conflict (id) do nothing returning id`,
        [randomUUID(), churchId, houseId, kind],
      ),
  };

  // 42501 is Postgres's insufficient_privilege and 23503 its foreign_key_violation. The cases
  // compare code and message together, so a change of wording in the database has to be made here
  // too.
  const NOT_A_MEMBER: DbError = { code: '42501', message: 'You’re not a member of this team.' };
  const HOUSE_MISSING: DbError = { code: '23503', message: 'That house isn’t on the team’s list yet.' };

  it.each<[string, () => Promise<DbError>]>([
    ['a removed member’s new house', () => db.failure(removed, (q) => writes.house(q, team.churchId))],
    ['a removed member’s visit', async () => {
      // A current member adds the house, so it is on the team's list and only the sender's lack of
      // a membership is left to refuse.
      const house = await addHouse(db, team.users.knocker, team.churchId);
      return db.failure(removed, (q) => writes.visit(q, team.churchId, house));
    }],
    ['a removed member’s cleared no-knock request', async () => {
      const house = await addHouse(db, team.users.knocker, team.churchId);
      return db.failure(removed, (q) => writes.event(q, team.churchId, house));
    }],
    ['a house sent to a team the member never joined', () => db.failure(team.users.knocker, (q) => writes.house(q, other.churchId))],
  ])('%s is refused as not a member', async (_name, attempt) => {
    await expect(attempt()).resolves.toEqual(NOT_A_MEMBER);
  });

  it.each<[string, (query: Query, houseId: string) => Promise<unknown>]>([
    ['a visit', (q, houseId) => writes.visit(q, team.churchId, houseId)],
    ['a cleared no-knock request', (q, houseId) => writes.event(q, team.churchId, houseId)],
  ])('%s whose house the team lacks is refused with the missing-house code', async (_name, write) => {
    const elsewhere = await addHouse(db, other.users.knocker, other.churchId, -80, 35);
    // The first id is stored nowhere, the second belongs to the other team. Both must get the same
    // answer.
    for (const houseId of [randomUUID(), elsewhere]) {
      await expect(db.failure(team.users.knocker, (q) => write(q, houseId))).resolves.toEqual(HOUSE_MISSING);
    }
  });

  it('refuses a deletion request sent as a plain event, in words', async () => {
    const house = await addHouse(db, team.users.knocker, team.churchId);
    // Member and house are both in order here, so the kind alone causes the refusal.
    await expect(db.failure(team.users.knocker, (q) => writes.event(q, team.churchId, house, 'household_info_deleted'))).resolves.toEqual({
      code: '42501',
      message: 'Only a cleared no-knock request can be sent this way.',
    });
  });

  it('still stores a member’s house, visit and event, and the procedures’ own rows', async () => {
    const stored = await db.as(team.users.knocker, async (query) => {
      // Taking `id` from the first row throws if the house insert returned nothing, so only the
      // other two results need counting below.
      const [{ id: house }] = (await writes.house(query, team.churchId)) as { id: string }[];
      return [house, await writes.visit(query, team.churchId, house), await writes.event(query, team.churchId, house)];
    });
    expect(stored.slice(1).map((rows) => (rows as unknown[]).length)).toEqual([1, 1]);
    // The procedure stores the very kind that a plain insert is refused, and the cleared request
    // sent earlier stays beside it.
    await db.as(team.users.knocker, (query) =>
      query('select public.delete_household_information($1, $2, now())', [stored[0], randomUUID()]),
    );
    expect(await db.admin(`select kind from public.house_events where house_id = $1 order by kind`, [stored[0]])).toEqual([
      { kind: 'household_info_deleted' },
      { kind: 'no_knock_cleared' },
    ]);
  });
});
