// A fresh database for SQL-level tests: a throwaway PostgreSQL cluster or
// PGlite, with the platform stand-in and every migration applied, and
// transactions run as a chosen caller.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

import type { Caller, EngineKind, Queryable } from '../engine';
import { raisedResponse } from '../rest/errors';
import { newAddress } from '../testing/addresses';
import { defaultTestEngine, openTestEngine } from '../testing/engines';

export type Role = 'director' | 'captain' | 'driver' | 'knocker';

export interface Query {
  <Row extends object = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
}

/** A database error as the REST layer would pass it on. */
export interface DbError {
  code: string;
  message: string;
}

export interface TestDatabase {
  engine: EngineKind;
  /** Runs one transaction as the signed-in user (or as anon for null) and commits it. */
  as<T>(userId: string | null, work: (query: Query) => Promise<T>): Promise<T>;
  /** Runs one transaction as the service role. */
  asService<T>(work: (query: Query) => Promise<T>): Promise<T>;
  /** Runs statements as the owner, past every policy. */
  admin: Query;
  /** Runs the work as the user and gives the error it fails with, or throws. */
  failure(userId: string | null, work: (query: Query) => Promise<unknown>): Promise<DbError>;
  createUser(email?: string): Promise<string>;
  close(): Promise<void>;
}

const ROOT = join(__dirname, '..', '..');
const BACKEND = join(ROOT, 'backend');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');

function sqlFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(dir, name));
}

/** What the local backend applies, in its order: the platform stand-in, the backend's own SQL (the local auth service's tables), then the migrations. */
export function schemaFiles(): string[] {
  const platform = join(BACKEND, 'platform.sql');
  return [platform, ...sqlFiles(BACKEND).filter((file) => file !== platform), ...sqlFiles(MIGRATIONS)];
}

export async function applyAll(query: (sql: string) => Promise<unknown>): Promise<void> {
  for (const file of schemaFiles()) await query(readFileSync(file, 'utf8'));
}

function queryOn(on: Queryable): Query {
  return async <Row extends object>(sql: string, params?: unknown[]) => (await on.query<Row>(sql, params)).rows;
}

const ANON: Caller = { role: 'anon', claims: { role: 'anon' } };
const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' } };

export async function openTestDatabase(kind: EngineKind = defaultTestEngine()): Promise<TestDatabase> {
  const engine = await openTestEngine(kind);
  try {
    await applyAll((sql) => engine.exec(sql));
  } catch (error) {
    await engine.close();
    throw error;
  }

  const db: TestDatabase = {
    engine: kind,
    as(userId, work) {
      const caller: Caller = userId === null ? ANON : { role: 'authenticated', claims: { sub: userId, role: 'authenticated' } };
      return engine.asCaller(caller, (tx) => work(queryOn(tx)));
    },
    asService(work) {
      return engine.asCaller(SERVICE, (tx) => work(queryOn(tx)));
    },
    admin: queryOn(engine),
    async failure(userId, work) {
      try {
        await db.as(userId, work);
      } catch (error) {
        const { code, message, detail } = error as { code?: string; message: string; detail?: string };
        if (code === 'PGRST') {
          const raised = raisedResponse(message, detail);
          return { code: raised.code, message: raised.message };
        }
        return { code: code ?? '', message };
      }
      throw new Error('Expected the work to fail, but it succeeded.');
    },
    async createUser(email) {
      const rows = await db.admin<{ id: string }>(
        'insert into auth.users (email) values ($1) returning id',
        [email ?? newAddress('user')],
      );
      return rows[0].id;
    },
    close: () => engine.close(),
  };
  return db;
}

/** One team with a member of every role; the captain and the driver lead `zoneId`. */
export interface Team {
  churchId: string;
  zoneId: string;
  /** A second zone nobody captains. */
  otherZoneId: string;
  users: Record<Role, string>;
  memberships: Record<Role, string>;
}

export const ROLES: Role[] = ['director', 'captain', 'driver', 'knocker'];

/** A square around (lng, lat), `half` degrees from its centre to each side. */
export function squareEwkt(lng: number, lat: number, half: number): string {
  const [w, e, s, n] = [lng - half, lng + half, lat - half, lat + half];
  return `SRID=4326;MULTIPOLYGON(((${w} ${s}, ${w} ${n}, ${e} ${n}, ${e} ${s}, ${w} ${s})))`;
}

export function pointEwkt(lng: number, lat: number): string {
  return `SRID=4326;POINT(${lng} ${lat})`;
}

/**
 * Builds a team through create_church, adds one member per other role and
 * two zones: the first around (lng, lat), the second just east of it.
 */
export async function createTeam(db: TestDatabase, kind = 'bus_ministry', lng = -90, lat = 35): Promise<Team> {
  const users = {} as Record<Role, string>;
  for (const role of ROLES) users[role] = await db.createUser();
  const churchId = await db.as(users.director, async (query) => {
    const rows = await query<{ id: string }>(`select public.create_church('Team', 'US', 'America/Chicago', $1) as id`, [kind]);
    return rows[0].id;
  });
  for (const role of ROLES.filter((r) => r !== 'director')) {
    await db.admin('insert into public.memberships (church_id, user_id, role) values ($1, $2, $3)', [
      churchId,
      users[role],
      role,
    ]);
  }
  const memberships = {} as Record<Role, string>;
  for (const row of await db.admin<{ id: string; role: Role }>(
    'select id, role from public.memberships where church_id = $1',
    [churchId],
  )) {
    memberships[row.role] = row.id;
  }
  const [zoneId, otherZoneId] = [randomUUID(), randomUUID()];
  await db.as(users.director, async (query) => {
    await query(
      `insert into public.zones (id, church_id, name, sort_order, color, boundary) values
         ($1, $3, 'Zone A', 1, '7C3AED', $4), ($2, $3, 'Zone B', 2, 'DB2777', $5)`,
      [zoneId, otherZoneId, churchId, squareEwkt(lng, lat, 0.01), squareEwkt(lng + 0.02, lat, 0.01)],
    );
    await query(
      `insert into public.zone_captains (church_id, zone_id, membership_id) values ($1, $2, $3), ($1, $2, $4)`,
      [churchId, zoneId, memberships.captain, memberships.driver],
    );
  });
  return { churchId, zoneId, otherZoneId, users, memberships };
}

/** A fresh database with two teams of that kind far apart from each other. */
export async function openTwoTeams(
  kind: string,
  engine: EngineKind = defaultTestEngine(),
): Promise<{ db: TestDatabase; team: Team; other: Team }> {
  const db = await openTestDatabase(engine);
  return { db, team: await createTeam(db, kind, -90, 35), other: await createTeam(db, kind, -80, 35) };
}

/** Inserts a house as the user, the way the phone does; gives its id. */
export async function addHouse(db: TestDatabase, userId: string, churchId: string, lng = -90, lat = 35): Promise<string> {
  const id = randomUUID();
  await db.as(userId, (query) =>
    query(
      `insert into public.houses (id, church_id, location, number, street, city)
       values ($1, $2, $3, '12', 'Oak St', 'Town') on conflict (id) do nothing`,
      [id, churchId, pointEwkt(lng, lat)],
    ),
  );
  return id;
}

export interface VisitFields {
  outcome?: string;
  recordedAt?: string;
  interests?: string[];
  note?: string;
  followUp?: boolean;
}

/** Inserts a visit as the user, ignoring a duplicate id; gives the visit id. */
export async function addVisit(
  db: TestDatabase,
  userId: string,
  churchId: string,
  houseId: string,
  fields: VisitFields = {},
  id: string = randomUUID(),
): Promise<string> {
  await db.as(userId, (query) =>
    query(
      `insert into public.visits (id, church_id, house_id, recorded_at, outcome, follow_up, interests, note)
       values ($1, $2, $3, $4, $5, $6, $7, $8) on conflict (id) do nothing`,
      [
        id,
        churchId,
        houseId,
        fields.recordedAt ?? new Date().toISOString(),
        fields.outcome ?? 'contact',
        fields.followUp ?? false,
        fields.interests ?? [],
        fields.note ?? '',
      ],
    ),
  );
  return id;
}
