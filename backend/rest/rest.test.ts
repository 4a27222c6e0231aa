// The REST layer as supabase-js sees it: a backend on a throwaway database
// with a small schema of its own, read and written as signed-in members.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signJwt } from '../jwt';
import { MAX_BODY_BYTES } from '../server';
import { ALREADY_SAVED, CANT_SAVE, MISSING_REFERENCE, NO_PERMISSION, NO_PERMISSION_TO_SEE, SIGN_IN_FIRST } from './plainWords';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';
import { TEST_ENGINES } from '../testing/engines';

/**
 * Alice belongs to team A and Bob to team B. Team C exists only in the test of the row limit,
 * which fills it with 2,000 places.
 */
const TEAM_A = '00000000-0000-4000-8000-00000000000a';
const TEAM_B = '00000000-0000-4000-8000-00000000000b';
const TEAM_C = '00000000-0000-4000-8000-00000000000c';
/**
 * The one place of team B, which Alice can't see. Tests aim her writes at it to show that the
 * policies hold, and its rank must stay null for them.
 */
const BRAVO = '20000000-0000-4000-8000-000000000001';
// A point at longitude 1, latitude 2, as PostGIS writes it in hexadecimal EWKB.
const POINT_1_2 = '0101000020E6100000000000000000F03F0000000000000040';

// Team A's places: label, rank, visited_at.
const PLACES: [string, number | null, string | null][] = [
  ['Ark', 1, '2026-03-01T10:00:00.000Z'],
  ['Bark', 2, null],
  ['a,b', null, '2026-03-02T10:00:00.000Z'],
  ['Dock', 4, '2026-03-03T10:00:00.000Z'],
  ['Echo', 5, null],
];

// The whole suite runs once per engine, each time on a backend of its own. Within a run the tests
// share the database and the visitor's write allowance, so they clean up after themselves and
// their order matters.
describe.each(TEST_ENGINES)('the REST layer on %s', (engine) => {
  let backend: TestBackend;
  let alice: TestUser;
  let asAlice: SupabaseClient;
  let asBob: SupabaseClient;

  // Runs past the row policies: it sees and writes the rows of both teams, so it can prepare data
  // and check what a request really stored.
  const sql = <R extends object = Record<string, unknown>>(text: string, params: unknown[] = []) => backend.sql<R>(text, params);

  // Counts the places of all teams, six after the setup. The cast to int gives a plain number, as
  // a bigint count may arrive as text.
  async function placeCount(): Promise<number> {
    return (await sql<{ n: number }>('select count(*)::int as n from rt_places'))[0].n;
  }

  /** A request as a plain fetch, for wire forms supabase-js wouldn't write. */
  async function raw(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
    // Sent as Alice unless a test says otherwise: `init.headers` is spread last, so it can replace
    // the key or the token.
    const token = await backend.token(alice);
    const response = await fetch(`${backend.url}/rest/v1/${path}`, {
      method: init.method ?? 'GET',
      headers: { apikey: backend.keys.publishableKey, authorization: `Bearer ${token}`, ...init.headers },
      body: init.body,
    });
    const text = await response.text();
    // An empty body becomes null, since `JSON.parse` throws on an empty text.
    return { status: response.status, headers: response.headers, body: text ? (JSON.parse(text) as unknown) : null };
  }

  beforeAll(async () => {
    backend = await startTestBackend({ engine });
    // The tables must exist before any row, and the users before the memberships that hold their
    // ids. The clients come last, when everything they read is in place.
    await backend.exec(readFileSync(join(__dirname, 'fixture.sql'), 'utf8'));
    alice = await backend.createUser();
    const bob = await backend.createUser();
    await sql('insert into rt_teams (id, name) values ($1, $2), ($3, $4)', [TEAM_A, 'Alpha', TEAM_B, 'Beta']);
    await sql("insert into rt_members (team_id, user_id, role) values ($1, $2, 'director'), ($3, $4, 'knocker')", [
      TEAM_A,
      alice.id,
      TEAM_B,
      bob.id,
    ]);
    // Every place gets the same point and tags, so tests of those columns can expect one value
    // whichever rows they pick.
    for (const [label, rank, visitedAt] of PLACES) {
      await sql(
        "insert into rt_places (id, team_id, label, rank, visited_at, location, tags) values ($1, $2, $3, $4, $5, 'SRID=4326;POINT(1 2)', '{x,y}')",
        [randomUUID(), TEAM_A, label, rank, visitedAt],
      );
    }
    // Rank and location are left out. The procedure test later relies on this null rank to show
    // that nothing was changed.
    await sql("insert into rt_places (id, team_id, label) values ($1, $2, 'Bravo')", [BRAVO, TEAM_B]);
    asAlice = await backend.signIn(alice);
    asBob = await backend.signIn(bob);
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before `backend` was assigned; without it this
    // hook would throw as well and add a second error.
    await backend?.stop();
  });

  describe('reading rows', () => {
    // Covers an alias (`name:label`) and an alias with a cast (`rank_text:rank::text`) in one
    // select list: the same rank comes back as the number 1 and as the text '1'.
    it('gives columns under their aliases, geometry as hex EWKB and times as ISO texts', async () => {
      const { data, error } = await asAlice
        .from('rt_places')
        .select('name:label,rank,location,tags,visited_at,rank_text:rank::text')
        .eq('label', 'Ark');
      expect(error).toBeNull();
      expect(data).toEqual([
        { name: 'Ark', rank: 1, location: POINT_1_2, tags: ['x', 'y'], visited_at: '2026-03-01T10:00:00+00:00', rank_text: '1' },
      ]);
    });

    // The visitor gets an empty list and no error, because the policies filter rows silently. A
    // table without the privilege, such as `rt_teams` for a visitor, is answered with 401 instead.
    it('shows a member only the rows the policies give their team', async () => {
      const mine = await asAlice.from('rt_places').select('label');
      const theirs = await asBob.from('rt_places').select('label');
      const visitor = await backend.anon().from('rt_places').select('label');
      expect(mine.data).toHaveLength(PLACES.length);
      expect(theirs.data).toEqual([{ label: 'Bravo' }]);
      expect(visitor).toMatchObject({ data: [], error: null });
    });

    type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
    // Expected labels are in JavaScript's sort order, where 'a,b' follows the capitals. Its rank
    // is null, so rank comparisons leave it out, even `not gt`: the negation of an unknown result
    // is still unknown, not true.
    it.each<[string, (q: Query) => Query, string[]]>([
      ['eq', (q) => q.eq('label', 'Dock'), ['Dock']],
      ['neq', (q) => q.neq('label', 'Dock'), ['Ark', 'Bark', 'Echo', 'a,b']],
      ['gt', (q) => q.gt('rank', 2), ['Dock', 'Echo']],
      ['gte', (q) => q.gte('rank', 2), ['Bark', 'Dock', 'Echo']],
      ['lt', (q) => q.lt('rank', 2), ['Ark']],
      ['lte', (q) => q.lte('rank', 2), ['Ark', 'Bark']],
      ['in with a comma inside a value', (q) => q.in('label', ['a,b', 'Echo', 'nowhere']), ['Echo', 'a,b']],
      ['is null', (q) => q.is('rank', null), ['a,b']],
      ['not is null', (q) => q.not('rank', 'is', null), ['Ark', 'Bark', 'Dock', 'Echo']],
      ['ilike with *', (q) => q.ilike('label', '*ARK'), ['Ark', 'Bark']],
      ['not gt', (q) => q.not('rank', 'gt', 2), ['Ark', 'Bark']],
      ['gte on a time', (q) => q.gte('visited_at', '2026-03-02T10:00:00.000Z'), ['Dock', 'a,b']],
      ['or of conditions', (q) => q.or('rank.is.null,label.eq.Echo'), ['Echo', 'a,b']],
      ['or with a quoted value', (q) => q.or('label.eq."a,b",rank.eq.1'), ['Ark', 'a,b']],
      ['or with a nested and', (q) => q.or('label.eq.Ark,and(rank.gte.4,visited_at.not.is.null)'), ['Ark', 'Dock']],
      ['or of times', (q) => q.or('visited_at.is.null,visited_at.gte.2026-03-03T00:00:00.000Z'), ['Bark', 'Dock', 'Echo']],
      ['two filters together', (q) => q.gte('rank', 2).lt('rank', 5), ['Bark', 'Dock']],
    ])('filters with %s', async (_name, filter, labels) => {
      const { data, error } = await filter(asAlice.from('rt_places').select('label'));
      expect(error).toBeNull();
      // The query asks for no order, so the labels are sorted here before they are compared.
      expect((data as { label: string }[]).map((row) => row.label).sort()).toEqual(labels);
    });

    // Ranks run Ark 1, Bark 2, Dock 4, Echo 5, and 'a,b' has none, so only its place shows how
    // nulls are ordered. The defaults are PostgreSQL's: nulls last ascending, first descending.
    it.each<[string, { ascending?: boolean; nullsFirst?: boolean }, (string | null)[]]>([
      ['ascending, nulls last by default', {}, ['Ark', 'Bark', 'Dock', 'Echo', 'a,b']],
      ['descending, nulls first by default', { ascending: false }, ['a,b', 'Echo', 'Dock', 'Bark', 'Ark']],
      ['descending with nulls last', { ascending: false, nullsFirst: false }, ['Echo', 'Dock', 'Bark', 'Ark', 'a,b']],
      ['ascending with nulls first', { nullsFirst: true }, ['a,b', 'Ark', 'Bark', 'Dock', 'Echo']],
    ])('orders %s', async (_name, options, labels) => {
      const { data } = await asAlice.from('rt_places').select('label').order('rank', options);
      expect((data as { label: string }[]).map((row) => row.label)).toEqual(labels);
    });

    it('orders by several columns and pages with range and limit', async () => {
      // The pages are separate requests, so the order must leave no ties. Bark and Echo both lack
      // a visit time, and the label decides between them; then come Ark, 'a,b' and Dock by date,
      // leaving one row for the last page.
      const page = (from: number, to: number) =>
        asAlice.from('rt_places').select('label').order('visited_at', { nullsFirst: true }).order('label').range(from, to);
      const pages = await Promise.all([page(0, 1), page(2, 3), page(4, 5)]);
      expect(pages.map((p) => (p.data as { label: string }[]).map((row) => row.label))).toEqual([
        ['Bark', 'Echo'],
        ['Ark', 'a,b'],
        ['Dock'],
      ]);
      const limited = await asAlice.from('rt_places').select('label').order('label').limit(2);
      expect(limited.data).toEqual([{ label: 'Ark' }, { label: 'Bark' }]);
    });

    // The direction of the foreign key decides the shape: a membership points at one team and
    // embeds an object, while a team has many places pointing back and embeds a list, even if it
    // holds one row.
    it('embeds the row a foreign key points at as an object, and the rows pointing back as a list', async () => {
      const members = await asAlice.from('rt_members').select('role,team:rt_teams(id,name)');
      expect(members).toMatchObject({ error: null, data: [{ role: 'director', team: { id: TEAM_A, name: 'Alpha' } }] });
      const teams = await asAlice.from('rt_teams').select('name,rt_places(label)').eq('id', TEAM_A);
      expect(teams.error).toBeNull();
      const [team] = teams.data as { name: string; rt_places: { label: string }[] }[];
      expect(team.rt_places.map((place) => place.label).sort()).toEqual(['Ark', 'Bark', 'Dock', 'Echo', 'a,b']);
    });

    it('serves a table and a column made after the catalog was read', async () => {
      // This first read makes sure a catalog is loaded, so the table and column made next are
      // missing from it. Each of the two later reads then misses a name, waits for a reload and is
      // planned again.
      expect((await asAlice.from('rt_places').select('id').limit(1)).error).toBeNull();
      await backend.exec('create table public.rt_late (id int primary key); grant select on public.rt_late to authenticated');
      await sql('alter table public.rt_teams add column motto text');
      expect(await asAlice.from('rt_late').select('id')).toMatchObject({ data: [], error: null });
      expect(await asAlice.from('rt_teams').select('motto')).toMatchObject({ data: [{ motto: null }], error: null });
    });

    // The hint `!nope` matches no foreign key between the tables. PGRST200 is one of the codes
    // that reload the catalog, so the refusal comes from the second planning.
    it('refuses an embedding no foreign key allows', async () => {
      const { error, status } = await asAlice.from('rt_teams').select('name,rt_members!nope(id)');
      expect(status).toBe(400);
      expect(error?.code).toBe('PGRST200');
    });

    // Ranks 2, 4 and 5 give the count of 3. The paged read counts all 5 places although it returns
    // two, and its header reads `1-2/5`: first and last row by offset, then the total.
    it('counts exactly, with or without the rows', async () => {
      const head = await asAlice.from('rt_places').select('*', { count: 'exact', head: true }).gte('rank', 2);
      expect(head).toMatchObject({ count: 3, data: null, error: null, status: 200 });
      const paged = await asAlice.from('rt_places').select('label', { count: 'exact' }).order('label').range(1, 2);
      expect(paged).toMatchObject({ count: 5, data: [{ label: 'Bark' }, { label: 'Dock' }] });
      const response = await raw('rt_places?select=label&order=label&offset=1&limit=2', { headers: { prefer: 'count=exact' } });
      expect(response.headers.get('content-range')).toBe('1-2/5');
    });

    // Zero rows and three rows are refused alike: a single-object request needs exactly one, and
    // the 406 tells the client that the count was wrong, not the query.
    it('gives one object for single, and 406 PGRST116 when the rows are not exactly one', async () => {
      const one = await asAlice.from('rt_places').select('label').eq('label', 'Echo').single();
      expect(one).toMatchObject({ data: { label: 'Echo' }, error: null });
      const none = await asAlice.from('rt_places').select('label').eq('label', 'nowhere').single();
      expect(none).toMatchObject({ data: null, status: 406, error: { code: 'PGRST116' } });
      const many = await asAlice.from('rt_places').select('label').gte('rank', 2).single();
      expect(many).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
    });

    // Unlike `single`, no row is a normal answer here. The last query has no filter and matches
    // all five of Alice's places, which is still an error.
    it('gives null or the row for maybeSingle, and an error for more than one', async () => {
      expect((await asAlice.from('rt_places').select('label').eq('label', 'nowhere').maybeSingle()).data).toBeNull();
      expect((await asAlice.from('rt_places').select('label').eq('label', 'Ark').maybeSingle()).data).toEqual({ label: 'Ark' });
      const many = await asAlice.from('rt_places').select('label').maybeSingle();
      expect(many.error?.code).toBe('PGRST116');
    });
  });

  describe('writing rows', () => {
    // Removes what a test added to team A, so later tests find the five places they count on. Team
    // B needs no cleaning, as no write here is expected to get through to it.
    afterEach(async () => {
      await sql('delete from rt_places where team_id = $1 and not (label = any($2))', [TEAM_A, PLACES.map(([label]) => label)]);
    });

    // Reads the row past the policies and gives its point as readable WKT. The result is undefined
    // when there is no such row, which the delete test relies on.
    async function stored(id: string) {
      return (await sql('select label, rank, team_id, author_id, st_astext(location) as wkt from rt_places where id = $1', [id]))[0];
    }

    // The request sends no `author_id`, yet the answer holds Alice's id, so the database fills it
    // in from the caller. The point goes in as EWKT and comes back as hex EWKB.
    it('inserts from EWKT and answers with the written row, authorship taken from the caller', async () => {
      const id = randomUUID();
      const { data, error, status } = await asAlice
        .from('rt_places')
        .insert({ id, team_id: TEAM_A, label: 'New', location: 'SRID=4326;POINT(1 2)' })
        .select('id,location,author_id')
        .single();
      expect(error).toBeNull();
      expect(status).toBe(201);
      expect(data).toEqual({ id, location: POINT_1_2, author_id: alice.id });
      expect(await stored(id)).toMatchObject({ label: 'New', wkt: 'POINT(1 2)' });
    });

    // Without `select` the answer has no body, so only a direct look at the table can show that
    // the row was stored.
    it('inserts without answering when no columns are asked back', async () => {
      const id = randomUUID();
      const response = await asAlice.from('rt_places').insert({ id, team_id: TEAM_A, label: 'Quiet' });
      expect(response).toMatchObject({ data: null, error: null, status: 201 });
      expect(await stored(id)).toMatchObject({ label: 'Quiet' });
    });

    // A skipped conflict returns no row, so the empty list is how a client learns that the id was
    // already there. Repeating an insert this way is harmless.
    it('ignores a duplicate id: nothing comes back and the stored row stays', async () => {
      const id = randomUUID();
      await asAlice.from('rt_places').insert({ id, team_id: TEAM_A, label: 'First' });
      const again = await asAlice
        .from('rt_places')
        .upsert({ id, team_id: TEAM_A, label: 'Second' }, { onConflict: 'id', ignoreDuplicates: true })
        .select('id');
      expect(again).toMatchObject({ data: [], error: null });
      expect(await stored(id)).toMatchObject({ label: 'First' });
    });

    // The row 'Up' goes through three writes: rank 1 by insert, rank 2 by a conflict on the id,
    // and rank 3 by a conflict on team and label under a new id.
    it('upserts on the key, and on named conflict columns', async () => {
      const id = randomUUID();
      const rows = [
        { id, team_id: TEAM_A, label: 'Up', rank: 1 },
        { id: randomUUID(), team_id: TEAM_A, label: 'Other' },
      ];
      await asAlice.from('rt_places').upsert(rows);
      const merged = await asAlice.from('rt_places').upsert({ id, team_id: TEAM_A, label: 'Up', rank: 2 }).select('rank');
      expect(merged).toMatchObject({ data: [{ rank: 2 }], error: null });
      // On named columns the existing row takes every value sent, its id included.
      const newId = randomUUID();
      const byLabel = await asAlice
        .from('rt_places')
        .upsert({ id: newId, team_id: TEAM_A, label: 'Up', rank: 3 }, { onConflict: 'team_id,label' })
        .select('id,rank');
      expect(byLabel).toMatchObject({ data: [{ id: newId, rank: 3 }], error: null });
      // One row in the result proves that the last upsert changed the existing row; a second 'Up'
      // would have added another entry.
      expect(await sql("select rank from rt_places where label = 'Up'")).toEqual([{ rank: 3 }]);
      // An array leaves out keys a row lacks as null, as the columns parameter says.
      expect(await stored(rows[1].id)).toMatchObject({ label: 'Other', rank: null });
    });

    // The id already exists in team B, so the upsert turns into an update of a row Alice may not
    // touch. PostgreSQL raises an error for that, unlike a plain update, which just finds no row.
    it('never lets an upsert overwrite another team’s row', async () => {
      const { error, status } = await asAlice.from('rt_places').upsert({ id: BRAVO, team_id: TEAM_A, label: 'Taken' });
      expect(status).toBe(403);
      expect(error?.code).toBe('42501');
      expect(await stored(BRAVO)).toMatchObject({ label: 'Bravo', team_id: TEAM_B });
    });

    // The database's own texts name its policies, constraints and tables: the refusal says what happened instead.
    it.each([
      ['a member writing into another team', () => ({ id: randomUUID(), team_id: TEAM_B, label: 'x' }), 403, '42501', NO_PERMISSION],
      ['a duplicate label', () => ({ id: randomUUID(), team_id: TEAM_A, label: 'Ark' }), 409, '23505', ALREADY_SAVED],
      ['a missing team', () => ({ id: randomUUID(), team_id: randomUUID(), label: 'x' }), 403, '42501', NO_PERMISSION],
      [
        'a check failing',
        () => ({ id: randomUUID(), team_id: TEAM_A, label: 'x'.repeat(41) }),
        400,
        '23514',
        'The label can’t be saved as it is.',
      ],
    ])('refuses %s', async (_name, row, status, code, message) => {
      const before = await placeCount();
      // `row` is a function so each run gets fresh ids. A missing team answers 42501 and not a
      // foreign key failure, because the policy refuses the row before the reference is checked.
      const response = await asAlice.from('rt_places').insert(row()).select('id');
      expect(response).toMatchObject({ status, error: { code, message }, data: null });
      expect(await placeCount()).toBe(before);
    });

    // Neither engine's text of a value it can't take names the column; the refusal does, or says so without database words.
    it.each<[string, 'POST' | 'PATCH', Record<string, unknown>[], string, string]>([
      ['a time that isn’t one', 'POST', [{ visited_at: 'yesterday-ish' }], '22007', 'The visited time can’t be saved as it is.'],
      ['a number that isn’t one', 'POST', [{ rank: 'many' }], '22P02', 'The rank can’t be saved as it is.'],
      ['a number out of range', 'POST', [{ rank: 99_999_999_999 }], '22003', 'The rank can’t be saved as it is.'],
      ['a point in another reference system', 'POST', [{ location: 'SRID=3857;POINT(1 2)' }], '22023', 'The location can’t be saved as it is.'],
      ['a line for a point', 'POST', [{ location: 'SRID=4326;LINESTRING(1 2, 3 4)' }], '22023', 'The location can’t be saved as it is.'],
      ['a geometry it can’t read', 'POST', [{ location: 'POINT(x)' }], 'XX000', 'The location can’t be saved as it is.'],
      [
        'a second row’s number, the first row’s list and place being fine',
        'POST',
        [{ tags: ['a', 'b'], location: 'SRID=4326;POINT(1 2)' }, { rank: 'many' }],
        '22P02',
        'The rank can’t be saved as it is.',
      ],
      ['a changed number that isn’t one', 'PATCH', [{ rank: 'many' }], '22P02', 'The rank can’t be saved as it is.'],
    ])('words %s as the column that can’t be saved, and writes nothing', async (_name, method, values, code, message) => {
      const before = await placeCount();
      // The bad value is spread last over a row that is otherwise fine, and each label differs, so
      // the tested column is the only possible cause of the failure.
      const rows = values.map((value, n) => ({ id: randomUUID(), team_id: TEAM_A, label: `bad value ${n}`, ...value }));
      const response =
        method === 'POST'
          ? await raw('rt_places', { method, body: JSON.stringify(rows), headers: { 'content-type': 'application/json' } })
          : await raw('rt_places?label=eq.Ark', { method, body: JSON.stringify(values[0]), headers: { 'content-type': 'application/json' } });
      // The status is 400 even for code XX000, which is normally a 500: the layer has found that
      // the geometry itself can't be read and counts it as the client's mistake.
      expect(response).toMatchObject({ status: 400, body: { code, message } });
      expect(await placeCount()).toBe(before);
      expect(await sql("select rank from rt_places where label = 'Ark'")).toEqual([{ rank: 1 }]);
    });

    // Three sources of one kind of code. A bad argument can be named by its parameter; a text that
    // fails only inside the procedure leaves no column to name, so the general sentence is used; a
    // sentence the procedure raises itself stays as it is.
    it.each([
      ['an argument that isn’t the number it must be', 'rt_rank', { p_id: BRAVO, p_rank: 'many' }, '22P02', 'The rank can’t be saved as it is.'],
      ['a value the procedure can’t take itself', 'rt_rank_from', { p_id: BRAVO, p_text: 'many' }, '22P02', CANT_SAVE],
      [
        'a sentence the procedure raises under such a code',
        'rt_refuse_as',
        { p_code: '22023', p_message: 'Give the team a name.' },
        '22023',
        'Give the team a name.',
      ],
    ])('words %s given to a procedure that changes', async (_name, fn, args, code, message) => {
      expect(await asAlice.rpc(fn, args)).toMatchObject({ status: 400, error: { code, message } });
    });

    it.each([
      ['409 with 23503 for a missing parent', { team_id: randomUUID(), label: 'orphan' }, 409, '23503', MISSING_REFERENCE],
      ['400 with 23502 for a value left out', { team_id: TEAM_A, label: null }, 400, '23502', 'The label is missing.'],
    ])('answers %s past the policies, in words', async (_name, row, status, code, message) => {
      // The service client isn't held back by the policies, so these rows reach the constraints.
      // Alice's insert with a missing team is refused by a policy first and gets another code.
      const { status: answered, error } = await backend.service().from('rt_places').insert({ id: randomUUID(), ...row });
      expect(answered).toBe(status);
      expect(error).toMatchObject({ code, message });
    });

    // Both rows are inserted before the layer sees that the answer holds two. The refusal is
    // thrown inside the transaction, so neither row stays.
    it('rolls a single-object write back when it touches more than one row', async () => {
      const before = await placeCount();
      const rows = [0, 1].map((n) => ({ id: randomUUID(), team_id: TEAM_A, label: `pair ${n}` }));
      const response = await asAlice.from('rt_places').insert(rows).select('id').single();
      expect(response).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
      expect(await placeCount()).toBe(before);
    });

    it('updates and deletes by filters, and a row the policies hide is simply not touched', async () => {
      const id = randomUUID();
      await asAlice.from('rt_places').insert({ id, team_id: TEAM_A, label: 'Change me' });
      const updated = await asAlice.from('rt_places').update({ rank: 9, location: 'SRID=4326;POINT(1 2)' }).eq('id', id).select('id,rank');
      expect(updated).toMatchObject({ data: [{ id, rank: 9 }], error: null, status: 200 });
      // For an update or delete the policies act like one more filter: Bravo isn't found, so the
      // answer is an empty list without an error. The direct read shows that the row is unchanged.
      const hidden = await asAlice.from('rt_places').update({ label: 'Stolen' }).eq('id', BRAVO).select('id');
      expect(hidden).toMatchObject({ data: [], error: null });
      const hiddenDelete = await asAlice.from('rt_places').delete().eq('id', BRAVO).select('id');
      expect(hiddenDelete).toMatchObject({ data: [], error: null });
      expect(await stored(BRAVO)).toMatchObject({ label: 'Bravo' });
      const deleted = await asAlice.from('rt_places').delete().in('id', [id]);
      // Without `select` a delete answers 204, while the update above, which asked for columns,
      // answers 200.
      expect(deleted).toMatchObject({ error: null, status: 204 });
      expect(await stored(id)).toBeUndefined();
    });

    it.each(['update', 'delete'] as const)('refuses an %s without filters', async (kind) => {
      // Whole rows are compared, as a count would miss an update that set every rank to 0.
      const before = await sql('select id, label, rank from rt_places order by id');
      const query = asAlice.from('rt_places');
      const response = kind === 'update' ? await query.update({ rank: 0 }) : await query.delete();
      expect(response).toMatchObject({ status: 400, error: { code: '21000' } });
      expect(await sql('select id, label, rank from rt_places order by id')).toEqual(before);
    });
  });

  describe('procedures', () => {
    // One argument gives 11, so the default of `p_b` is 10. The second call shows that a given
    // value takes its place.
    it('answers a scalar result as the bare value, defaults filled in', async () => {
      expect(await asAlice.rpc('rt_sum', { p_a: 1 })).toMatchObject({ data: 11, error: null });
      expect(await asAlice.rpc('rt_sum', { p_a: 1, p_b: 2 })).toMatchObject({ data: 3 });
    });

    // Rank 4 and up leaves Dock and Echo, and the descending order puts Echo first. A procedure
    // that returns single values gives a list of bare texts, not of objects.
    it('answers rows as a list that can be filtered, ordered and narrowed', async () => {
      const { data, error } = await asAlice
        .rpc('rt_team_places', { p_team: TEAM_A })
        .select('label,location')
        .gte('rank', 4)
        .order('label', { ascending: false });
      expect(error).toBeNull();
      expect(data).toEqual([
        { label: 'Echo', location: POINT_1_2 },
        { label: 'Dock', location: POINT_1_2 },
      ]);
      expect((await asAlice.rpc('rt_labels', { p_team: TEAM_A })).data).toEqual(['Ark', 'Bark', 'Dock', 'Echo', 'a,b']);
    });

    // The comma in 'b,c' must not split the tag, and the quote in `p_text` must not end the value.
    // The final count shows that the table is still there.
    it('reads each argument with its parameter’s type, and keeps SQL inside values as text', async () => {
      const args = { p_text: "x'); drop table rt_places; --", p_tags: ['a', 'b,c'], p_data: { k: [1, 'two'] }, p_at: '2026-03-01T10:00:00.000Z' };
      const { data, error } = await asAlice.rpc('rt_echo', args);
      expect(error).toBeNull();
      expect(data).toEqual([
        { text_out: args.p_text, tags_out: ['a', 'b,c'], data_out: { k: [1, 'two'] }, at_out: '2026-03-01T10:00:00+00:00' },
      ]);
      expect(await placeCount()).toBeGreaterThan(0);
    });

    // The procedure finds no row it may update and ends without an error, so 204 doesn't mean that
    // something changed. Bravo's null rank is the proof that nothing did.
    it('runs a procedure without a result as the caller, so the policies still decide', async () => {
      const response = await asAlice.rpc('rt_rank', { p_id: BRAVO, p_rank: 7 });
      expect(response).toMatchObject({ data: null, error: null, status: 204 });
      expect(await sql('select rank from rt_places where id = $1', [BRAVO])).toEqual([{ rank: null }]);
    });

    // The first three find no function that fits: `p_c` is not a parameter, and `p_a` has no
    // default. All answer 404 with one code, while failures of a function that did run answer 400.
    it.each([
      ['an unknown function', 'rt_nothing', {}, 404, 'PGRST202'],
      ['an unknown argument', 'rt_sum', { p_a: 1, p_c: 2 }, 404, 'PGRST202'],
      ['a missing argument', 'rt_sum', { p_b: 1 }, 404, 'PGRST202'],
      ['a raised exception', 'rt_refuse', { p_message: 'Describe the problem.' }, 400, 'P0001'],
      ['a value of the wrong type', 'rt_sum', { p_a: 'one' }, 400, '22P02'],
    ])('refuses %s', async (_name, fn, args, status, code) => {
      const response = await asAlice.rpc(fn, args);
      expect(response).toMatchObject({ status, error: { code } });
    });

    // The message holds the body as JSON, and the detail holds the status and headers. The second
    // case lacks the message text and the status, so the layer answers with its own PGRST121 and
    // sets no raised header.
    it.each([
      [
        'with the status, code, message and headers it asks for',
        { code: 'P0002', message: 'That isn’t on the list.', details: null, hint: 'Send it first.' },
        { status: 404, headers: { 'X-Refusal': 'missing' } },
        404,
        { code: 'P0002', message: 'That isn’t on the list.', details: null, hint: 'Send it first.' },
        'missing',
      ],
      ['as a server fault when its shape can’t be read', { code: 'P0002' }, { headers: {} }, 500, { code: 'PGRST121' }, null],
    ])('answers a refusal raised as the REST layer’s own %s', async (_name, message, detail, status, body, header) => {
      const response = await raw('rpc/rt_raise', {
        method: 'POST',
        body: JSON.stringify({ p_message: JSON.stringify(message), p_detail: JSON.stringify(detail) }),
        headers: { 'content-type': 'application/json' },
      });
      expect(response).toMatchObject({ status, body });
      expect(response.headers.get('x-refusal')).toBe(header);
    });

    // P0001 is not among the codes that are put in plain words, so the sentence written in the
    // procedure reaches the person unchanged.
    it('passes the procedure’s own message through', async () => {
      const { error } = await asAlice.rpc('rt_refuse', { p_message: 'Describe the problem.' });
      expect(error?.message).toBe('Describe the problem.');
    });
  });

  describe('refusing bad requests', () => {
    // A missing table answers 404, a missing column 400 with 42703, and text that can't be parsed
    // 400 with PGRST100. The value 'one' for a number parses well and is refused only by the
    // database, hence 22P02.
    it.each([
      ['an unknown table', 'nowhere?select=id', 404, 'PGRST205', {}],
      ['a broken escape in the table name', 'rt_%E0%A4%A?select=id', 404, 'PGRST205', {}],
      ['an unknown column in the select list', 'rt_places?select=id,secret', 400, '42703', {}],
      ['an unknown column in a filter', 'rt_places?secret=eq.1', 400, '42703', {}],
      ['an unknown column in the order', 'rt_places?order=secret.desc', 400, '42703', {}],
      ['an unknown operator', 'rt_places?rank=almost.1', 400, 'PGRST100', {}],
      ['a filter without a value', 'rt_places?rank=eq', 400, 'PGRST100', {}],
      ['a broken or list', 'rt_places?or=(rank.eq.1', 400, 'PGRST100', {}],
      ['a broken select list', 'rt_places?select=id,(label', 400, 'PGRST100', {}],
      ['SQL in a name', 'rt_places?select=id;drop table rt_places', 400, 'PGRST100', {}],
      ['a cast to an unknown type', 'rt_places?select=rank::regclass', 400, 'PGRST100', {}],
      ['a negative limit', 'rt_places?limit=-1', 400, 'PGRST100', {}],
      ['a value of the wrong type', 'rt_places?rank=eq.one', 400, '22P02', {}],
      ['another schema', 'rt_places', 406, 'PGRST106', { 'accept-profile': 'auth' }],
    ])('answers %s with a PostgREST error', async (_name, path, status, code, headers: Record<string, string>) => {
      const before = await placeCount();
      const response = await raw(path, { headers });
      expect(response.status).toBe(status);
      expect(response.body).toMatchObject({ code, message: expect.any(String) });
      // All four keys must be there even when their value is null, and nothing else may be, as
      // clients read this exact shape.
      expect(Object.keys(response.body as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
      expect(await placeCount()).toBe(before);
    });

    // Read as SQL, the condition would be true for every row. The empty list shows that it was
    // compared as one odd label.
    it('keeps SQL inside a filter value as a value', async () => {
      const response = await raw(`rt_places?select=label&label=eq.${encodeURIComponent("Ark' or '1'='1")}`);
      expect(response).toMatchObject({ status: 200, body: [] });
    });

    // The text `42` is valid JSON but no row, so it shares its code with broken JSON. An unknown
    // column in a body gives PGRST204, where the same mistake in a filter gives 42703.
    it.each([
      ['not JSON', '{"id": ', 400, 'PGRST102'],
      ['not an object', '42', 400, 'PGRST102'],
      ['an unknown column', JSON.stringify({ id: randomUUID(), team_id: TEAM_A, secret: 1 }), 400, 'PGRST204'],
    ])('refuses a body that is %s and writes nothing', async (_name, body, status, code) => {
      const before = await placeCount();
      const response = await raw('rt_places', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
      expect(response).toMatchObject({ status, body: { code } });
      expect(await placeCount()).toBe(before);
    });

    it('answers a refused privilege with 401 for a visitor and 403 for a member', async () => {
      const visitor = await backend.anon().from('rt_teams').select('id');
      expect(visitor).toMatchObject({ status: 401, error: { code: '42501', message: SIGN_IN_FIRST } });
      // An answer to a HEAD request has no body, so the status alone can tell the client about the
      // refusal.
      const visitorCount = await backend.anon().from('rt_teams').select('*', { head: true });
      expect(visitorCount.status).toBe(401);
      const member = await asAlice.from('rt_teams').insert({ id: randomUUID(), name: 'Mine' });
      expect(member).toMatchObject({ status: 403, error: { code: '42501', message: NO_PERMISSION } });
    });

    // The requests are functions because this table is built before `beforeAll` runs, when
    // `asAlice` has no value yet. For members the wording depends on whether the request only
    // reads; a visitor is told to sign in either way.
    it.each([
      ['a member reading a column it may not read', () => asAlice.from('rt_keys').select('*'), NO_PERMISSION_TO_SEE],
      ['a member filtering by such a column', () => asAlice.from('rt_keys').select('id').eq('secret', 'x'), NO_PERMISSION_TO_SEE],
      ['a member embedding such a column', () => asAlice.from('rt_teams').select('id, rt_keys(*)'), NO_PERMISSION_TO_SEE],
      ['a member calling a procedure that only reads', () => asAlice.rpc('rt_peek', { p_team: TEAM_A }), NO_PERMISSION_TO_SEE],
      ['a member calling a procedure that changes', () => asAlice.rpc('rt_touch', { p_id: BRAVO }), NO_PERMISSION],
      ['a visitor calling a procedure that only reads', () => backend.anon().rpc('rt_peek', { p_team: TEAM_A }), SIGN_IN_FIRST],
    ])('words a refused privilege of %s as what it asked for', async (name, request, message) => {
      // Taken from the case's name, so a new case for a visitor must have a name that starts with
      // 'a visitor' to expect 401.
      const status = name.startsWith('a visitor') ? 401 : 403;
      expect(await request()).toMatchObject({ status, error: { code: '42501', message } });
    });

    // The forms PostGIS reads a geometry in, each broken, given as a filter's value and as a written row's.
    const UNREADABLE: [string, unknown][] = [
      ['hex with a character that isn’t one', '0101ZZ'],
      ['hex cut short', '0101000020E6100000'],
      ['WKB with an unknown byte order', '0201000000'],
      ['WKT it can’t parse', 'POINT(x)'],
      ['EWKT whose SRID isn’t a number', 'SRID=x;POINT(1 2)'],
      ['a line of one point', 'SRID=4326;LINESTRING(1 1)'],
      ['a ring that isn’t closed', 'POLYGON((0 0, 1 1, 1 0, 0 1))'],
      ['GeoJSON without coordinates', { type: 'Point' }],
      ['GeoJSON of an unknown type', { type: 'Spot', coordinates: [1, 2] }],
      ['GeoJSON text that isn’t JSON', '{"type": "Point", '],
      ['GML', '<gml:Point><gml:coordinates>1,2</gml:coordinates></gml:Point>'],
      ['KML', '<kml:Point><kml:coordinates>1,2</kml:coordinates></kml:Point>'],
    ];
    // Each of the twelve forms gives two cases: once as a filter's value in the query and once in
    // a row to be stored.
    it.each(
      UNREADABLE.flatMap(([form, value]) => {
        // A filter can carry only text, so a GeoJSON object is written out as JSON there. The
        // written row below sends the object itself.
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        // A read keeps the database's own text, which differs from form to form, so this case asks
        // only for some words. A write names the column and can be checked exactly.
        return [
          [`${form} in a filter`, `rt_places?location=eq.${encodeURIComponent(text)}`, undefined, expect.stringMatching(/\w/)],
          [
            `${form} in a written row`,
            'rt_places',
            JSON.stringify({ id: randomUUID(), team_id: TEAM_A, location: value }),
            'The location can’t be saved as it is.',
          ],
        ];
      }),
    )('answers %s as the client’s fault, with its code and message', async (_name, path, body, message) => {
      const before = await placeCount();
      const response = await raw(path, body ? { method: 'POST', body, headers: { 'content-type': 'application/json' } } : {});
      expect(response).toMatchObject({ status: 400, body: { code: 'XX000', message } });
      expect(await placeCount()).toBe(before);
    });

    // All three fail with XX000, and the geometry given decides the status: unreadable means 400,
    // while a readable one or none at all leaves the fault with the server as 500.
    it.each([
      ['a geometry it can’t read as a procedure’s argument', 'rt_moved', { p_at: '0101ZZ' }, 400],
      ['a fault of PostGIS with the geometry it read', 'rt_moved', { p_at: 'SRID=4326;POINT(1 2)' }, 500],
      ['a fault in the words of an unreadable geometry, with none given', 'rt_fault', {}, 500],
    ])('answers %s with its status', async (_name, fn, args, status) => {
      expect(await asAlice.rpc(fn, args)).toMatchObject({ status, error: { code: 'XX000' } });
    });

    // Tokens are made when the test runs, as `alice` isn't set while this table is built. Only the
    // expired one gets PGRST303; the others were never valid and get PGRST301.
    it.each([
      ['expired', async () => backend.token(alice, { exp: Math.floor(Date.now() / 1000) - 60 }), 'PGRST303'],
      ['signed with another secret', async () => forged(), 'PGRST301'],
      ['not a JWT', async () => 'not-a-token', 'PGRST301'],
      ['for an unknown role', async () => backend.token(alice, { role: 'postgres' as 'anon' }), 'PGRST301'],
    ])('answers a token that is %s with 401 and touches nothing', async (_name, token, code) => {
      const client = backend.withToken(await token());
      const read = await client.from('rt_places').select('id');
      expect(read).toMatchObject({ status: 401, error: { code } });
      // A delete that covers all of Alice's team makes the check strong: had the token been
      // accepted, five places would be gone and the count below would fail.
      const write = await client.from('rt_places').delete().eq('team_id', TEAM_A);
      expect(write).toMatchObject({ status: 401, error: { code } });
      expect(await placeCount()).toBeGreaterThan(PLACES.length - 1);
    });

    // The token hasn't expired, and the first read proves that it works. Signing out ends the
    // session behind it, and the answer is then the same code as for an expired token.
    it('stops taking an access token once its session has ended', async () => {
      const dana = await backend.createUser();
      const signedIn = await backend.signIn(dana);
      const token = (await signedIn.auth.getSession()).data.session!.access_token;
      expect((await backend.withToken(token).from('rt_places').select('id')).status).toBe(200);
      expect((await signedIn.auth.signOut({ scope: 'global' })).error).toBeNull();
      expect(await backend.withToken(token).from('rt_places').select('id')).toMatchObject({ status: 401, error: { code: 'PGRST303' } });
    });

    // The claims are well formed, in date and ask for the strongest role, so the wrong secret is
    // the only reason for a refusal.
    async function forged(): Promise<string> {
      const now = Math.floor(Date.now() / 1000);
      return signJwt({ sub: alice.id, role: 'service_role', aud: 'authenticated', iat: now, exp: now + 60 }, 'not-the-secret-0123456789abcdef');
    }

    // Sent with a plain fetch, since the helpers always add a valid key.
    it.each([
      ['no API key', {}, 'No API key found in request'],
      ['a wrong API key', { apikey: 'sb_publishable_wrong' }, 'Invalid API key'],
    ])('answers %s with 401', async (_name, headers, message) => {
      const response = await fetch(`${backend.url}/rest/v1/rt_places`, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ message });
    });
  });

  describe('limits on what one request may ask', () => {
    // Nests from the inside out: one level gives `(rank.eq.0)` and two give
    // `(rank.eq.1,or(rank.eq.0))`. With n levels the conditions cover the ranks 0 to n - 1.
    function groups(levels: number): string {
      let inner = 'rank.eq.0';
      for (let i = 1; i < levels; i++) inner = `rank.eq.${i},or(${inner})`;
      return `(${inner})`;
    }

    // Each case goes past its limit in `limits.ts`: 3,000 columns against 100, four embedded
    // relations against three, and nine groups against eight.
    it.each([
      ['3 000 columns in the select list', `rt_places?select=${Array(3000).fill('id').join(',')}`],
      ['embedded relations four deep', 'rt_teams?select=id,rt_places(id,rt_teams(id,rt_places(id,rt_teams(id))))'],
      ['and/or groups nine deep', `rt_places?select=id&or=${encodeURIComponent(groups(9))}`],
    ])('refuses %s with 400 PGRST100', async (_name, path) => {
      const response = await raw(path);
      expect(response).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
    });

    // Exactly at the limits, so a check that is one too strict would fail here. Eight groups cover
    // the ranks 0 to 7, which matches the four ranked places and leaves out 'a,b', whose rank is
    // null.
    it('takes embedded relations three deep and groups eight deep', async () => {
      const embedded = await raw('rt_teams?select=id,rt_places(id,rt_teams(id,rt_members(id)))');
      expect(embedded.status).toBe(200);
      const grouped = await raw(`rt_places?select=label&order=label&or=${encodeURIComponent(groups(8))}`);
      expect(grouped.body).toEqual(['Ark', 'Bark', 'Dock', 'Echo'].map((label) => ({ label })));
    });

    // The deep body is put together as text, 5,000 levels against the 64 allowed. The other has
    // 1,001 rows, one more than a request may write, and gets the code for asking too much.
    it.each([
      ['JSON nested 5 000 deep', () => `{"id": "${randomUUID()}", "team_id": "${TEAM_A}", "tags": ${'['.repeat(5000)}"x"${']'.repeat(5000)}}`, 'PGRST102'],
      [
        'more rows than one request writes',
        () => JSON.stringify(Array.from({ length: 1001 }, (_, i) => ({ id: randomUUID(), team_id: TEAM_A, label: `Row ${i}` }))),
        '54000',
      ],
    ])('refuses a body of %s with 400 and writes nothing', async (_name, body, code) => {
      const before = await placeCount();
      const response = await raw('rt_places', { method: 'POST', body: body(), headers: { 'content-type': 'application/json' } });
      expect(response).toMatchObject({ status: 400, body: { code } });
      expect(await placeCount()).toBe(before);
    });

    it('refuses an answer of more rows than it may hold, embedded rows counted, and rolls a write back', async () => {
      const carol = await backend.createUser();
      await sql("insert into rt_teams (id, name) values ($1, 'Gamma')", [TEAM_C]);
      await sql("insert into rt_members (team_id, user_id, role) values ($1, $2, 'director')", [TEAM_C, carol.id]);
      // One statement makes 2,000 places. Each of them embeds its team, which embeds all 2,000
      // again, so the first query below would need about 4 million rows against the 10,000
      // allowed.
      await sql("insert into rt_places (id, team_id, label) select gen_random_uuid(), $1, 'C' || n from generate_series(1, 2000) as n", [TEAM_C]);
      const asCarol = await backend.signIn(carol);
      try {
        const read = await asCarol.from('rt_teams').select('id,rt_places(id,rt_teams(id,rt_places(id)))');
        expect(read).toMatchObject({ status: 400, error: { code: '54000' } });
        // One team with 2,000 places is 2,001 rows and fits. It also shows that the cap of 1,000
        // rows for a read doesn't cut an embedded list short.
        const fits = await asCarol.from('rt_teams').select('id,rt_places(id)');
        expect((fits.data as { rt_places: unknown[] }[])[0].rt_places).toHaveLength(2000);
        // The update itself is allowed; its answer is what grows too large. That no rank of 9 is
        // found afterwards shows that the refusal undid the change.
        const write = await asCarol.from('rt_places').update({ rank: 9 }).eq('team_id', TEAM_C).select('id,rt_teams(id,rt_places(id))');
        expect(write).toMatchObject({ status: 400, error: { code: '54000' } });
        expect(await sql('select count(*)::int as n from rt_places where rank = 9')).toEqual([{ n: 0 }]);
      } finally {
        // In `finally`, so a failed check doesn't leave 2,000 rows behind for later tests to
        // count.
        await sql('delete from rt_places where team_id = $1', [TEAM_C]);
      }
    });

    // 17 MB is over the limit, and the size is checked before the transaction ends, so the row the
    // procedure added is gone. The second call uses the same id and succeeds with three bytes.
    it('refuses an answer larger than 16 MB and rolls back what made it', async () => {
      const id = randomUUID();
      const big = await asAlice.rpc('rt_add_and_answer', { p_id: id, p_team: TEAM_A, p_bytes: 17 * 1024 * 1024 });
      expect(big).toMatchObject({ status: 400, error: { code: '54000' } });
      expect(await sql('select 1 from rt_places where id = $1', [id])).toEqual([]);
      expect(await asAlice.rpc('rt_add_and_answer', { p_id: id, p_team: TEAM_A, p_bytes: 3 })).toMatchObject({ status: 200, data: 'xxx' });
      // The clean-up hook for written rows belongs to another group of tests, so this row has to
      // be removed here.
      await sql('delete from rt_places where id = $1', [id]);
    });

    // Read from inside a procedure, so the values are those in force while a request runs: 8
    // seconds for a member and 3 for a visitor.
    it('runs requests with the statement timeouts of the API roles', async () => {
      expect((await asAlice.rpc('rt_setting', { p_name: 'statement_timeout' })).data).toBe('8s');
      expect((await backend.anon().rpc('rt_setting', { p_name: 'statement_timeout' })).data).toBe('3s');
    });

    // Last of the visitor's writes here: the limit holds for the rest of the run.
    it('takes thirty writes in five minutes from a visitor', async () => {
      const visitor = backend.anon();
      const statuses: number[] = [];
      // One call after another, so the statuses stand in the order the limiter saw them. `rpc`
      // sends a POST, which counts as a write although `rt_sum` only adds numbers.
      for (let call = 0; call < 31; call++) statuses.push((await visitor.rpc('rt_sum', { p_a: call })).status);
      // Earlier tests wrote as a visitor a few times.
      expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(25);
      // From the first 429 on, everything must be 429. If there were none, `indexOf` would give
      // -1, the slice would hold just the last status, and the comparison would still fail.
      expect(statuses.slice(statuses.indexOf(429))).toEqual(statuses.slice(statuses.indexOf(429)).map(() => 429));
      expect(statuses[30]).toBe(429);
      // Reading stays open to the visitor, and Alice can still send a POST, because the limit
      // counts only requests made without signing in that aren't GET or HEAD.
      expect((await visitor.from('rt_places').select('id')).status).toBe(200);
      expect((await asAlice.rpc('rt_sum', { p_a: 1 })).status).toBe(200);
    });
  });

  describe('the server', () => {
    it.each([
      ['an unknown path', '/nowhere', '', 404],
      ['a function without the API key', '/functions/v1/payments/apply', '', 401],
      ['a body over the limit', '/rest/v1/rt_places', 'x'.repeat(MAX_BODY_BYTES + 1), 413],
    ])('answers %s in JSON', async (_name, path, body, status) => {
      // Only the REST case gets a valid key, so its large body is refused for its size and not for
      // the key. The function is called with an empty key to get its 401.
      const headers = { apikey: path.startsWith('/rest/') ? backend.keys.publishableKey : '' };
      const response = await fetch(`${backend.url}${path}`, { method: 'POST', headers, body });
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ message: expect.any(String) });
    });

    it('answers a preflight with the headers supabase-js sends', async () => {
      const response = await fetch(`${backend.url}/rest/v1/rt_places`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH' },
      });
      expect(response.status).toBe(204);
      const allowed = response.headers.get('access-control-allow-headers') ?? '';
      // A browser won't send the real request if one of its headers is missing from this list. The
      // comparison is case-sensitive, so the server must list the names in lower case.
      for (const header of ['apikey', 'authorization', 'x-client-info', 'prefer', 'accept-profile', 'content-profile', 'range']) {
        expect(allowed).toContain(header);
      }
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('sends one CORS origin header when a service sets its own', async () => {
      const response = await fetch(`${backend.url}/functions/v1/payments/apply`, {
        method: 'POST',
        headers: { apikey: backend.keys.publishableKey },
      });
      expect(response.status).toBe(401);
      // `get` joins repeated headers with a comma, so a second origin header would read `*, *` and
      // fail this check. Browsers reject such a doubled value.
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });

    // Browsers hide `Content-Range` from scripts on another origin unless the server exposes it,
    // and a page would then get no count from supabase-js.
    it('lets a page read the count header', async () => {
      const response = await raw('rt_places?select=id', { headers: { prefer: 'count=exact' } });
      expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
    });
  });
});
