/*
 * Pins down how backend rows become records and how records become insert rows, update rows and
 * procedure parameters. The cases build rows or records from fixtures, override the few fields
 * under test, and compare the converted result or the error message. Reader cases cover both
 * accepted geometry formats, missing values and unknown enum texts; writer cases cover cut texts,
 * dropped fields and the difference between an absent and a null address. The functions under test
 * are pure conversions, so the cases need no backend and can run in any order.
 */
import { house, visit } from '../records/__fixtures__/records';
import { signedForm } from '../records/__fixtures__/forms';
import type { ChurchSettings } from '../records';
import { churchRow, houseRow, pointHex, visitRow, zoneRow } from './__fixtures__/rows';
import {
  alertFromRow,
  appointmentFromRow,
  churchFromRow,
  churchUpdate,
  hasContactToSend,
  houseFields,
  houseFromRow,
  houseInsert,
  isoTime,
  peopleFromRows,
  rosterFromRows,
  routesFromRows,
  signedFormArgs,
  signedFormFromRow,
  streetsFromRows,
  visitFromRow,
  visitInsert,
  zoneFromRow,
  type AppointmentRow,
  type SignedFormRow,
  type StopRow,
} from './rowMapping';

describe('isoTime', () => {
  // Digits past the third are cut, not rounded, so .9999 gives .999. Offsets are subtracted:
  // 15:04:05 at +0230 is 150 minutes ahead and becomes 12:34:05. The -01:00 cases check rollover,
  // one within New Year's Day and one across the year boundary. A text without a zone is read as
  // UTC, and surrounding blanks are ignored.
  it.each([
    ['2026-03-08T15:04:05.123456+00:00', '2026-03-08T15:04:05.123Z'],
    ['2026-03-08T12:00:00-05:00', '2026-03-08T17:00:00.000Z'],
    ['2026-03-08 15:04:05.5Z', '2026-03-08T15:04:05.500Z'],
    ['2026-03-08T15:04:05.9999+02', '2026-03-08T13:04:05.999Z'],
    ['2026-03-08T15:04:05+0230', '2026-03-08T12:34:05.000Z'],
    ['2026-01-01T00:30:00-01:00', '2026-01-01T01:30:00.000Z'],
    ['2025-12-31T23:30:00-01:00', '2026-01-01T00:30:00.000Z'],
    ['2026-03-08T15:04:05', '2026-03-08T15:04:05.000Z'],
    ['  2026-03-08T15:04:05Z ', '2026-03-08T15:04:05.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(isoTime(text)).toBe(iso);
  });

  // A bare date, a time without seconds, a word, and extra letters after the Z: the pattern must
  // match the whole text, so each of them fails.
  it.each(['2026-03-08', '2026-03-08T15:04', 'yesterday', '2026-03-08T15:04:05Zulu'])('refuses %j', (text) => {
    expect(() => isoTime(text)).toThrow(`Unexpected timestamp: ${text}`);
  });

  it('refuses a missing time the same way', () => {
    // created_at goes straight to isoTime, not through the variant that lets null pass. The cast
    // is needed because the row type only allows text there; the null ends up in the message as
    // the word "null".
    expect(() => houseFromRow(houseRow({ created_at: null as unknown as string }))).toThrow('Unexpected timestamp: null');
  });
});

describe('houseFromRow', () => {
  // Both formats list longitude first. The third GeoJSON number, 12, must be ignored, since only
  // the first two make the point.
  it.each([
    ['hex EWKB', pointHex(-97.5, 35.25)],
    ['GeoJSON', { type: 'Point', coordinates: [-97.5, 35.25, 12] }],
  ])('reads the location from %s, with a blank contact, ISO summaries and who added it', (_name, location) => {
    // The visit time uses a blank instead of "T" and a two-digit offset, so this also checks that
    // summary times go through isoTime.
    const read = houseFromRow(houseRow({ location, last_visit_at: '2026-02-01 10:00:00+00', created_by: 'u2' }));
    expect(read).toMatchObject({
      created_by: 'u2',
      latitude: 35.25,
      longitude: -97.5,
      phone: '',
      email: '',
      contact_consent_at: null,
      contact_updated_at: null,
      created_at: '2026-01-01T00:00:00.000Z',
      last_visit_at: '2026-02-01T10:00:00.000Z',
      no_knock_since: null,
    });
    // The row's updated_at is selected from the backend but must not leak into the record;
    // toMatchObject above would not notice an extra field.
    expect(read).not.toHaveProperty('updated_at');
  });

  // The first two fail because they are no GeoJSON point, the third because a coordinate is text.
  // The message is the same for all three.
  it.each([null, { type: 'LineString', coordinates: [[0, 0]] }, { type: 'Point', coordinates: ['x', 1] }])(
    'refuses the location %j',
    (location) => {
      expect(() => houseFromRow(houseRow({ location }))).toThrow('Unexpected house location.');
    },
  );
});

describe('visitFromRow', () => {
  it('keeps a result only for a contact, and the count as stored', () => {
    // Only the result depends on the outcome: for not_home it is emptied while the stored count of
    // 3 passes through. The writer is stricter and empties both.
    expect(visitFromRow(visitRow({ outcome: 'not_home', result: 'saved', result_count: 3 }))).toMatchObject({
      result: null,
      result_count: 3,
    });
    // A row without the count column must give null, not undefined.
    expect(visitFromRow(visitRow({ result: 'saved', result_count: undefined }))).toMatchObject({
      result: 'saved',
      result_count: null,
    });
  });
});

describe('visitInsert', () => {
  // Traces the three rules of the writer: a count survives only with a result that is counted, a
  // result only with a contact, and a follow-up time only while the follow-up flag is set. So
  // not_interested keeps its result but loses the 4.
  it.each([
    ['a counted contact', { result: 'saved', result_count: 4 }, { result: 'saved', result_count: 4 }],
    ['an uncounted contact', { result: 'not_interested', result_count: 4 }, { result: 'not_interested', result_count: null }],
    ['a visit nobody answered', { outcome: 'not_home', result: 'saved', result_count: 4 }, { result: null, result_count: null }],
    ['no follow-up', { follow_up: false, follow_up_at: '2026-02-01T00:00:00.000Z' }, { follow_up_at: null }],
    ['a follow-up', { follow_up: true, follow_up_at: '2026-02-01T00:00:00.000Z' }, { follow_up_at: '2026-02-01T00:00:00.000Z' }],
  ])('sends %s', (_name, fields, sent) => {
    expect(visitInsert(visit(fields), 'c1')).toMatchObject({ church_id: 'c1', ...sent });
  });

  it('cuts the note to 2000 and sends no author', () => {
    // The note is 500 characters over the limit, and the visit has an author so that leaving it
    // out is really tested.
    const row = visitInsert(visit({ note: 'n'.repeat(2500), author_id: 'u1' }), 'c1');
    expect(row.note).toHaveLength(2000);
    expect(row).not.toHaveProperty('author_id');
  });
});

describe('houseInsert and houseFields', () => {
  it('cut the texts and write the location as EWKT', () => {
    // Each text is longer than its limit: 45 against 40, 250 against 200, 150 against 100.
    // Latitude and longitude differ so that swapping them would show.
    const long = house({ number: '9'.repeat(45), street: 's'.repeat(250), city: 'c'.repeat(150), latitude: 10.5, longitude: 20.25 });
    // EWKT puts longitude first, so 20.25 comes before 10.5.
    const fields = { location: 'SRID=4326;POINT(20.25 10.5)', number: '9'.repeat(40), street: 's'.repeat(200), city: 'c'.repeat(100) };
    // toEqual also fails on extra fields, so this shows that contact details, zone and visit
    // summaries are not part of the insert.
    expect(houseInsert(long, 'c1')).toEqual({ id: 'h1', church_id: 'c1', ...fields });
    expect(houseFields(long)).toEqual(fields);
  });
});

describe('hasContactToSend', () => {
  // The last case is a contact that was cleared: both texts are blank, yet the change time alone
  // makes it worth sending.
  it.each([
    [{}, false],
    [{ phone: '555' }, true],
    [{ email: 'a@b.c' }, true],
    [{ contact_updated_at: '2026-01-01T00:00:00.000Z' }, true],
  ])('%j: %s', (fields, expected) => {
    expect(hasContactToSend(house(fields))).toBe(expected);
  });
});

describe('zoneFromRow', () => {
  // Rings are closed, with the first corner repeated at the end, and in GeoJSON order of
  // longitude, then latitude.
  const ring = [[0, 0], [1, 0], [1, 1], [0, 0]];
  const hole = [[0.2, 0.2], [0.4, 0.2], [0.4, 0.4], [0.2, 0.2]];
  // Turns the GeoJSON corners into the expected points, swapping the order of the two numbers.
  const points = (corners: number[][]) => corners.map(([longitude, latitude]) => ({ latitude, longitude }));

  // A single polygon becomes a multipolygon with one member that holds the outer ring and the
  // hole. The multipolygon case has two members with one ring each, so the nesting must stay
  // apart.
  it.each([
    ['a GeoJSON polygon with a hole', { type: 'Polygon', coordinates: [ring, hole] }, [[points(ring), points(hole)]]],
    ['a GeoJSON multipolygon', { type: 'MultiPolygon', coordinates: [[ring], [hole]] }, [[points(ring)], [points(hole)]]],
  ])('reads %s', (_name, boundary, expected) => {
    expect(zoneFromRow(zoneRow({ boundary })).boundary).toEqual(expected);
  });

  // Some cases have no usable shape at all; others parse but are empty at some level: no polygon,
  // no ring, or a ring without points. In [[ring], []] one good polygon does not save the
  // boundary, because a single empty member refuses the whole.
  it.each([
    null,
    '',
    { type: 'Point', coordinates: [0, 0] },
    { type: 'Polygon' },
    { type: 'Polygon', coordinates: [] },
    { type: 'Polygon', coordinates: [[]] },
    { type: 'MultiPolygon', coordinates: [] },
    { type: 'MultiPolygon', coordinates: [[ring], []] },
    // MULTIPOLYGON EMPTY with its SRID, as hex EWKB.
    '0106000020E610000000000000',
  ])('refuses the boundary %j', (boundary) => {
    expect(() => zoneFromRow(zoneRow({ boundary }))).toThrow('Unexpected zone boundary.');
  });
});

describe('streetsFromRows', () => {
  const street = (id: string, path: unknown) => ({ id, name: id, zone_id: null, path, created_at: '2026-01-01T00:00:00Z' });
  // The assignment row names its street in turf_id; the record calls the same value street_id.
  const assignment = (id: string, turf_id: string) => ({
    id,
    turf_id,
    membership_id: 'm1',
    work_date: '2026-03-08',
    completed_at: null,
    created_at: '2026-01-01T00:00:00Z',
    assigned_by: 'u1',
  });

  it('drops a street without a path together with its assignments', () => {
    // s2 has no path, so it and a2 must both go. The captains are left out of the input on
    // purpose.
    const read = streetsFromRows({
      streets: [street('s1', { type: 'LineString', coordinates: [[1, 2], [3, 4]] }), street('s2', null)],
      assignments: [assignment('a1', 's1'), assignment('a2', 's2')],
      members: [{ id: 'm1', user_id: 'u1', role: 'knocker' }],
    });
    // Positions [1, 2] and [3, 4] are longitude first, so the latitudes are 2 and 4.
    expect(read.streets.map((s) => [s.id, s.path])).toEqual([['s1', [{ latitude: 2, longitude: 1 }, { latitude: 4, longitude: 3 }]]]);
    expect(read.assignments).toEqual([
      {
        id: 'a1',
        street_id: 's1',
        membership_id: 'm1',
        work_date: '2026-03-08',
        completed_at: null,
        created_at: '2026-01-01T00:00:00.000Z',
        assigned_by: 'u1',
      },
    ]);
    // A read without captains gives an empty list, not undefined.
    expect(read.captains).toEqual([]);
  });

  it('refuses a path that is neither EWKB nor a GeoJSON line', () => {
    // A null path drops the street quietly, but a path of the wrong type is an error: a GeoJSON
    // point is not taken as a line.
    expect(() => streetsFromRows({ streets: [street('s1', { type: 'Point', coordinates: [1, 2] })], assignments: [], members: [] })).toThrow(
      'Unexpected street line.',
    );
  });
});

describe('rosterFromRows', () => {
  // The id and pickup time are all that vary; the other fields are fillers the row type requires.
  const stop = (id: string, pickup_time: string | null): StopRow => ({
    id,
    zone_id: 'z1',
    pickup_time,
    sort_order: 0,
    address: '',
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    latitude: null,
    longitude: null,
  });

  it('cuts clock texts to hours and minutes and leaves out zones without a departure', () => {
    // An empty pickup text counts as no time, just like null.
    const read = rosterFromRows({
      stops: [stop('s1', '09:15:00'), stop('s2', ''), stop('s3', null)],
      riders: [],
      attendance: [],
      departs: [
        { id: 'z1', bus_departs_at: '08:30:00' },
        { id: 'z2', bus_departs_at: null },
      ],
    });
    expect(read.stops.map((s) => s.pickup_time)).toEqual(['09:15', null, null]);
    // z2 has no key at all, rather than a key with null.
    expect(read.departs).toEqual({ z1: '08:30' });
  });
});

describe('routesFromRows', () => {
  const route = (id: string) => ({ id, name: id, membership_id: 'm1', work_date: null, completed_at: null, created_by: 'u1', created_at: '2026-01-01T00:00:00Z' });

  it('orders each route’s stops by position, ignoring stops of other routes', () => {
    // The rows arrive in the order 3, 1, 2 to prove the sorting. rX belongs to no route that was
    // read, and r2 has no stops, which must give an empty list.
    const read = routesFromRows({
      routes: [route('r1'), route('r2')],
      stops: [
        { route_id: 'r1', house_id: 'h3', position: 3 },
        { route_id: 'rX', house_id: 'h9', position: 0 },
        { route_id: 'r1', house_id: 'h1', position: 1 },
        { route_id: 'r1', house_id: 'h2', position: 2 },
      ],
    });
    expect(read.map((r) => [r.id, r.stops])).toEqual([
      ['r1', ['h1', 'h2', 'h3']],
      ['r2', []],
    ]);
  });
});

describe('values outside the known ones', () => {
  const appointmentRow = (status: string): AppointmentRow => ({
    id: 'a1',
    house_id: 'h1',
    starts_at: '2026-01-05T16:00:00Z',
    duration_minutes: 60,
    title: '',
    contact_name: '',
    note: '',
    with_membership_id: null,
    status,
    author_id: 'u1',
    changed_at: '2026-01-01T00:00:00Z',
    created_at: '2026-01-01T00:00:00Z',
  });
  const formRow = (kind: string, status: string): SignedFormRow => ({
    id: 'f1',
    house_id: 'h1',
    stop_id: null,
    kind,
    signer_name: 'Pat',
    signed_at: '2026-01-01T00:00:00Z',
    status,
    canceled_at: null,
    author_id: 'u1',
    created_at: '2026-01-01T00:00:00Z',
  });
  const alertRow = (kind: string) => ({ id: 'al1', kind, title: '', body: '', house_id: null, created_at: '2026-01-01T00:00:00Z', read_at: null });

  // A known status is kept; an unknown one falls back to scheduled rather than failing the read.
  it.each([
    ['no_show', 'no_show'],
    ['postponed', 'scheduled'],
  ])('an appointment status %j reads as %j', (status, read) => {
    expect(appointmentFromRow(appointmentRow(status)).status).toBe(read);
  });

  // Anything other than canceled reads as signed. The optional chaining in the check is there
  // because the reader can return null.
  it.each([
    ['canceled', 'canceled'],
    ['void', 'signed'],
  ])('a form status %j reads as %j', (status, read) => {
    expect(signedFormFromRow(formRow('pledge', status))?.status).toBe(read);
  });

  it('drops a form of a kind this app does not know', () => {
    // Unlike a status, an unknown kind has no fallback, so the whole form is dropped.
    expect(signedFormFromRow(formRow('petition', 'signed'))).toBeNull();
  });

  // Only van_ride is told apart; an empty or unknown kind becomes bus_ride.
  it.each([
    ['van_ride', 'van_ride'],
    ['bus_ride', 'bus_ride'],
    ['', 'bus_ride'],
    ['car', 'bus_ride'],
  ])('an alert kind %j reads as %j', (kind, read) => {
    expect(alertFromRow(alertRow(kind)).kind).toBe(read);
  });
});

describe('churchFromRow', () => {
  // One coordinate without the other is no location.
  it.each([
    [{ latitude: 41.6, longitude: null }, null],
    [{ latitude: 41.6, longitude: -93.6 }, { latitude: 41.6, longitude: -93.6 }],
  ])('with %j has the location %j', (fields, location) => {
    expect(churchFromRow(churchRow(fields)).location).toEqual(location);
  });

  it('has form settings only when the row carries the column', () => {
    // What counts is whether the key is present, not its value: a null column still yields form
    // settings, while a row read without the column yields none.
    expect(churchFromRow(churchRow())).not.toHaveProperty('formSettings');
    expect(churchFromRow(churchRow({ form_settings: null }))).toHaveProperty('formSettings');
  });
});

describe('churchUpdate', () => {
  // Starts from a fully read church and lays the given fields over it, so an explicit undefined
  // removes the address that churchFromRow had set.
  const settings = (fields: Partial<ChurchSettings>): ChurchSettings => ({ ...churchFromRow(churchRow()), ...fields });

  // An undefined address sends none of the three address columns, whereas null sends all three as
  // null and so clears them.
  it.each([
    ['no address field', { address: undefined, location: undefined }, {}],
    ['an address without a location', { address: '1 Main St', location: null }, { address: '1 Main St', latitude: null, longitude: null }],
    ['a cleared address', { address: null, location: null }, { address: null, latitude: null, longitude: null }],
  ])('with %s', (_name, fields, sent) => {
    // The expected object lists every column that is sent, so form settings slipping into the
    // update would fail here.
    const update = churchUpdate(settings(fields));
    expect(update).toEqual({
      name: 'Grace',
      kind: 'outreach',
      daily_door_goal: 30,
      interest_options: ['Bible study'],
      ride_options: [],
      household_options: ['Kids'],
      language_options: ['Spanish'],
      privacy_contact: 'office@grace.test',
      ...sent,
    });
  });
});

describe('signedFormArgs', () => {
  it('refuses a form whose content is not on this phone', () => {
    // The content is removed to stand for a form known only from its backend row, which has no
    // content column.
    expect(() => signedFormArgs(signedForm({ content: undefined }), 'c1')).toThrow('This form’s copy isn’t on this phone.');
  });
});

describe('peopleFromRows', () => {
  it('keeps the last name read for a user', () => {
    // u1 appears twice, with u2 in between; the later name must win wherever the rows stand.
    expect(
      peopleFromRows([
        { user_id: 'u1', display_name: 'Old' },
        { user_id: 'u2', display_name: 'Sam' },
        { user_id: 'u1', display_name: 'New' },
      ]),
    ).toEqual({ u1: 'New', u2: 'Sam' });
  });
});
