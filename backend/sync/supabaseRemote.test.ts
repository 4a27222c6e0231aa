// Every read and write of the sync, through the app's own client, against the local backend.
import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import type { Pool } from 'pg';
import WebSocket from 'ws';
import { house, visit } from '../../records/__fixtures__/records';
import { signedForm } from '../../records/__fixtures__/forms';
import { createBackendClient } from '../../store/backendClient';
import { NO_CURSORS } from '../../store/pullPlan';
import { RemoteError } from '../../store/remoteError';
import {
  appointmentArgs,
  clearInsert,
  houseFields,
  houseFromRow,
  houseInsert,
  isoTime,
  signedFormArgs,
  visitInsert,
  zoneFromRow,
} from '../../store/rowMapping';
import { SupabaseRemote } from '../../store/supabaseRemote';
import { isPostgresInstalled } from '../testing/postgres';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';

const describeWithPostgres = isPostgresInstalled() ? describe : describe.skip;

const DAY = 86400000;
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

function memoryStorage(): SupportedStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** A signed-in member: the app's client with every request logged, and a hook run once after the next response of a table read. */
interface Member {
  client: SupabaseClient;
  remote: SupabaseRemote;
  requests: URL[];
  afterNextRead: (table: string, work: () => Promise<void>) => void;
}

describeWithPostgres('SupabaseRemote against the local backend', () => {
  let backend: TestBackend;
  let db: Pool;
  let director: Member;
  let knocker: Member;
  let outsider: Member;
  let churchId: string;
  let otherChurchId: string;

  async function member(user: TestUser): Promise<Member> {
    const requests: URL[] = [];
    let hook: { table: string; work: () => Promise<void> } | null = null;
    const logged: typeof fetch = async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      requests.push(url);
      const response = await fetch(input, init);
      if (hook && (init?.method ?? 'GET') === 'GET' && url.pathname === `/rest/v1/${hook.table}`) {
        const { work } = hook;
        hook = null;
        await work();
      }
      return response;
    };
    const client = createBackendClient(backend.url, backend.keys.publishableKey, memoryStorage(), {
      global: { fetch: logged },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    return { client, remote: new SupabaseRemote(client), requests, afterNextRead: (table, work) => void (hook = { table, work }) };
  }

  async function createChurch(who: Member, name: string): Promise<string> {
    const { data, error } = await who.client.rpc('create_church', {
      p_name: name,
      p_country_code: 'US',
      p_time_zone: 'America/Chicago',
      p_kind: 'bus_ministry',
    });
    if (error) throw error;
    return data as string;
  }

  const reads = (who: Member, table: string) => who.requests.filter((url) => url.pathname === `/rest/v1/${table}`);

  async function membershipOf(user: Member, church: string): Promise<string> {
    const { data } = await user.client.auth.getUser();
    const { rows } = await db.query<{ id: string }>('select id from memberships where church_id = $1 and user_id = $2', [
      church,
      data.user?.id,
    ]);
    return rows[0].id;
  }

  beforeAll(async () => {
    backend = await startTestBackend({ engine: 'postgres' });
    db = backend.db as Pool;
    const [d, k, o] = await Promise.all([backend.createUser(), backend.createUser(), backend.createUser()]);
    [director, knocker, outsider] = await Promise.all([member(d), member(k), member(o)]);
    churchId = await createChurch(director, 'Grace');
    otherChurchId = await createChurch(outsider, 'Elsewhere');
    const invite = await director.client.from('invites').insert({ church_id: churchId, role: 'knocker' }).select('code').single();
    if (invite.error) throw invite.error;
    const joined = await knocker.client.rpc('join_church', { p_code: invite.data.code });
    if (joined.error) throw joined.error;
  });

  afterAll(async () => {
    await backend?.stop();
  });

  describe('houses', () => {
    it('inserts once, updates and deletes its own team’s house, and answers false otherwise', async () => {
      const home = house({ id: randomUUID(), number: '12', latitude: 35.25, longitude: -97.5 });
      const next = house({ id: randomUUID() });
      expect(await director.remote.insertHouses([houseInsert(home, churchId)])).toEqual([home.id]);
      // Many rows in one request: only the new one is answered.
      expect(await director.remote.insertHouses([houseInsert({ ...home, number: '99' }, churchId), houseInsert(next, churchId)])).toEqual([
        next.id,
      ]);
      expect(await outsider.remote.insertHouses([houseInsert(home, otherChurchId)])).toEqual([]);
      expect(await outsider.remote.updateHouse(home.id, houseFields({ ...home, number: 'taken' }))).toBe(false);
      expect(await director.remote.updateHouse(home.id, houseFields({ ...home, number: '14' }))).toBe(true);

      const stored = await knocker.remote.house(home.id);
      expect(stored && houseFromRow(stored.house)).toMatchObject({ id: home.id, number: '14', latitude: 35.25, longitude: -97.5 });

      expect(await outsider.remote.deleteHouse(home.id)).toBe(false);
      expect(await director.remote.deleteHouse(home.id)).toBe(true);
      expect(await director.remote.deleteHouse(home.id)).toBe(false);
      expect(await director.remote.house(home.id)).toBeNull();
      const { deleted } = await knocker.remote.pull(churchId, { ...NO_CURSORS, deleted: ago(1) });
      expect(deleted).toContainEqual(expect.objectContaining({ table_name: 'houses', record_id: home.id }));
    });

    it('reads a house with its visits and events', async () => {
      const home = house({ id: randomUUID() });
      await director.remote.insertHouses([houseInsert(home, churchId)]);
      const seen = visit({ id: randomUUID(), house_id: home.id, outcome: 'no_knock' });
      await knocker.remote.insertVisits([visitInsert(seen, churchId)]);
      await knocker.remote.insertClears([
        clearInsert({ id: randomUUID(), house_id: home.id, kind: 'no_knock_cleared', occurred_at: ago(0), cleared_request_ids: [seen.id], author_id: null }, churchId),
      ]);
      const rows = await director.remote.house(home.id);
      expect(rows?.visits.map((v) => v.id)).toEqual([seen.id]);
      expect(rows?.events.map((e) => e.cleared_request_ids)).toEqual([[seen.id]]);
    });
  });

  describe('visits, events and contacts', () => {
    let home: ReturnType<typeof house>;

    beforeAll(async () => {
      home = house({ id: randomUUID() });
      await director.remote.insertHouses([houseInsert(home, churchId)]);
    });

    it('inserts visits once, whoever sends them again', async () => {
      const row = visitInsert(visit({ id: randomUUID(), house_id: home.id, note: 'first' }), churchId);
      const other = visitInsert(visit({ id: randomUUID(), house_id: home.id, note: 'second' }), churchId);
      await knocker.remote.insertVisits([row]);
      await knocker.remote.insertVisits([{ ...row, note: 'again' }, other]);
      const stored = await director.remote.house(home.id);
      expect(stored?.visits.filter((v) => [row.id, other.id].includes(v.id)).map((v) => [v.id, v.note, v.author_id])).toEqual(
        expect.arrayContaining([
          [row.id, 'first', expect.any(String)],
          [other.id, 'second', expect.any(String)],
        ]),
      );
      expect(stored?.visits.filter((v) => [row.id, other.id].includes(v.id))).toHaveLength(2);
    });

    it.each([
      ['a visit', (houseId: string, m: Member) => m.remote.insertVisits([visitInsert(visit({ id: randomUUID(), house_id: houseId }), churchId)])],
      ['a household deletion', (houseId: string, m: Member) => m.remote.deleteHouseholdInformation(houseId, randomUUID(), ago(0))],
    ])('refuses %s for a house the backend lacks with a missing-house code', async (_name, send) => {
      const thrown = await send(randomUUID(), knocker).catch((error: unknown) => error);
      expect(thrown).toBeInstanceOf(RemoteError);
      expect(thrown).toMatchObject({ transient: false });
      expect(['23503', 'P0002']).toContain((thrown as RemoteError).code);
    });

    it('saves a contact and the household’s deletion, which teammates then pull', async () => {
      const start = ago(0.01);
      await knocker.remote.saveContact(home.id, { phone: '555-0100', email: 'pat@example.com', consentAt: ago(0.02), updatedAt: ago(0.02) });
      let { contacts } = await director.remote.pull(churchId, { ...NO_CURSORS, contacts: start });
      expect(contacts.map((c) => [c.house_id, c.phone, c.email])).toEqual([[home.id, '555-0100', 'pat@example.com']]);

      const eventId = randomUUID();
      await knocker.remote.deleteHouseholdInformation(home.id, eventId, ago(0));
      const pulled = await director.remote.pull(churchId, { ...NO_CURSORS, contacts: start, events: start });
      contacts = pulled.contacts;
      expect(contacts.map((c) => [c.phone, c.email])).toEqual([['', '']]);
      expect(pulled.events.filter((e) => e.house_id === home.id).map((e) => [e.id, e.kind])).toEqual([[eventId, 'household_info_deleted']]);
    });
  });

  describe('pull', () => {
    let church: string;

    beforeAll(async () => {
      church = await createChurch(director, 'Paging');
      // One statement: every house shares one change time, so only the ids order them.
      await db.query(
        `insert into houses (id, church_id, location, number)
         select gen_random_uuid(), $1, ST_SetSRID(ST_MakePoint(-97 + i * 0.0001, 35), 4326), i::text
         from generate_series(1, 2500) as i`,
        [church],
      );
    });

    it('reads a whole table in pages of 1000 when nothing was seen', async () => {
      director.requests.length = 0;
      const { houses } = await director.remote.pull(church, NO_CURSORS);
      expect(new Set(houses.map((h) => h.id)).size).toBe(2500);
      expect(reads(director, 'houses')).toHaveLength(3);
      expect(houses.map(houseFromRow).every((h) => h.latitude === 35)).toBe(true);
    });

    it('does not skip a row when another row moves while the pages are read', async () => {
      const { rows: first } = await db.query<{ id: string }>(
        'select id from houses where church_id = $1 order by updated_at, id limit 1',
        [church],
      );
      director.afterNextRead('houses', async () => {
        await db.query("update houses set number = 'moved' where id = $1", [first[0].id]);
      });
      const { houses } = await director.remote.pull(church, NO_CURSORS);
      expect(new Set(houses.map((h) => h.id)).size).toBe(2500);
      expect(houses[houses.length - 1]).toMatchObject({ id: first[0].id, number: 'moved' });
    });

    it('reads only rows changed strictly after the time given', async () => {
      const home = house({ id: randomUUID() });
      await director.remote.insertHouses([houseInsert(home, church)]);
      const row = visitInsert(visit({ id: randomUUID(), house_id: home.id }), church);
      await director.remote.insertVisits([row]);
      await db.query("update visits set created_at = '2030-01-01T00:00:00.000Z' where id = $1", [row.id]);
      const visitsSince = async (time: string) => (await director.remote.pull(church, { ...NO_CURSORS, visits: time })).visits;
      expect(await visitsSince('2030-01-01T00:00:00.000Z')).toEqual([]);
      expect((await visitsSince('2029-12-31T23:59:59.999Z')).map((v) => isoTime(v.created_at))).toEqual(['2030-01-01T00:00:00.000Z']);
    });

    it('reads every deletion when a page ends between a house and its contact, deleted together', async () => {
      const last = 'ffffffff-ffff-4fff-bfff-ffffffffffff';
      await db.query(
        `insert into deleted_records (church_id, table_name, record_id, deleted_at)
         select $1::uuid, 'visits', gen_random_uuid(), '2026-03-08T15:00:00.123456Z'::timestamptz from generate_series(1, 999)
         union all select $1::uuid, t, $2::uuid, '2026-03-08T15:00:00.123456Z' from unnest(array['houses', 'house_contacts']) as t`,
        [church, last],
      );
      const later = '2100-01-01T00:00:00.000Z';
      const { deleted } = await director.remote.pull(church, { houses: later, visits: later, events: later, contacts: later, deleted: null });
      expect(deleted).toHaveLength(1001);
      expect(deleted.filter((d) => d.record_id === last).map((d) => d.table_name).sort()).toEqual(['house_contacts', 'houses']);
    });

    it('reads nothing of another team', async () => {
      const pulled = await outsider.remote.pull(church, NO_CURSORS);
      expect(Object.values(pulled).map((list) => list.length)).toEqual([0, 0, 0, 0, 0]);
    });
  });

  describe('team lists', () => {
    let zoneId: string;
    let membershipId: string;

    beforeAll(async () => {
      zoneId = randomUUID();
      const zone = await director.client
        .from('zones')
        .insert({
          id: zoneId,
          church_id: churchId,
          name: 'North',
          sort_order: 1,
          color: '2255AA',
          dark_color: '88AAFF',
          boundary: 'SRID=4326;MULTIPOLYGON(((-98 35, -96 35, -96 36, -98 36, -98 35), (-97.5 35.2, -97.4 35.2, -97.4 35.3, -97.5 35.2)))',
        })
        .select('id');
      if (zone.error) throw zone.error;
      membershipId = await membershipOf(director, churchId);
    });

    it('reads zones with their outlines, holes included', async () => {
      const [zone] = (await knocker.remote.zones(churchId)).map(zoneFromRow);
      expect(zone).toMatchObject({ id: zoneId, name: 'North', sort_order: 1 });
      expect(zone.boundary.map((polygon) => polygon.map((ring) => ring.length))).toEqual([[5, 4]]);
      expect(zone.boundary[0][1][0]).toEqual({ latitude: 35.2, longitude: -97.5 });
    });

    it('reads the streets bundle without archived or pathless streets', async () => {
      const [kept, archived] = [randomUUID(), randomUUID()];
      await db.query(
        `insert into turfs (id, church_id, name, path, archived_at) values
           ($1, $3, 'Elm', ST_GeomFromEWKT('SRID=4326;LINESTRING(-97 35.5, -96.9 35.5)'), null),
           ($2, $3, 'Old', ST_GeomFromEWKT('SRID=4326;LINESTRING(-97 35.6, -96.9 35.6)'), now()),
           (gen_random_uuid(), $3, 'Unmapped', null, null)`,
        [kept, archived, churchId],
      );
      await db.query('insert into turf_assignments (church_id, turf_id, membership_id, work_date) values ($1, $2, $3, $4)', [
        churchId,
        kept,
        membershipId,
        '2026-03-08',
      ]);
      await db.query('insert into zone_captains (church_id, zone_id, membership_id) values ($1, $2, $3)', [churchId, zoneId, membershipId]);
      const rows = await knocker.remote.streets(churchId);
      expect(rows.streets.map((s) => s.name)).toEqual(['Elm']);
      expect(rows.assignments.map((a) => [a.turf_id, a.work_date])).toEqual([[kept, '2026-03-08']]);
      expect(rows.members.map((m) => m.role).sort()).toEqual(['director', 'knocker']);
      expect(rows.captains).toEqual([{ zone_id: zoneId, membership_id: membershipId }]);
    });

    it('reads the newest 100 alerts of the last 60 days, newest first', async () => {
      await db.query(
        `insert into alerts (church_id, kind, title)
         select $1, 'bus_ride', i::text from generate_series(1, 152) as i`,
        [churchId],
      );
      // Alert i was made i hours ago; two more fall outside the window.
      await db.query(
        `update alerts set created_at = case when title::int > 150 then now() - interval '61 days'
           else now() - title::int * interval '1 hour' end where church_id = $1`,
        [churchId],
      );
      const alerts = await knocker.remote.alerts(churchId);
      expect(alerts.map((a) => a.title)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    });

    it('reads the roster with the riding answers of the last 21 days and the departure times, for its readers alone', async () => {
      const stop = randomUUID();
      await db.query(
        "insert into bus_stops (id, church_id, zone_id, pickup_time, address) values ($1, $2, $3, '09:15', '1 Main St')",
        [stop, churchId, zoneId],
      );
      await db.query("insert into bus_riders (id, church_id, stop_id, first_name) values ($1, $2, $3, 'Sam')", [randomUUID(), churchId, stop]);
      await db.query('insert into bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, $3, true), ($1, $2, $4, false)', [
        churchId,
        stop,
        ago(20).slice(0, 10),
        ago(23).slice(0, 10),
      ]);
      await db.query("update zones set bus_departs_at = '08:30' where id = $1", [zoneId]);
      const roster = await director.remote.roster(churchId);
      expect(roster.stops.map((s) => [s.id, s.pickup_time])).toEqual([[stop, '09:15:00']]);
      expect(roster.riders.map((r) => r.first_name)).toEqual(['Sam']);
      expect(roster.attendance.map((a) => a.service_date)).toEqual([ago(20).slice(0, 10)]);
      expect(roster.departs).toEqual([{ id: zoneId, bus_departs_at: '08:30:00' }]);
      // A knocker's read succeeds with no child's details in it.
      await expect(knocker.remote.roster(churchId)).resolves.toEqual({
        stops: [],
        riders: [],
        attendance: [],
        departs: [{ id: zoneId, bus_departs_at: '08:30:00' }],
      });
    });

    it('reads open and recently finished knock routes, their stops 100 routes at a time', async () => {
      const home = house({ id: randomUUID() });
      await director.remote.insertHouses([houseInsert(home, churchId)]);
      await db.query(
        `insert into knock_routes (id, church_id, name, membership_id, completed_at)
         select gen_random_uuid(), $1, 'Route ' || i, $2,
           case when i = 1 then now() - interval '15 days' when i = 2 then now() - interval '13 days' end
         from generate_series(1, 251) as i`,
        [churchId, membershipId],
      );
      await db.query(
        `insert into knock_route_stops (church_id, route_id, house_id, position)
         select $1, id, $2, p from knock_routes, generate_series(0, 1) as p where church_id = $1`,
        [churchId, home.id],
      );
      knocker.requests.length = 0;
      const { routes, stops } = await knocker.remote.knockRoutes(churchId);
      expect(routes).toHaveLength(250);
      expect(routes.map((r) => r.name)).not.toContain('Route 1');
      expect(stops).toHaveLength(500);
      const runs = reads(knocker, 'knock_route_stops').map((url) => (url.searchParams.get('route_id') ?? '').split(',').length);
      expect(runs).toEqual([100, 100, 50]);
      expect(stops.slice(0, 200).map((s) => s.route_id)).toEqual(
        routes.slice(0, 100).flatMap((r) => [r.id, r.id]).sort(),
      );
    });

    it('saves appointments and reads those of the last 45 days', async () => {
      const home = house({ id: randomUUID() });
      await director.remote.insertHouses([houseInsert(home, churchId)]);
      const appointment = (days: number) => ({
        id: randomUUID(),
        house_id: home.id,
        starts_at: ago(days),
        duration_minutes: 30,
        title: `${days} days ago`,
        contact_name: '',
        note: '',
        with_membership_id: null,
        status: 'scheduled' as const,
        author_id: null,
        changed_at: ago(0),
        created_at: ago(0),
      });
      for (const days of [46, 44, 1]) await knocker.remote.saveAppointment(appointmentArgs(appointment(days), churchId));
      const missing = await knocker.remote
        .saveAppointment(appointmentArgs({ ...appointment(1), house_id: randomUUID() }, churchId))
        .catch((error: unknown) => error);
      expect(['23503', 'P0002']).toContain((missing as RemoteError).code);
      expect((await director.remote.appointments(churchId)).map((a) => a.title)).toEqual(['44 days ago', '1 days ago']);
    });

    it('saves and cancels signed forms, and reads those of the last 400 days newest first, permission forms for their readers', async () => {
      const form = (days: number) =>
        signedForm({
          id: randomUUID(),
          house_id: null,
          signer_name: `${days} days ago`,
          signed_at: ago(days),
          content: {
            document: {} as never,
            data: {},
            signature: 'M0 0 L1 1',
            signer_phone: '',
            signer_email: '',
            copy_token: randomUUID().replace(/-/g, '').repeat(2),
          },
        });
      const [old, older, recent] = [form(10), form(401), form(2)];
      for (const f of [old, older, recent]) await knocker.remote.saveSignedForm(signedFormArgs(f, churchId));
      await knocker.remote.saveSignedForm(signedFormArgs(recent, churchId));
      await knocker.remote.cancelSignedForm(old.id, ago(0));
      const rows = await director.remote.signedForms(churchId);
      expect(rows.map((r) => [r.signer_name, r.status])).toEqual([
        ['2 days ago', 'signed'],
        ['10 days ago', 'canceled'],
      ]);

      // Signed at a stop that was removed before the form arrived.
      const atGoneStop = { ...form(3), kind: 'bus_permission' as const, stop_id: randomUUID() };
      await knocker.remote.saveSignedForm(signedFormArgs(atGoneStop, churchId));
      const stored = (await director.remote.signedForms(churchId)).find((r) => r.id === atGoneStop.id);
      expect(stored).toMatchObject({ stop_id: null, signer_name: '3 days ago' });

      // A permission form names children: a knocker pulls the one they collected, not the director's.
      const directors = { ...form(4), kind: 'bus_permission' as const };
      await director.remote.saveSignedForm(signedFormArgs(directors, churchId));
      const pulled = async (who: Member) => (await who.remote.signedForms(churchId)).map((r) => r.id);
      expect(await pulled(knocker)).toEqual([recent.id, atGoneStop.id, old.id]);
      expect(await pulled(director)).toEqual([recent.id, atGoneStop.id, directors.id, old.id]);
    });

    it('reads the team’s own settings only, and the profiles of teammates', async () => {
      expect(await knocker.remote.church(churchId)).toMatchObject({ name: 'Grace', kind: 'bus_ministry', form_settings: {} });
      expect(await knocker.remote.church(otherChurchId)).toBeNull();
      const { data } = await outsider.client.auth.getUser();
      const people = await knocker.remote.people();
      expect(people.map((p) => p.user_id)).not.toContain(data.user?.id);
      expect(people).toHaveLength(2);
    });
  });

  describe('failures', () => {
    it('makes no answer a transient failure', async () => {
      const unreachable = new SupabaseRemote(
        createBackendClient('http://127.0.0.1:9', backend.keys.publishableKey, memoryStorage(), {
          realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
        }),
      );
      const thrown = await unreachable.insertHouses([houseInsert(house({ id: randomUUID() }), churchId)]).catch((error: unknown) => error);
      expect(thrown).toMatchObject({ transient: true, code: null });
    });
  });
});
