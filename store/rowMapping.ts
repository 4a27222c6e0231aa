// The backend's row formats: the columns each read selects, how rows become records,
// and how records become insert rows and procedure parameters.
import {
  COUNTED_RESULTS,
  formSettingsFrom,
  isFormKind,
  type Appointment,
  type AppointmentStatus,
  type Attendance,
  type BusRider,
  type BusStop,
  type ChurchSettings,
  type FormKind,
  type GeoPoint,
  type House,
  type HouseEvent,
  type KnockRoute,
  type MultiPolygon,
  type People,
  type Roster,
  type SignedForm,
  type Street,
  type StreetAssignment,
  type StreetMember,
  type Streets,
  type TeamAlert,
  type TeamKind,
  type Visit,
  type Zone,
  type StreetsCaptain,
} from '../records';
import { parseLineString, parseMultiPolygon, parsePoint, pointToEwkt } from './geometry';

/**
 * The names must match the fields of HouseRow, because houseFromRow looks values up by them.
 * updated_at is selected and typed, but does not become part of the house record.
 */
export const HOUSE_COLUMNS =
  'id, location, number, street, city, zone_id, zone_override, last_visit_at, no_knock_since, last_contact_at, last_no_knock_at, created_by, created_at, updated_at';
/**
 * Contact details are a read of their own, keyed by house_id; houses come out of houseFromRow with
 * these fields blank.
 */
export const CONTACT_COLUMNS = 'house_id, phone, email, contact_consent_at, contact_updated_at, updated_at';
export const VISIT_COLUMNS =
  'id, house_id, recorded_at, outcome, result, result_count, follow_up, follow_up_at, actions, household, interests, languages, note, author_id, created_at';
export const EVENT_COLUMNS = 'id, house_id, kind, occurred_at, cleared_request_ids, author_id, created_at';
export const DELETED_COLUMNS = 'table_name, record_id, deleted_at';
export const ZONE_COLUMNS = 'id, name, subtitle, summary, color, dark_color, sort_order, archived_at, created_at, boundary';
export const DEPART_COLUMNS = 'id, bus_departs_at';
export const STREET_COLUMNS = 'id, name, zone_id, path, created_at';
/**
 * turf_id is the street's id and becomes street_id in the record.
 */
export const ASSIGNMENT_COLUMNS = 'id, turf_id, membership_id, work_date, completed_at, created_at, assigned_by';
export const MEMBER_COLUMNS = 'id, user_id, role';
export const CAPTAIN_COLUMNS = 'zone_id, membership_id';
export const STOP_COLUMNS =
  'id, zone_id, pickup_time, sort_order, address, address_note, phone, guardians, note, latitude, longitude';
export const RIDER_COLUMNS =
  'id, stop_id, first_name, last_name, birth_date, grade, permission_form, saved_on, baptized, baptized_on, note, sort_order';
export const ATTENDANCE_COLUMNS = 'stop_id, service_date, riding';
export const ALERT_COLUMNS = 'id, kind, title, body, house_id, created_at, read_at';
export const KNOCK_ROUTE_COLUMNS = 'id, name, membership_id, work_date, completed_at, created_by, created_at';
export const ROUTE_STOP_COLUMNS = 'route_id, house_id, position';
export const APPOINTMENT_COLUMNS =
  'id, house_id, starts_at, duration_minutes, title, contact_name, note, with_membership_id, status, author_id, changed_at, created_at';
export const SIGNED_FORM_COLUMNS = 'id, house_id, stop_id, kind, signer_name, signed_at, status, canceled_at, author_id, created_at';
/**
 * Includes form_settings, whose mere presence in the row makes churchFromRow set the form
 * settings.
 */
export const CHURCH_COLUMNS =
  'name, kind, daily_door_goal, interest_options, ride_options, household_options, language_options, privacy_contact, address, latitude, longitude, form_settings';
export const PROFILE_COLUMNS = 'user_id, display_name';

// ---- Rows as the backend sends them ----

/** A geometry column: hex EWKB text or a GeoJSON object; checked when read. */
export type GeometryValue = unknown;

export interface HouseRow {
  id: string;
  location: GeometryValue;
  number: string;
  street: string;
  city: string;
  zone_id: string | null;
  zone_override: boolean;
  last_visit_at: string | null;
  no_knock_since: string | null;
  last_contact_at: string | null;
  last_no_knock_at: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface ContactRow {
  house_id: string;
  phone: string;
  email: string;
  contact_consent_at: string | null;
  contact_updated_at: string | null;
  updated_at: string;
}

/**
 * The count may be missing or null in a row; visitFromRow turns both into null.
 */
export type VisitRow = Omit<Visit, 'result_count'> & { result_count?: number | null; created_at: string };

export type EventRow = HouseEvent & { created_at: string };

export interface DeletedRow {
  table_name: string;
  record_id: string;
  deleted_at: string;
}

/**
 * The boundary is untyped here and only becomes a multipolygon once boundaryOf has checked it.
 */
export type ZoneRow = Omit<Zone, 'boundary'> & { boundary: GeometryValue };

export interface DepartRow {
  id: string;
  bus_departs_at: string | null;
}

export type StreetRow = Omit<Street, 'path'> & { path: GeometryValue };

export type AssignmentRow = Omit<StreetAssignment, 'street_id'> & { turf_id: string };

/**
 * This row and the four below have the same shape as their records, so the readers can copy them
 * with few or no changes.
 */
export type MemberRow = StreetMember;
export type CaptainRow = StreetsCaptain;
export type StopRow = BusStop;
export type RiderRow = BusRider;
export type AttendanceRow = Attendance;

/**
 * The kind is any text here, because the backend may hold kinds this app does not know;
 * alertFromRow narrows it.
 */
export type AlertRow = Omit<TeamAlert, 'kind'> & { kind: string };

export type KnockRouteRow = Omit<KnockRoute, 'stops'>;

export interface RouteStopRow {
  route_id: string;
  house_id: string;
  position: number;
}

/**
 * The pending and sync_error fields are not among the selected columns. The status is widened to
 * text and narrowed again by appointmentFromRow.
 */
export type AppointmentRow = Omit<Appointment, 'status' | 'pending' | 'sync_error'> & { status: string };

/**
 * The content is not selected either, so a form read from the backend comes without its document,
 * data and signature.
 */
export type SignedFormRow = Omit<SignedForm, 'kind' | 'status' | 'content' | 'pending' | 'cancel_pending' | 'sync_error'> & {
  kind: string;
  status: string;
};

export interface ChurchRow {
  name: string;
  kind: TeamKind;
  daily_door_goal: number;
  interest_options: string[];
  ride_options: string[];
  household_options: string[];
  language_options: string[];
  privacy_contact: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Optional because a row may be read without this column; absent and null mean different things
   * to churchFromRow.
   */
  form_settings?: unknown;
}

export interface ProfileRow {
  user_id: string;
  display_name: string;
}

export interface StreetRows {
  streets: StreetRow[];
  assignments: AssignmentRow[];
  members: MemberRow[];
  /**
   * May be missing when the captains were not read; the reader then gives an empty list.
   */
  captains?: CaptainRow[];
}

export interface RosterRows {
  stops: StopRow[];
  riders: RiderRow[];
  attendance: AttendanceRow[];
  departs: DepartRow[];
}

export interface KnockRouteRows {
  routes: KnockRouteRow[];
  stops: RouteStopRow[];
}

// ---- Records read only by the pull ----

export interface HouseContact {
  /**
   * Ties the details to their house, since they are read apart from it.
   */
  houseId: string;
  phone: string;
  email: string;
  contact_consent_at: string | null;
  contact_updated_at: string | null;
}

export interface DeletedRecord {
  /** "houses", "visits", "house_events" or "house_contacts" (whose id is the house's). */
  table: string;
  id: string;
  deletedAt: string;
}

// ---- Times ----

const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** A backend time text as ISO 8601 in UTC with three fraction digits and "Z". */
export function isoTime(text: string): string {
  // A missing value fails like any other unreadable one.
  const match = TIME_TEXT.exec(typeof text === 'string' ? text.trim() : '');
  // The pattern covers the whole text, so a bare date, missing seconds or trailing letters end
  // here. The original value goes into the message, not the trimmed one.
  if (!match) throw new Error(`Unexpected timestamp: ${text}`);
  // The empty slot skips the "Z" group. With "Z", or with no zone at all, the sign stays undefined
  // and the time is taken as UTC.
  const [, year, month, day, hour, minute, second, fraction, , sign, offsetHours, offsetMinutes] = match;
  // Cuts to milliseconds without rounding: "5" is padded to 500 and "9999" is cut to 999. No
  // fraction gives 0.
  const ms = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  // The offset in minutes, positive east of UTC: "+0230" gives 150, "-05:00" gives -300. A short
  // "+02" has no minutes part, which counts as 0.
  const offset = sign ? (sign === '+' ? 1 : -1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) : 0;
  // Date.UTC counts months from 0, hence the minus one. Subtracting the offset gives UTC: 15:04:05
  // at +0230 becomes 12:34:05, and 23:30 at -01:00 on 31 December moves into the next year.
  const utc =
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms) -
    offset * 60000;
  return new Date(utc).toISOString();
}

/**
 * For columns that may be empty. A missing column counts as null, but an empty text still goes to
 * isoTime and throws.
 */
function maybeTime(text: string | null): string | null {
  return text === null || text === undefined ? null : isoTime(text);
}

// ---- Geometry values ----

interface GeoJson {
  type: string;
  /**
   * Only known to be an array after geoJsonOf; the functions below check the nesting and the
   * numbers.
   */
  coordinates: unknown;
}

/**
 * Returns null instead of throwing when the value is another type or no GeoJSON, so that
 * readBoundary can try one type after the other. Callers that accept a single type turn the null
 * into their own error.
 */
function geoJsonOf(value: GeometryValue, type: string): GeoJson | null {
  // The null check is needed because typeof null is also "object".
  if (typeof value !== 'object' || value === null) return null;
  const object = value as Partial<GeoJson>;
  return object.type === type && Array.isArray(object.coordinates) ? (object as GeoJson) : null;
}

/** GeoJSON positions are [longitude, latitude, …]; `message` names the failing column. */
function position(value: unknown, message: string): GeoPoint {
  // Only the first two entries are checked and used, so a third one, such as the 12 in [-97.5,
  // 35.25, 12], is ignored.
  if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'number') throw new Error(message);
  return { latitude: value[1], longitude: value[0] };
}

/**
 * One bad position fails the whole list. An empty list passes here; boundaryOf is what refuses
 * empty rings.
 */
function positions(value: unknown, message: string): GeoPoint[] {
  if (!Array.isArray(value)) throw new Error(message);
  return value.map((p) => position(p, message));
}

/**
 * Keeps the order of the rings, which in GeoJSON is the outer ring first and then the holes.
 */
function rings(value: unknown, message: string): GeoPoint[][] {
  if (!Array.isArray(value)) throw new Error(message);
  return value.map((ring) => positions(ring, message));
}

/**
 * Text is handed to the EWKB parser and anything else must be a GeoJSON point. A house has to have
 * a location, so null throws.
 */
function locationOf(value: GeometryValue): GeoPoint {
  if (typeof value === 'string') return parsePoint(value);
  const point = geoJsonOf(value, 'Point');
  if (!point) throw new Error('Unexpected house location.');
  return position(point.coordinates, 'Unexpected house location.');
}

/**
 * Throws on null as well; streetsFromRows therefore removes streets without a path before it calls
 * this.
 */
function pathOf(value: GeometryValue): GeoPoint[] {
  if (typeof value === 'string') return parseLineString(value);
  const line = geoJsonOf(value, 'LineString');
  if (!line) throw new Error('Unexpected street line.');
  return positions(line.coordinates, 'Unexpected street line.');
}

function readBoundary(value: GeometryValue, message: string): MultiPolygon {
  // An empty text skips the parser. It is no GeoJSON either, so it falls through both attempts
  // below and fails with the column's own message.
  if (typeof value === 'string' && value !== '') return parseMultiPolygon(value);
  const polygon = geoJsonOf(value, 'Polygon');
  // A single polygon is wrapped in a list, so the rest of the app deals with multipolygons only.
  if (polygon) return [rings(polygon.coordinates, message)];
  const multi = geoJsonOf(value, 'MultiPolygon');
  if (!multi) throw new Error(message);
  // The cast holds because geoJsonOf has already checked that the coordinates are an array.
  return (multi.coordinates as unknown[]).map((member) => rings(member, message));
}

/** A zone's outline; an empty one (no polygon, or a polygon without its outer ring) is no outline. */
function boundaryOf(value: GeometryValue): MultiPolygon {
  const message = 'Unexpected zone boundary.';
  const boundary = readBoundary(value, message);
  // The length test must come before polygon[0], which would be undefined for a polygon without
  // rings. One empty member refuses the whole boundary, even next to good ones.
  if (boundary.length === 0 || boundary.some((polygon) => polygon.length === 0 || polygon[0].length === 0)) {
    throw new Error(message);
  }
  return boundary;
}

// ---- Readers ----

export function houseFromRow(row: HouseRow): House {
  // Read first, so a row with an unreadable location throws before a record is built.
  const { latitude, longitude } = locationOf(row.location);
  return {
    id: row.id,
    latitude,
    longitude,
    number: row.number,
    street: row.street,
    city: row.city,
    zone_id: row.zone_id,
    zone_override: row.zone_override,
    // Contact details arrive separately, from house_contacts.
    phone: '',
    email: '',
    contact_consent_at: null,
    contact_updated_at: null,
    created_at: isoTime(row.created_at),
    created_by: row.created_by,
    last_visit_at: maybeTime(row.last_visit_at),
    no_knock_since: maybeTime(row.no_knock_since),
    last_contact_at: maybeTime(row.last_contact_at),
    last_no_knock_at: maybeTime(row.last_no_knock_at),
  };
}

/**
 * Keeps the house id beside the details so they can be joined to the right house later. Both times
 * may be null.
 */
export function contactFromRow(row: ContactRow): HouseContact {
  return {
    houseId: row.house_id,
    phone: row.phone,
    email: row.email,
    contact_consent_at: maybeTime(row.contact_consent_at),
    contact_updated_at: maybeTime(row.contact_updated_at),
  };
}

/**
 * A result is kept only for a contact, but the count is passed on as stored whatever the outcome;
 * visitInsert is the stricter side. The row's created_at is not copied.
 */
export function visitFromRow(row: VisitRow): Visit {
  return {
    id: row.id,
    house_id: row.house_id,
    recorded_at: isoTime(row.recorded_at),
    outcome: row.outcome,
    result: row.outcome === 'contact' ? row.result : null,
    result_count: row.result_count ?? null,
    follow_up: row.follow_up,
    follow_up_at: maybeTime(row.follow_up_at),
    actions: row.actions,
    household: row.household,
    interests: row.interests,
    languages: row.languages,
    note: row.note,
    author_id: row.author_id,
  };
}

/**
 * Drops the row's created_at; the time that counts in the record is occurred_at.
 */
export function eventFromRow(row: EventRow): HouseEvent {
  return {
    id: row.id,
    house_id: row.house_id,
    kind: row.kind,
    occurred_at: isoTime(row.occurred_at),
    cleared_request_ids: row.cleared_request_ids,
    author_id: row.author_id,
  };
}

export function deletedFromRow(row: DeletedRow): DeletedRecord {
  return { table: row.table_name, id: row.record_id, deletedAt: isoTime(row.deleted_at) };
}

/**
 * A zone without a usable boundary throws, where a street without a path is merely left out.
 */
export function zoneFromRow(row: ZoneRow): Zone {
  return {
    id: row.id,
    name: row.name,
    subtitle: row.subtitle,
    summary: row.summary,
    color: row.color,
    dark_color: row.dark_color,
    sort_order: row.sort_order,
    archived_at: maybeTime(row.archived_at),
    created_at: isoTime(row.created_at),
    boundary: boundaryOf(row.boundary),
  };
}

/**
 * Renames turf_id to street_id; streetsFromRows has already compared that id with the streets it
 * kept.
 */
export function assignmentFromRow(row: AssignmentRow): StreetAssignment {
  return {
    id: row.id,
    street_id: row.turf_id,
    membership_id: row.membership_id,
    work_date: row.work_date,
    completed_at: maybeTime(row.completed_at),
    created_at: isoTime(row.created_at),
    assigned_by: row.assigned_by,
  };
}

/** A street without a path is left out, and so are its assignments. */
export function streetsFromRows(rows: StreetRows): Streets {
  // The filter has to run before the map, because pathOf throws on null. A path that is present
  // but unreadable still fails the whole read.
  const streets = rows.streets
    .filter((row) => row.path !== null && row.path !== undefined)
    .map((row) => ({
      id: row.id,
      name: row.name,
      zone_id: row.zone_id,
      path: pathOf(row.path),
      created_at: isoTime(row.created_at),
    }));
  // Built from the streets that survived, so every returned assignment points to a street in the
  // same result.
  const kept = new Set(streets.map((street) => street.id));
  return {
    streets,
    assignments: rows.assignments.filter((row) => kept.has(row.turf_id)).map(assignmentFromRow),
    members: rows.members.map((row) => ({ id: row.id, user_id: row.user_id, role: row.role })),
    captains: (rows.captains ?? []).map((row) => ({ zone_id: row.zone_id, membership_id: row.membership_id })),
  };
}

/** Hours and minutes of a clock text the backend may write with seconds. */
function clockOf(text: string | null): string | null {
  // "08:30:00" becomes "08:30". An empty text is treated like null: no time.
  return text ? text.slice(0, 5) : null;
}

export function rosterFromRows(rows: RosterRows): Roster {
  const departs: Record<string, string> = {};
  // The result is keyed by zone id. A zone without a departure gets no key, so a lookup gives
  // undefined rather than null.
  for (const row of rows.departs) {
    const departure = clockOf(row.bus_departs_at);
    if (departure) departs[row.id] = departure;
  }
  // Each row is copied, so changing a record's own fields later leaves the row alone. Only the
  // stops need conversion, for their pickup time.
  return {
    stops: rows.stops.map((row) => ({ ...row, pickup_time: clockOf(row.pickup_time) })),
    riders: rows.riders.map((row) => ({ ...row })),
    attendance: rows.attendance.map((row) => ({ ...row })),
    departs,
  };
}

/**
 * Any kind other than van_ride becomes bus_ride, so an unknown or empty kind still shows as an
 * alert instead of failing.
 */
export function alertFromRow(row: AlertRow): TeamAlert {
  return {
    id: row.id,
    kind: row.kind === 'van_ride' ? 'van_ride' : 'bus_ride',
    title: row.title,
    body: row.body,
    house_id: row.house_id,
    created_at: isoTime(row.created_at),
    read_at: maybeTime(row.read_at),
  };
}

/** Each route takes the houses of its own stop rows, by position; stops of other routes are ignored. */
export function routesFromRows(rows: KnockRouteRows): KnockRoute[] {
  // Groups the stop rows by route in one pass, so that the routes below do not each search the
  // full list. Groups of routes that were not read are simply not looked up.
  const stopsOf = new Map<string, RouteStopRow[]>();
  for (const stop of rows.stops) {
    const list = stopsOf.get(stop.route_id);
    if (list) list.push(stop);
    else stopsOf.set(stop.route_id, [stop]);
  }
  // A route without stop rows gets an empty list. Each group is copied before sorting, as sort
  // works in place; rows with positions 3, 1, 2 come out as 1, 2, 3, and equal positions keep the
  // order of the rows.
  return rows.routes.map((row) => ({
    id: row.id,
    name: row.name,
    membership_id: row.membership_id,
    work_date: row.work_date,
    completed_at: maybeTime(row.completed_at),
    created_by: row.created_by,
    created_at: isoTime(row.created_at),
    stops: [...(stopsOf.get(row.id) ?? [])].sort((a, b) => a.position - b.position).map((stop) => stop.house_id),
  }));
}

/**
 * The statuses taken over as they are; a status added to the type must be added here too, or it
 * will read as scheduled.
 */
const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = ['scheduled', 'completed', 'canceled', 'no_show'];

export function appointmentFromRow(row: AppointmentRow): Appointment {
  // find returns the typed entry, not the row's text, so no cast is needed. "postponed" matches
  // nothing and becomes scheduled.
  const status = APPOINTMENT_STATUSES.find((s) => s === row.status) ?? 'scheduled';
  return {
    id: row.id,
    house_id: row.house_id,
    starts_at: isoTime(row.starts_at),
    duration_minutes: row.duration_minutes,
    title: row.title,
    contact_name: row.contact_name,
    note: row.note,
    with_membership_id: row.with_membership_id,
    status,
    author_id: row.author_id,
    changed_at: isoTime(row.changed_at),
    created_at: isoTime(row.created_at),
  };
}

/** Nothing for a kind this app does not know. */
export function signedFormFromRow(row: SignedFormRow): SignedForm | null {
  // The caller has to handle the null. There is no fallback kind, since showing the form as
  // another kind would misstate what was signed.
  if (!isFormKind(row.kind)) return null;
  const kind: FormKind = row.kind;
  // The record has no content, so signedFormArgs would throw for it. Any status but canceled reads
  // as signed.
  return {
    id: row.id,
    house_id: row.house_id,
    stop_id: row.stop_id,
    kind,
    signer_name: row.signer_name,
    signed_at: isoTime(row.signed_at),
    status: row.status === 'canceled' ? 'canceled' : 'signed',
    canceled_at: maybeTime(row.canceled_at),
    author_id: row.author_id,
    created_at: isoTime(row.created_at),
  };
}

export function churchFromRow(row: ChurchRow): ChurchSettings {
  // A location needs both coordinates; if either is null there is none. The address is taken over
  // separately and may exist without a location.
  const settings: ChurchSettings = {
    name: row.name,
    kind: row.kind,
    dailyDoorGoal: row.daily_door_goal,
    interestOptions: row.interest_options,
    rideOptions: row.ride_options,
    householdOptions: row.household_options,
    languageOptions: row.language_options,
    privacyContact: row.privacy_contact,
    address: row.address,
    location: row.latitude === null || row.longitude === null ? null : { latitude: row.latitude, longitude: row.longitude },
  };
  // Tests for the key, not the value: a null column still goes through formSettingsFrom, while a
  // row without the column leaves formSettings unset.
  if ('form_settings' in row) settings.formSettings = formSettingsFrom(row.form_settings);
  return settings;
}

/** Later rows of the same user replace earlier ones. */
export function peopleFromRows(rows: ProfileRow[]): People {
  const people: People = {};
  // Rows are taken in the order given, so the last name for a user wins: "Old" and then "New"
  // leaves "New".
  for (const row of rows) people[row.user_id] = row.display_name;
  return people;
}

// ---- Writers: they cut, the store has trimmed already ----

function cut(text: string, length: number): string {
  // Shorter texts come back unchanged. The length counts UTF-16 units, so an emoji usually takes
  // two or more.
  return text.slice(0, length);
}

export interface HouseFields {
  /**
   * EWKT text with the longitude first, such as SRID=4326;POINT(20.25 10.5).
   */
  location: string;
  number: string;
  street: string;
  city: string;
}

export interface HouseInsert extends HouseFields {
  id: string;
  church_id: string;
}

/**
 * The columns an insert shares with a write to the fields alone; houseInsert adds the two ids.
 * Contact details, zone and visit summaries are left out, so a house sent this way does not touch
 * them.
 */
export function houseFields(house: House): HouseFields {
  return {
    location: pointToEwkt(house),
    number: cut(house.number, 40),
    street: cut(house.street, 200),
    city: cut(house.city, 100),
  };
}

/**
 * The contact details have to be sent separately; hasContactToSend tells whether there are any.
 */
export function houseInsert(house: House, churchId: string): HouseInsert {
  return { id: house.id, church_id: churchId, ...houseFields(house) };
}

/** A cleared contact (both texts empty, a change time set) is sent too, so the clearing reaches the backend. */
export function hasContactToSend(house: House): boolean {
  return house.phone !== '' || house.email !== '' || house.contact_updated_at !== null;
}

/**
 * The author is excluded by type, so it cannot be sent by accident.
 */
export type VisitInsert = Omit<Visit, 'author_id'> & { church_id: string };

/**
 * Sends only a consistent visit: whatever the outcome, result or follow-up flag rules out goes as
 * null, even if the record still holds an old value. A not_home visit with result saved and count
 * 4 goes out with both null.
 */
export function visitInsert(visit: Visit, churchId: string): VisitInsert {
  const contact = visit.outcome === 'contact';
  // A count needs a contact and one of the counted results, so not_interested with 4 sends null.
  // The cast lets includes take any result, not just the listed ones.
  const counted = contact && visit.result !== null && (COUNTED_RESULTS as readonly string[]).includes(visit.result);
  // Missing optional values are written as null rather than undefined, because undefined fields
  // vanish from JSON and the column would not be sent.
  return {
    id: visit.id,
    church_id: churchId,
    house_id: visit.house_id,
    recorded_at: visit.recorded_at,
    outcome: visit.outcome,
    result: contact ? (visit.result ?? null) : null,
    result_count: counted ? (visit.result_count ?? null) : null,
    follow_up: visit.follow_up,
    follow_up_at: visit.follow_up ? (visit.follow_up_at ?? null) : null,
    actions: visit.actions,
    household: visit.household,
    interests: visit.interests,
    languages: visit.languages,
    note: cut(visit.note, 2000),
  };
}

export type ClearInsert = Omit<HouseEvent, 'kind' | 'author_id'> & { church_id: string; kind: 'no_knock_cleared' };

/**
 * The kind is fixed and event.kind is not looked at, so the caller must pass only events that
 * clear a no-knock. The author is not sent.
 */
export function clearInsert(event: HouseEvent, churchId: string): ClearInsert {
  return {
    id: event.id,
    church_id: churchId,
    house_id: event.house_id,
    kind: 'no_knock_cleared',
    occurred_at: event.occurred_at,
    cleared_request_ids: event.cleared_request_ids,
  };
}

/**
 * The names are the procedure's parameter names and have to match it exactly, prefix included.
 */
export interface AppointmentArgs {
  p_id: string;
  p_church_id: string;
  p_house_id: string;
  p_starts_at: string;
  p_duration_minutes: number;
  p_title: string;
  p_contact_name: string;
  p_note: string;
  p_with_membership_id: string | null;
  p_status: AppointmentStatus;
  p_changed_at: string;
}

/**
 * Title, contact name and note go out at full length; unlike the house and visit writers, this one
 * does not cut. changed_at is the record's own time, not the time of sending.
 */
export function appointmentArgs(appointment: Appointment, churchId: string): AppointmentArgs {
  return {
    p_id: appointment.id,
    p_church_id: churchId,
    p_house_id: appointment.house_id,
    p_starts_at: appointment.starts_at,
    p_duration_minutes: appointment.duration_minutes,
    p_title: appointment.title,
    p_contact_name: appointment.contact_name,
    p_note: appointment.note,
    p_with_membership_id: appointment.with_membership_id,
    p_status: appointment.status,
    p_changed_at: appointment.changed_at,
  };
}

export interface SignedFormArgs {
  /**
   * The whole form travels as one parameter, an object with column-like names and no prefix
   * inside.
   */
  p_form: {
    id: string;
    church_id: string;
    house_id: string | null;
    stop_id: string | null;
    kind: FormKind;
    document: unknown;
    data: unknown;
    signer_name: string;
    signer_phone: string;
    signer_email: string;
    signature: string;
    esign_consent: true;
    signed_at: string;
    copy_token: string;
  };
}

/** The content goes along; a form whose content is not on this phone cannot be sent. */
export function signedFormArgs(form: SignedForm, churchId: string): SignedFormArgs {
  // A form read through signedFormFromRow has no content, so only a form that still holds its copy
  // gets past the check below.
  const content = form.content;
  if (!content) throw new Error('This form’s copy isn’t on this phone.');
  // Drawn from two places: ids, kind, signer name and signing time come from the form itself,
  // while the document, the data, the signer's phone and email, the signature and the copy token
  // come from its content.
  return {
    p_form: {
      id: form.id,
      church_id: churchId,
      house_id: form.house_id,
      stop_id: form.stop_id,
      kind: form.kind,
      document: content.document,
      data: content.data,
      signer_name: form.signer_name,
      signer_phone: content.signer_phone,
      signer_email: content.signer_email,
      signature: content.signature,
      esign_consent: true,
      signed_at: form.signed_at,
      copy_token: content.copy_token,
    },
  };
}

export interface ChurchUpdate {
  name: string;
  kind: TeamKind;
  daily_door_goal: number;
  interest_options: string[];
  ride_options: string[];
  household_options: string[];
  language_options: string[];
  privacy_contact: string;
  /**
   * Absent means the stored value stays as it is; null clears it. The three address columns go
   * together or not at all.
   */
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * The address and its coordinates go only with settings that carry the address field
 * (the built-in default settings do not); form settings never go through here.
 */
export function churchUpdate(settings: ChurchSettings): ChurchUpdate {
  // The option lists are copied, so the update does not share arrays with the settings it was
  // built from.
  const update: ChurchUpdate = {
    name: settings.name,
    kind: settings.kind,
    daily_door_goal: settings.dailyDoorGoal,
    interest_options: [...settings.interestOptions],
    ride_options: [...settings.rideOptions],
    household_options: [...settings.householdOptions],
    language_options: [...settings.languageOptions],
    privacy_contact: settings.privacyContact,
  };
  // Only undefined skips the block. A null address enters it, which is how a cleared address
  // reaches the backend.
  if (settings.address !== undefined) {
    update.address = settings.address;
    // Without a location both coordinates are sent as null, so "1 Main St" with no location also
    // clears coordinates stored for an earlier address.
    update.latitude = settings.location?.latitude ?? null;
    update.longitude = settings.location?.longitude ?? null;
  }
  return update;
}
