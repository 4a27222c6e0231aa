import { randomUUID } from 'node:crypto';

import {
  ROLES,
  addHouse,
  openTwoTeams,
  pointEwkt,
  squareEwkt,
  type Query,
  type Role,
  type Team,
  type TestDatabase,
} from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

let db: TestDatabase;
let team: Team;
let other: Team;
/** A member of the team no attempt runs as. */
let bystander: string;

const STREET_IN_ZONE = 'SRID=4326;LINESTRING(-90.005 35, -89.995 35)';
const STREET_IN_OTHER_ZONE = 'SRID=4326;LINESTRING(-89.985 35, -89.975 35)';

type Outcome = 'done' | 'refused';

/** Runs the work as the user: rows back mean done; no rows or a permission error, refused. */
async function outcome(userId: string, work: (query: Query) => Promise<unknown[]>): Promise<Outcome> {
  try {
    const rows = await db.as(userId, work);
    return rows.length > 0 ? 'done' : 'refused';
  } catch (error) {
    if ((error as { code?: string }).code === '42501') return 'refused';
    throw error;
  }
}

// Records made past the policies, fresh for every attempt.
async function street(path = STREET_IN_ZONE): Promise<string> {
  const id = randomUUID();
  await db.admin(`insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Oak St', $3)`, [
    id,
    team.churchId,
    path,
  ]);
  return id;
}

async function assignment(turfId: string, membershipId: string, assignedBy: string | null): Promise<string> {
  const rows = await db.admin<{ id: string }>(
    `insert into public.turf_assignments (church_id, turf_id, membership_id, assigned_by)
     values ($1, $2, $3, $4) returning id`,
    [team.churchId, turfId, membershipId, assignedBy],
  );
  return rows[0].id;
}

async function stop(zoneId: string): Promise<string> {
  const id = randomUUID();
  await db.admin(`insert into public.bus_stops (id, church_id, zone_id, address) values ($1, $2, $3, '1 Elm St')`, [
    id,
    team.churchId,
    zoneId,
  ]);
  return id;
}

async function route(plannedBy: Role): Promise<string> {
  const id = randomUUID();
  await db.admin(
    `insert into public.knock_routes (id, church_id, name, membership_id, created_by)
     values ($1, $2, 'Route', $3, $4)`,
    [id, team.churchId, team.memberships.knocker, team.users[plannedBy]],
  );
  return id;
}

async function houseWithVisit(): Promise<string> {
  const id = await addHouse(db, team.users.director, team.churchId);
  await db.admin(
    `insert into public.visits (id, church_id, house_id, recorded_at, outcome) values ($1, $2, $3, now(), 'not_home')`,
    [randomUUID(), team.churchId, id],
  );
  return id;
}

async function extraMember(): Promise<string> {
  const user = await db.createUser();
  const rows = await db.admin<{ id: string }>(
    `insert into public.memberships (church_id, user_id, role) values ($1, $2, 'knocker') returning id`,
    [team.churchId, user],
  );
  return rows[0].id;
}

interface Case {
  name: string;
  /** Who may do it; everybody else is refused. */
  allowed: Role[];
  /** Builds what the attempt needs; runs past the policies. */
  prepare?: (role: Role) => Promise<string>;
  /** The attempt as the caller; gives the rows it touched. */
  act: (query: Query, prepared: string, userId: string) => Promise<unknown[]>;
  /** A read: it writes nothing. */
  read?: true;
}

const EVERYONE: Role[] = ['director', 'captain', 'driver', 'knocker'];
const ROSTER: Role[] = ['director', 'captain', 'driver'];

const CASES: Case[] = [
  {
    name: 'change the team settings',
    allowed: ['director'],
    act: (q) => q(`update public.churches set daily_door_goal = 40 where id = $1 returning id`, [team.churchId]),
  },
  {
    name: 'change the form settings',
    allowed: ['director'],
    act: (q) =>
      q(`update public.churches set form_settings = '{"forms": []}' where id = $1 returning id`, [team.churchId]),
  },
  {
    name: 'add a zone',
    allowed: ['director'],
    act: (q) =>
      q(
        `insert into public.zones (id, church_id, name, color, boundary) values ($1, $2, 'New', '00AA00', $3) returning id`,
        [randomUUID(), team.churchId, squareEwkt(-70, 10, 0.01)],
      ),
  },
  {
    name: 'set when the bus leaves',
    allowed: ['director'],
    act: (q) => q(`update public.zones set bus_departs_at = '08:30' where id = $1 returning id`, [team.zoneId]),
  },
  {
    name: 'remove a zone',
    allowed: ['director'],
    prepare: async () => {
      const id = randomUUID();
      await db.admin(`insert into public.zones (id, church_id, name, boundary) values ($1, $2, 'Spare', $3)`, [
        id,
        team.churchId,
        squareEwkt(-60, 10, 0.01),
      ]);
      return id;
    },
    act: (q, id) => q(`delete from public.zones where id = $1 returning id`, [id]),
  },
  {
    name: 'change a member’s role',
    allowed: ['director'],
    prepare: extraMember,
    act: (q, id) => q(`update public.memberships set role = 'driver' where id = $1 returning id`, [id]),
  },
  {
    name: 'remove a member',
    allowed: ['director'],
    prepare: extraMember,
    act: (q, id) => q(`delete from public.memberships where id = $1 returning id`, [id]),
  },
  {
    name: 'make a member a zone captain',
    allowed: ['director'],
    prepare: extraMember,
    act: (q, id) =>
      q(
        `insert into public.zone_captains (church_id, zone_id, membership_id) values ($1, $2, $3) returning zone_id`,
        [team.churchId, team.otherZoneId, id],
      ),
  },
  {
    name: 'add a house',
    allowed: EVERYONE,
    act: (q) =>
      q(
        `insert into public.houses (id, church_id, location) values ($1, $2, $3) returning id`,
        [randomUUID(), team.churchId, pointEwkt(-90, 35)],
      ),
  },
  {
    name: 'change a house’s address',
    allowed: EVERYONE,
    prepare: () => addHouse(db, team.users.director, team.churchId),
    act: (q, id) => q(`update public.houses set number = '14' where id = $1 returning id`, [id]),
  },
  {
    name: 'remove a house without history',
    allowed: EVERYONE,
    prepare: () => addHouse(db, team.users.director, team.churchId),
    act: (q, id) => q(`delete from public.houses where id = $1 returning id`, [id]),
  },
  {
    name: 'remove a house with visits',
    allowed: ['director'],
    prepare: houseWithVisit,
    act: (q, id) => q(`delete from public.houses where id = $1 returning id`, [id]),
  },
  {
    name: 'record a visit',
    allowed: EVERYONE,
    prepare: () => addHouse(db, team.users.director, team.churchId),
    act: (q, id) =>
      q(
        `insert into public.visits (id, church_id, house_id, recorded_at, outcome)
         values ($1, $2, $3, now(), 'not_home') returning id`,
        [randomUUID(), team.churchId, id],
      ),
  },
  {
    name: 'clear a no-knock request',
    allowed: EVERYONE,
    prepare: () => addHouse(db, team.users.director, team.churchId),
    act: (q, id) =>
      q(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at)
         values ($1, $2, $3, 'no_knock_cleared', now()) returning id`,
        [randomUUID(), team.churchId, id],
      ),
  },
  {
    name: 'insert a deletion request directly',
    allowed: [],
    prepare: () => addHouse(db, team.users.director, team.churchId),
    act: (q, id) =>
      q(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at)
         values ($1, $2, $3, 'household_info_deleted', now()) returning id`,
        [randomUUID(), team.churchId, id],
      ),
  },
  {
    name: 'add a street in the captained zone',
    allowed: ['director', 'captain'],
    act: (q) =>
      q(`insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Elm St', $3) returning id`, [
        randomUUID(),
        team.churchId,
        STREET_IN_ZONE,
      ]),
  },
  {
    name: 'add a street in another zone',
    allowed: ['director'],
    act: (q) =>
      q(`insert into public.turfs (id, church_id, name, path) values ($1, $2, 'Elm St', $3) returning id`, [
        randomUUID(),
        team.churchId,
        STREET_IN_OTHER_ZONE,
      ]),
  },
  {
    name: 'move a street out of the captained zone',
    allowed: ['director'],
    prepare: () => street(STREET_IN_ZONE),
    act: (q, id) => q(`update public.turfs set path = $2 where id = $1 returning id`, [id, STREET_IN_OTHER_ZONE]),
  },
  {
    name: 'remove a street in the captained zone',
    allowed: ['director', 'captain'],
    prepare: () => street(STREET_IN_ZONE),
    act: (q, id) => q(`delete from public.turfs where id = $1 returning id`, [id]),
  },
  {
    name: 'hand a street to someone else',
    allowed: ['director', 'captain'],
    prepare: () => street(STREET_IN_ZONE),
    act: (q, id) =>
      q(
        `insert into public.turf_assignments (church_id, turf_id, membership_id) values ($1, $2, $3) returning id`,
        [team.churchId, id, bystander],
      ),
  },
  {
    name: 'take a street for oneself',
    allowed: EVERYONE,
    prepare: () => street(STREET_IN_OTHER_ZONE),
    act: (q, id, userId) =>
      q(
        `insert into public.turf_assignments (church_id, turf_id, membership_id, work_date)
         select $1, $2, id, current_date from public.memberships where user_id = $3 and church_id = $1
         returning id`,
        [team.churchId, id, userId],
      ),
  },
  {
    name: 'drop a street one took oneself',
    allowed: EVERYONE,
    prepare: async (role) => assignment(await street(STREET_IN_OTHER_ZONE), team.memberships[role], team.users[role]),
    act: (q, id) => q(`delete from public.turf_assignments where id = $1 returning id`, [id]),
  },
  {
    name: 'drop a street the director handed out, outside the captained zone',
    allowed: ['director'],
    prepare: async (role) => assignment(await street(STREET_IN_OTHER_ZONE), team.memberships[role], team.users.director),
    act: (q, id) => q(`delete from public.turf_assignments where id = $1 returning id`, [id]),
  },
  {
    name: 'mark one’s own street done',
    allowed: EVERYONE,
    prepare: async (role) => assignment(await street(STREET_IN_OTHER_ZONE), team.memberships[role], team.users.director),
    act: (q, id) => q(`update public.turf_assignments set completed_at = now() where id = $1 returning id`, [id]),
  },
  {
    name: 'mark a street one isn’t on done',
    allowed: ['director'],
    prepare: async () => assignment(await street(STREET_IN_ZONE), await extraMember(), team.users.director),
    act: (q, id) => q(`update public.turf_assignments set completed_at = now() where id = $1 returning id`, [id]),
  },
  {
    name: 'save a bus stop on the captained route',
    allowed: ROSTER,
    act: (q) =>
      q(
        `insert into public.bus_stops (id, church_id, zone_id, address) values ($1, $2, $3, '2 Elm St')
         on conflict (id) do update set address = excluded.address returning id`,
        [randomUUID(), team.churchId, team.zoneId],
      ),
  },
  {
    name: 'change a bus stop on the captained route',
    allowed: ROSTER,
    prepare: () => stop(team.zoneId),
    act: (q, id) => q(`update public.bus_stops set sort_order = 3 where id = $1 returning id`, [id]),
  },
  {
    name: 'change a bus stop on another route',
    allowed: ['director'],
    prepare: () => stop(team.otherZoneId),
    act: (q, id) => q(`update public.bus_stops set sort_order = 3 where id = $1 returning id`, [id]),
  },
  {
    name: 'remove a bus stop on the captained route',
    allowed: ROSTER,
    prepare: () => stop(team.zoneId),
    act: (q, id) => q(`delete from public.bus_stops where id = $1 returning id`, [id]),
  },
  {
    name: 'add a rider at a stop on the captained route',
    allowed: ROSTER,
    prepare: () => stop(team.zoneId),
    act: (q, id) =>
      q(
        `insert into public.bus_riders (id, church_id, stop_id, first_name) values ($1, $2, $3, 'Ann')
         on conflict (id) do update set first_name = excluded.first_name returning id`,
        [randomUUID(), team.churchId, id],
      ),
  },
  {
    name: 'record whether a stop rides',
    allowed: ROSTER,
    prepare: () => stop(team.zoneId),
    act: (q, id) =>
      q(
        `insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, '2030-01-06', true)
         on conflict (stop_id, service_date) do update set riding = excluded.riding returning stop_id`,
        [team.churchId, id],
      ),
  },
  {
    name: 'mark alerts read',
    allowed: EVERYONE,
    prepare: async () => {
      const rows = await db.admin<{ id: string }>(
        `insert into public.alerts (church_id, kind, title) values ($1, 'bus_ride', 'Ride') returning id`,
        [team.churchId],
      );
      return rows[0].id;
    },
    act: (q, id) => q(`update public.alerts set read_at = now() where id = $1 returning id`, [id]),
  },
  {
    name: 'mark a route planned for the knocker done',
    allowed: ['director', 'captain', 'knocker'],
    prepare: () => route('director'),
    act: (q, id) => q(`update public.knock_routes set completed_at = now() where id = $1 returning id`, [id]),
  },
  {
    name: 'remove a route the director planned for the knocker',
    allowed: ['director', 'captain'],
    prepare: () => route('director'),
    act: (q, id) => q(`delete from public.knock_routes where id = $1 returning id`, [id]),
  },
  {
    name: 'invite a knocker',
    allowed: ['director', 'captain', 'driver'],
    act: (q) => q(`insert into public.invites (church_id, role) values ($1, 'knocker') returning id`, [team.churchId]),
  },
  {
    name: 'invite a captain',
    allowed: ['director'],
    act: (q) => q(`insert into public.invites (church_id, role) values ($1, 'captain') returning id`, [team.churchId]),
  },
  {
    name: 'list the team’s API keys',
    allowed: ['director'],
    prepare: async () => {
      await db.admin(
        `insert into public.api_keys (church_id, name, prefix, key_hash) values ($1, 'Zapier', 'dsk_x', gen_random_uuid()::text::bytea)`,
        [team.churchId],
      );
      return team.churchId;
    },
    act: (q, id) => q(`select id from public.api_keys where church_id = $1`, [id]),
    read: true,
  },
  {
    name: 'rename a teammate',
    allowed: [],
    prepare: async (role) => (role === 'director' ? team.users.knocker : team.users.director),
    act: (q, userId) =>
      q(`update public.profiles set display_name = 'X' where user_id = $1 returning user_id`, [userId]),
  },
];

describe.each(TEST_ENGINES)('the isolation of teams on %s', (engine) => {
  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('bus_ministry', engine));
    bystander = await extraMember();
  });
  afterAll(() => db?.close());

  describe('what each role may do in its own team', () => {
    const rows = CASES.flatMap((c) => ROLES.map((role) => [c.name, role, c] as const));
    it.each(rows)('%s as %s', async (_name, role, c) => {
      const prepared = c.prepare ? await c.prepare(role) : '';
      const expected: Outcome = c.allowed.includes(role) ? 'done' : 'refused';
      const userId = team.users[role];
      await expect(outcome(userId, (query) => c.act(query, prepared, userId))).resolves.toBe(expected);
    });
  });

  describe('another team’s director', () => {
    it.each(CASES.map((c) => [c.name, c] as const))('may not %s', async (_name, c) => {
      const prepared = c.prepare ? await c.prepare('knocker') : '';
      await expect(outcome(other.users.director, (query) => c.act(query, prepared, other.users.director))).resolves.toBe(
        'refused',
      );
    });
  });

  // Asked back nothing, a write is checked by its own policy alone: with RETURNING the read policy
  // hides another team's row whatever the write's policy let through. The REST layer sends writes
  // without RETURNING when the caller wants a minimal answer.
  describe('another team’s director, asking nothing back', () => {
    const WRITE = /^\s*(?:insert\s+into|update|delete\s+from)\s+public\.(\w+)/i;
    const RETURNING = /\s+returning\s+[^;]*$/i;

    /** The table's rows as the owner sees them, in one text. */
    const rowsOf = async (table: string) =>
      (
        await db.admin<{ rows: string }>(
          `select count(*) || ' ' || coalesce(md5(string_agg(t::text, '|' order by t::text)), '') as rows from public.${table} as t`,
        )
      )[0].rows;

    /** The tables' rows, each table's in one text. */
    const snapshot = async (tables: string[]) => {
      const texts: string[][] = [];
      for (const table of tables) texts.push([table, await rowsOf(table)]);
      return texts;
    };

    /** Sends through `send`, writes without RETURNING, and notes the tables written. */
    const noting =
      (tables: string[], send: Query): Query =>
      async (sql, params) => {
        const table = WRITE.exec(sql)?.[1];
        if (table === undefined) return send(sql, params);
        tables.push(table);
        await send(sql.replace(RETURNING, ''), params);
        return [];
      };

    it.each(CASES.filter((c) => !c.read).map((c) => [c.name, c] as const))('changes no row trying to %s', async (_name, c) => {
      const prepared = c.prepare ? await c.prepare('knocker') : '';
      const attempt = (query: Query) => c.act(query, prepared, other.users.director);
      // The owner can't read while the caller's transaction is open (PGlite serves one at a time):
      // the tables are learnt from a run that sends nothing, and read before and after the attempt.
      const planned: string[] = [];
      await attempt(noting(planned, async () => []));
      expect(planned).not.toEqual([]);
      const before = await snapshot(planned);
      const sent: string[] = [];
      await db
        .as(other.users.director, (query) => attempt(noting(sent, query)))
        .catch((error: { code?: string }) => {
          if (error.code !== '42501') throw error;
        });
      expect(sent).toEqual(planned);
      expect(await snapshot(planned)).toEqual(before);
    });
  });

  describe('an upsert with another team’s id', () => {
    it('changes nothing of that team’s row', async () => {
      const id = await stop(team.zoneId);
      const failure = await db.failure(other.users.director, (query) =>
        query(
          `insert into public.bus_stops (id, church_id, zone_id, address) values ($1, $2, null, 'Taken over')
           on conflict (id) do update set church_id = excluded.church_id, address = excluded.address returning id`,
          [id, other.churchId],
        ),
      );
      expect(failure.code).toBe('42501');
      expect(await db.admin('select church_id, address from public.bus_stops where id = $1', [id])).toEqual([
        { church_id: team.churchId, address: '1 Elm St' },
      ]);
    });
  });

  describe('reading', () => {
    const TABLES = [
      'houses', 'visits', 'house_events', 'house_contacts', 'deleted_records', 'zones', 'zone_captains',
      'turfs', 'turf_assignments', 'memberships', 'bus_stops', 'bus_riders', 'bus_attendance', 'alerts',
      'knock_routes', 'knock_route_stops', 'appointments', 'signed_forms', 'team_payments', 'payments',
      'webhook_subscriptions',
    ];

    beforeAll(async () => {
      // One row of every table in each team.
      for (const t of [team, other]) {
        const house = await addHouse(db, t.users.director, t.churchId, t === team ? -90 : -80, 35);
        const visit = randomUUID();
        const stopId = randomUUID();
        const turf = randomUUID();
        const routeId = randomUUID();
        const form = randomUUID();
        const key = randomUUID();
        await db.admin(
          `with
            v as (insert into public.visits (id, church_id, house_id, recorded_at, outcome) values ($2::uuid, $1::uuid, $3::uuid, now(), 'contact')),
            e as (insert into public.house_events (id, church_id, house_id, kind, occurred_at) values (gen_random_uuid(), $1::uuid, $3::uuid, 'no_knock_cleared', now())),
            c as (insert into public.house_contacts (house_id, church_id, phone, contact_consent_at) values ($3::uuid, $1::uuid, '555', now())),
            d as (insert into public.deleted_records (church_id, table_name, record_id) values ($1::uuid, 'visits', gen_random_uuid())),
            s as (insert into public.bus_stops (id, church_id, zone_id, address) values ($4::uuid, $1::uuid, $11::uuid, 'Stop')),
            tf as (insert into public.turfs (id, church_id, name) values ($5::uuid, $1::uuid, 'Street')),
            r as (insert into public.knock_routes (id, church_id, name, membership_id) values ($6::uuid, $1::uuid, 'R', $9::uuid)),
            f as (insert into public.signed_forms (id, church_id, kind, signed_at, copy_token) values ($7::uuid, $1::uuid, 'pledge', now(), encode(sha256($7::uuid::text::bytea), 'hex'))),
            k as (insert into public.api_keys (id, church_id, name, prefix, key_hash) values ($8::uuid, $1::uuid, 'Z', 'dsk', $8::uuid::text::bytea)),
            tp as (insert into public.team_payments (church_id) values ($1::uuid)),
            al as (insert into public.alerts (church_id, kind) values ($1::uuid, 'bus_ride')),
            i as (insert into public.invites (church_id, code, expires_at, created_by) values ($1::uuid, upper(substr(md5($8::uuid::text), 1, 12)), now() + interval '1 day', $10::uuid))
          select 1`,
          [t.churchId, visit, house, stopId, turf, routeId, form, key, t.memberships.knocker, t.users.director, t.zoneId],
        );
        await db.admin(
          `with
            rd as (insert into public.bus_riders (id, church_id, stop_id, first_name) values (gen_random_uuid(), $1::uuid, $2::uuid, 'Ann')),
            at as (insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1::uuid, $2::uuid, current_date, true)),
            ta as (insert into public.turf_assignments (church_id, turf_id, membership_id) values ($1::uuid, $3::uuid, $6::uuid)),
            rs as (insert into public.knock_route_stops (church_id, route_id, house_id, position) values ($1::uuid, $4::uuid, $5::uuid, 0)),
            ap as (insert into public.appointments (id, church_id, house_id, starts_at, duration_minutes, changed_at) values (gen_random_uuid(), $1::uuid, $5::uuid, now(), 30, now())),
            p as (insert into public.payments (church_id, kind, amount_cents) values ($1::uuid, 'donation', 500)),
            w as (insert into public.webhook_subscriptions (church_id, api_key_id, target_url) values ($1::uuid, $7::uuid, 'https://hooks.example.org/1'))
          select 1`,
          [t.churchId, stopId, turf, routeId, house, t.memberships.knocker, key],
        );
      }
    });

    // Directors alone read the integrations; the roster, those who work the stop's route.
    const directorsOnly = new Set(['webhook_subscriptions']);
    const roster = new Set(['bus_stops', 'bus_riders', 'bus_attendance']);

    it.each(ROLES)('a %s reads its own team’s rows and none of the other team’s', async (role) => {
      for (const table of TABLES) {
        const [own, foreign] = await db.as(team.users[role], async (query) => [
          await query(`select 1 from public.${table} where church_id = $1`, [team.churchId]),
          await query(`select 1 from public.${table} where church_id = $1`, [other.churchId]),
        ]);
        const sees = role === 'director' || (!directorsOnly.has(table) && (!roster.has(table) || ROSTER.includes(role)));
        expect([table, own.length > 0]).toEqual([table, sees]);
        expect([table, foreign.length]).toEqual([table, 0]);
      }
    });

    it('shows teammates’ names but no one else’s', async () => {
      const names = await db.as(team.users.knocker, (query) =>
        query<{ user_id: string }>('select user_id from public.profiles order by user_id'),
      );
      const teammates = await db.admin<{ user_id: string }>(
        'select user_id from public.memberships where church_id = $1 order by user_id',
        [team.churchId],
      );
      expect(names).toEqual(teammates);
      expect(names.map((row) => row.user_id)).not.toContain(other.users.knocker);
    });

    it('shows directors every invite and others only the invites they made', async () => {
      const made = await db.as(team.users.driver, (query) =>
        query<{ id: string }>(`insert into public.invites (church_id, role) values ($1, 'knocker') returning id`, [
          team.churchId,
        ]),
      );
      const all = await db.admin<{ id: string; created_by: string }>(
        'select id, created_by from public.invites where church_id = $1',
        [team.churchId],
      );
      const seen = async (role: Role) =>
        (
          await db.as(team.users[role], (query) =>
            query<{ id: string }>('select id from public.invites where church_id = $1', [team.churchId]),
          )
        ).map((row) => row.id);
      expect((await seen('director')).sort()).toEqual(all.map((row) => row.id).sort());
      expect(await seen('driver')).toEqual(
        all.filter((row) => row.created_by === team.users.driver).map((row) => row.id),
      );
      expect(await seen('driver')).toContain(made[0].id);
      expect(await seen('knocker')).toEqual([]);
    });

    it('shows each user only their own alert text settings', async () => {
      for (const role of ROLES) {
        await db.as(team.users[role], (query) =>
          query(
            `insert into public.alert_settings (phone, texts, consent_at) values ($1, true, now())
             on conflict (user_id) do update set phone = excluded.phone, texts = excluded.texts, consent_at = excluded.consent_at`,
            [`555-${role}`],
          ),
        );
      }
      const seen = await db.as(team.users.captain, (query) =>
        query<{ user_id: string; phone: string }>('select user_id, phone from public.alert_settings'),
      );
      expect(seen).toEqual([{ user_id: team.users.captain, phone: '555-captain' }]);
    });

    it('never lets one user write another user’s alert settings', async () => {
      const changed = await db.as(team.users.knocker, (query) =>
        query(`update public.alert_settings set phone = 'x' where user_id = $1 returning phone`, [team.users.director]),
      );
      expect(changed).toEqual([]);
      const failure = await db.failure(team.users.knocker, (query) =>
        query(`insert into public.alert_settings (user_id, phone) values ($1, 'x')`, [team.users.director]),
      );
      expect(failure.code).toBe('42501');
    });
  });
});
