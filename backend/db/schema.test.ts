/*
 * Runs the SQL schema files on new databases and checks both what the migrations do to rows
 * already stored and which rules the finished schema keeps. Two suites apply the files up to a
 * certain migration, insert rows of the kind an older database could hold, and then run that
 * migration to see the effect. The last suite opens one complete database, asks Postgres's own
 * catalogues about tables and functions, and tries statements as different roles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pool } from 'pg';

import { randomUUID } from 'node:crypto';

import { defaultTestEngine, openTestEngine, TEST_ENGINES } from '../testing/engines';
import { startPostgres, type PostgresCluster } from '../testing/postgres';
import { applyAll, openTestDatabase, schemaFiles, type TestDatabase } from './testDatabase';

describe('migrations', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgres();
  });
  afterAll(() => cluster.stop());

  it('apply cleanly to an empty database, and the platform stand-in can run twice', async () => {
    const pool = new Pool({ connectionString: cluster.url });
    try {
      await applyAll((sql) => pool.query(sql));
      // Runs on the finished database, so its statements have to cope with objects that are
      // already there.
      await pool.query(readFileSync(join(__dirname, '..', 'platform.sql'), 'utf8'));
      // An empty result is enough: the query rejects if the table was never created.
      await expect(pool.query('select 1 from public.houses')).resolves.toBeDefined();
      const { rows } = await pool.query<{ postgis: string }>('select postgis_lib_version() as postgis');
      expect(rows[0].postgis).toMatch(/^3\./);
    } finally {
      // The pool's connections are closed before `afterAll` stops the server they lead to.
      await pool.end();
    }
  });
});

describe('the migration of the server’s own rules', () => {
  it('takes future times phones sent before it as their rows’ own, so earlier deletion requests reach them', async () => {
    const engine = await openTestEngine(defaultTestEngine());
    try {
      const files = schemaFiles();
      // The position both ends the list of files applied first and picks the one run later, so if
      // the file is renamed, the name here has to change with it.
      const rules = files.findIndex((file) => file.endsWith('0005_server_rules.sql'));
      for (const file of files.slice(0, rules)) await engine.exec(readFileSync(file, 'utf8'));
      const [church, house, visit] = [randomUUID(), randomUUID(), randomUUID()];
      // Later than `now()` in the deletion event below. Going by these times, the contact and the
      // visit come after the deletion request, and it would not cover them until the migration
      // corrects them.
      const future = '2100-01-01T00:00:00Z';
      await engine.query(`insert into public.churches (id, name) values ($1, 'Team')`, [church]);
      await engine.query(`insert into public.houses (id, church_id, location) values ($1, $2, 'SRID=4326;POINT(-90 35)')`, [house, church]);
      await engine.query(
        `insert into public.house_contacts (house_id, church_id, phone, contact_consent_at, contact_updated_at) values ($1, $2, '555-0100', now(), $3)`,
        [house, church, future],
      );
      // The three earlier files' rules still accept such a time; the row has to go in before the
      // migration runs.
      await engine.query(
        `insert into public.visits (id, church_id, house_id, recorded_at, outcome, note) values ($1, $2, $3, $4, 'contact', 'Kids')`,
        [visit, church, house, future],
      );
      await engine.query(
        `insert into public.house_events (id, church_id, house_id, kind, occurred_at) values ($1, $2, $3, 'household_info_deleted', now())`,
        [randomUUID(), church, house],
      );
      await engine.exec(readFileSync(files[rules], 'utf8'));
      // The two kinds of row end differently: the contact stays with its phone emptied, while the
      // visit is gone.
      expect((await engine.query('select phone from public.house_contacts where house_id = $1', [house])).rows).toEqual([{ phone: '' }]);
      expect((await engine.query('select 1 from public.visits where id = $1', [visit])).rows).toEqual([]);
    } finally {
      await engine.close();
    }
  });
});

describe.each(TEST_ENGINES)('the migration of roster readers and shared work on %s', (engine) => {
  it('removes the signed forms of teams deleted before, so the forms can follow their team', async () => {
    const db = await openTestEngine(engine);
    try {
      const files = schemaFiles();
      const migration = files.findIndex((file) => file.endsWith('0006_roster_readers_shared_done.sql'));
      for (const file of files.slice(0, migration)) await db.exec(readFileSync(file, 'utf8'));
      // `deletedChurch` never gets a row in `churches`. Its form therefore looks like one left
      // behind by a deleted team, which the schema before this migration still accepts.
      const [kept, gone, church, deletedChurch] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
      await db.query(`insert into public.churches (id, name) values ($1, 'Team')`, [church]);
      // The id serves twice, as the key and as the source of the copy token, so the parameter is
      // cast to uuid in both places to give it one type.
      const form = `insert into public.signed_forms (id, church_id, kind, signed_at, copy_token)
        values ($1::uuid, $2, 'pledge', now(), encode(sha256($1::uuid::text::bytea), 'hex'))`;
      await db.query(form, [kept, church]);
      await db.query(form, [gone, deletedChurch]);
      await db.exec(readFileSync(files[migration], 'utf8'));
      expect((await db.query('select id from public.signed_forms')).rows).toEqual([{ id: kept }]);
      // Deleting the team now has to take its remaining form along, with no separate delete for
      // the form.
      await db.query('delete from public.churches where id = $1', [church]);
      expect((await db.query('select id from public.signed_forms')).rows).toEqual([]);
    } finally {
      await db.close();
    }
  });
});

describe('the schema', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it('puts every table behind row-level security', async () => {
    // Lists ordinary tables without row-level security by name, so a failure says which ones they
    // are. Tables that belong to an extension, marked by dependency type 'e', are left out because
    // the extension defines them.
    const open = await db.admin<{ table: string }>(
      `select c.relname as table from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity
         and not exists (select 1 from pg_depend d where d.objid = c.oid and d.deptype = 'e')`,
    );
    expect(open).toEqual([]);
  });

  it('gives anonymous callers no table at all', async () => {
    // Looks for a privilege of any sort, not just reading. `spatial_ref_sys` is PostGIS's own
    // table.
    const readable = await db.admin<{ table: string }>(
      `select table_name as table from information_schema.table_privileges
       where grantee = 'anon' and table_schema = 'public' and table_name <> 'spatial_ref_sys'`,
    );
    expect(readable).toEqual([]);
    // The error matters: with a grant in place, row-level security alone would answer this query
    // with an empty list instead of 42501.
    const failure = await db.failure(null, (query) => query('select id from public.houses'));
    expect(failure.code).toBe('42501');
  });

  it('keeps the hashed key, the partner secret and reports out of members’ reach', async () => {
    const user = await db.createUser();
    // Each statement must fail outright. An empty result would mean the column can be read and
    // only the rows are hidden.
    for (const sql of [
      'select key_hash from public.api_keys',
      'select api_key_sealed from public.payment_accounts',
      'select message from public.issue_reports',
      'select target_url from public.webhook_subscriptions',
    ]) {
      expect((await db.failure(user, (query) => query(sql))).code).toBe('42501');
    }
  });

  it('lets the service role work past the policies', async () => {
    const user = await db.createUser();
    const [{ id: churchId }] = await db.as(user, (query) =>
      query<{ id: string }>(`select public.create_church('Team', 'US', 'UTC', 'sales') as id`),
    );
    const rows = await db.asService(async (query) => {
      await query(`insert into public.team_payments (church_id, status) values ($1, 'active')`, [churchId]);
      await query(`insert into public.payment_accounts (church_id, api_key_sealed) values ($1, 'sealed')`, [churchId]);
      await query(
        `insert into public.payments (church_id, kind, amount_cents, created_by) values ($1, 'deposit', 5000, $2)`,
        [churchId, user],
      );
      // Joins the tables just written, so it also shows that the service role can read the rows
      // back.
      return query('select t.status, p.amount_cents, p.created_by from public.payments p join public.team_payments t using (church_id)');
    });
    expect(rows).toEqual([{ status: 'active', amount_cents: 5000, created_by: user }]);
    const seen = await db.as(user, (query) => query('select status, amount_cents from public.payments'));
    // This status is the payment's own, which the insert left to its default; the 'active' above
    // came from `team_payments`.
    expect(seen).toEqual([{ status: 'pending', amount_cents: 5000 }]);
  });

  it('gives every new user a profile row', async () => {
    const user = await db.createUser();
    const rows = await db.admin('select display_name from public.profiles where user_id = $1', [user]);
    expect(rows).toEqual([{ display_name: '' }]);
  });

  it('fixes the search path of every function that runs as its owner', async () => {
    // `prosecdef` marks functions that run with their owner's rights. Without a fixed search path,
    // unqualified names inside them would be looked up along the caller's path. A function with no
    // settings at all has a null `proconfig`, which unnests to no rows, so it is listed as well.
    const loose = await db.admin<{ name: string }>(
      `select p.oid::regprocedure::text as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'app') and p.prosecdef
         and not exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%')
         and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')`,
    );
    expect(loose).toEqual([]);
  });
});
