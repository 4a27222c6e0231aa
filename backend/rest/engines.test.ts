// One path through the project's own schema on each database engine: PGlite
// always, PostgreSQL where it is installed, so both stay working.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { startTestBackend, type TestBackend } from '../testing/backend';
import { CANT_SAVE, NO_PERMISSION, NO_PERMISSION_TO_SEE } from './plainWords';
import { TEST_ENGINES } from '../testing/engines';

// longitude -87.625, latitude 41.875 in hexadecimal EWKB, SRID 4326.
const CHICAGO = '0101000020E61000000000000000E855C00000000000F04440';
/**
 * Requires the T and minutes in the offset: "2026-01-01T12:00:00+00:00" passes, while Postgres's
 * own text form "2026-01-01 12:00:00+00" fails on both counts.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

// The whole suite runs once per engine with the same expected codes and messages, so a difference
// between engines shows up as a failure in one of them.
describe.each(TEST_ENGINES)('the backend on %s', (engine) => {
  // One backend and one member serve all tests of an engine, so rows written by one test are still
  // there for the next.
  let backend: TestBackend;
  let member: SupabaseClient;
  let userId: string;

  beforeAll(async () => {
    backend = await startTestBackend({ engine });
    const user = await backend.createUser();
    userId = user.id;
    member = await backend.signIn(user);
  });

  afterAll(async () => {
    // If startTestBackend fails, backend is still unset; the optional call keeps a second error
    // from this hook out of the report.
    await backend?.stop();
  });

  // Must come before the house test, which uses the team created here.
  it('starts a team, reads it back through an embedded relation and counts it', async () => {
    const created = await member.rpc('create_church', {
      p_name: 'Grace',
      p_country_code: 'US',
      p_time_zone: 'America/Chicago',
      p_kind: 'outreach',
    });
    expect(created.error).toBeNull();
    // The function's single value arrives bare, not wrapped in a row or an array. It is compared
    // with the embedded church's id below.
    expect(typeof created.data).toBe('string');
    const memberships = await member
      .from('memberships')
      .select('id, role, church:churches(id, name)')
      .eq('user_id', userId)
      .order('created_at');
    // toMatchObject ignores extra fields such as the membership's id but compares array length, so
    // this also proves the member has exactly one membership. The church is an object, not a list,
    // because a membership points at one church.
    expect(memberships).toMatchObject({ error: null, data: [{ role: 'director', church: { id: created.data, name: 'Grace' } }] });
    // head: true asks for the count without the rows, so the number has to come from the
    // response's headers, not from counting data.
    const count = await member.from('memberships').select('*', { count: 'exact', head: true }).eq('user_id', userId);
    expect(count).toMatchObject({ count: 1, error: null });
  });

  it('stores a house from EWKT and gives it back as hex EWKB with ISO times', async () => {
    const { data: churches } = await member.from('memberships').select('church_id').eq('user_id', userId);
    // Takes the team the first test created. Run alone, this test finds no membership and stops
    // here with a TypeError.
    const churchId = (churches as { church_id: string }[])[0].church_id;
    const id = randomUUID();
    // ignoreDuplicates skips a row whose id already exists instead of updating it. The id is
    // fresh, so exactly one row must come back.
    const inserted = await member
      .from('houses')
      .upsert(
        { id, church_id: churchId, location: 'SRID=4326;POINT(-87.625 41.875)', number: '12', street: 'Main St', city: '' },
        { onConflict: 'id', ignoreDuplicates: true },
      )
      .select('id');
    expect(inserted).toMatchObject({ error: null, data: [{ id }] });
    // maybeSingle answers a missing row with null data and no error, so the null error alone
    // wouldn't prove the house was stored; the match on data does.
    const house = await member.from('houses').select('id, location, created_at, updated_at').eq('id', id).maybeSingle();
    expect(house.error).toBeNull();
    // Both coordinates are exact in binary (87.625 is 87 + 5/8, 41.875 is 41 + 7/8), so the hex
    // text can be compared character by character without rounding trouble.
    expect(house.data).toMatchObject({ id, location: CHICAGO });
    expect(house.data?.created_at).toMatch(ISO_TIME);
    const visitor = await backend.anon().from('houses').select('id').eq('id', id);
    // Accepts either a refusal, where data is null, or an empty list. What counts is that a
    // visitor who isn't signed in gets no house.
    expect(visitor.data ?? []).toEqual([]);
  });

  /** A visit as the phone sends one, with these fields instead. */
  const visitWith = (fields: Record<string, unknown>) => () =>
    member
      .from('visits')
      .upsert(
        { id: randomUUID(), church_id: randomUUID(), house_id: randomUUID(), recorded_at: new Date().toISOString(), outcome: 'contact', ...fields },
        { onConflict: 'id', ignoreDuplicates: true },
      )
      .select('id');

  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set member; visitWith returns a function for the same reason.
  // The rows give name, request, status, code and message. A bad filter keeps the database's
  // message, a bad value in a table's row names its column, and a procedure's refusal keeps its
  // own words.
  it.each<[string, () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>, number, string, string]>([
    [
      'a house filtered by a place it can’t read',
      () => member.from('houses').select('id').eq('location', 'POINT(x)'),
      400,
      'XX000',
      'parse error - invalid geometry',
    ],
    [
      'a house filtered by hex with a character that isn’t one',
      () => member.from('houses').select('id').eq('location', '0101ZZ'),
      400,
      'XX000',
      'Invalid hex character (Z) encountered',
    ],
    [
      'a house sent as GeoJSON without coordinates',
      () =>
        member
          .from('houses')
          .upsert({ id: randomUUID(), church_id: randomUUID(), location: { type: 'Point' } }, { onConflict: 'id', ignoreDuplicates: true })
          .select('id'),
      400,
      'XX000',
      'The location can’t be saved as it is.',
    ],
    ['a visit recorded at a time that isn’t one', visitWith({ recorded_at: 'yesterday-ish' }), 400, '22007', 'The recorded time can’t be saved as it is.'],
    ['a visit counting people with a word', visitWith({ result_count: 'many' }), 400, '22P02', 'The result count can’t be saved as it is.'],
    [
      'a visit counting more people than a number holds',
      visitWith({ result_count: 99_999_999_999 }),
      400,
      '22003',
      'The result count can’t be saved as it is.',
    ],
    [
      'a zone outlined by a line',
      () =>
        member
          .from('zones')
          .insert({ id: randomUUID(), church_id: randomUUID(), sort_order: 0, name: 'North', boundary: 'SRID=4326;LINESTRING(0 0, 1 1)' })
          .select('id'),
      400,
      '22023',
      'The boundary can’t be saved as it is.',
    ],
    [
      'a form signed at a time that isn’t one',
      () => member.rpc('save_signed_form', { p_form: { id: randomUUID(), church_id: randomUUID(), signed_at: 'yesterday-ish' } }),
      400,
      '22007',
      CANT_SAVE,
    ],
    [
      'a team without a name, in the procedure’s own words',
      () => member.rpc('create_church', { p_name: ' ', p_country_code: 'US', p_time_zone: 'America/Chicago', p_kind: 'outreach' }),
      400,
      '22023',
      'Give the team a name.',
    ],
    [
      'a contact of a house the team lacks',
      () =>
        member.rpc('save_house_contact', {
          p_house_id: randomUUID(),
          p_phone: '',
          p_email: '',
          p_consent_at: null,
          p_updated_at: new Date().toISOString(),
        }),
      404,
      'P0002',
      'That house isn’t on the team’s list yet.',
    ],
    [
      'the cancellation of a form the team lacks',
      () => member.rpc('cancel_signed_form', { p_id: randomUUID(), p_canceled_at: new Date().toISOString() }),
      404,
      'P0002',
      'That form isn’t on the team’s list.',
    ],
    [
      'a house sent to a team the member isn’t in',
      () =>
        member
          .from('houses')
          .upsert({ id: randomUUID(), church_id: randomUUID(), location: 'SRID=4326;POINT(1 2)' }, { onConflict: 'id', ignoreDuplicates: true })
          .select('id'),
      403,
      '42501',
      'You’re not a member of this team.',
    ],
  ])('answers %s as the client’s mistake, with its code and message', async (_name, request, status, code, message) => {
    // The client resolves with an error field instead of rejecting, hence resolves. Most bodies
    // use a random church_id, which by itself earns the 403 of the last row, so the 400 rows for
    // houses, visits and zones also fix which answer wins: the unreadable value is reported ahead
    // of the missing membership.
    await expect(request()).resolves.toMatchObject({ status, error: { code, message } });
  });

  // What the member may not see is refused as a read; what they may not do, as a change.
  it.each<[string, () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>, string]>([
    ['every column of the payments, the link’s token among them', () => member.from('payments').select('*'), NO_PERMISSION_TO_SEE],
    [
      'the check of a cancellation the payments function makes',
      () => member.rpc('canceled_within_deadline', { p_form_id: randomUUID() }),
      NO_PERMISSION_TO_SEE,
    ],
    [
      'a payment stored as the payments function stores one',
      () => member.rpc('add_payment', { p_payment: {}, p_limit_cents: 0, p_limit_since: '2026-01-01' }),
      NO_PERMISSION,
    ],
  ])('refuses %s in words that say what was asked', async (_name, request, message) => {
    // Status and code are the same for every row; only the wording differs. Both rpc rows are
    // calls to functions, yet one expects the wording for reading and the other the wording for
    // changing, so the message can't be chosen by the rpc route alone.
    await expect(request()).resolves.toMatchObject({ status: 403, error: { code: '42501', message } });
  });

  it('passes a procedure’s refusal through as a PostgREST error', async () => {
    const { error, status } = await member.rpc('report_issue', { p_kind: 'problem', p_message: ' ', p_details: {} });
    // The blank message is what the procedure refuses. The refusal must reach the client as status
    // 400 with the text unchanged, since a screen can show it as it is.
    expect(status).toBe(400);
    expect(error?.message).toBe('Describe the problem.');
  });
});
