// The records every part of the app passes around. Field names mirror the
// backend's columns (snake case); team settings and app-only records use camel case.
// Times are ISO 8601 texts in UTC, days are "YYYY-MM-DD" texts, clock times "HH:MM".

// ---- Team kinds and roles ----

export type TeamKind = 'outreach' | 'bus_ministry' | 'sales';

export type MemberRole = 'knocker' | 'captain' | 'driver' | 'director';

/** The words of one team kind, lower case as they stand inside a sentence. */
export interface Terms {
  team: string;
  zone: string;
  zones: string;
  director: string;
  captain: string;
  driver: string;
  knocker: string;
  zoneExample: string;
}

// ---- Geometry ----

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Need not repeat its first point: the edge from the last point back to the first always closes it. */
export type Ring = GeoPoint[];
/** The first ring is the outline, the rest are holes. */
export type Polygon = Ring[];
export type MultiPolygon = Polygon[];

// ---- Houses, visits and house events ----

export interface House {
  id: string;
  latitude: number;
  longitude: number;
  number: string;
  street: string;
  /** Empty until known. */
  city: string;
  /** Null when outside every zone. */
  zone_id: string | null;
  /** Set by hand: the stored zone_id stands and is never recomputed. */
  zone_override: boolean;
  /** "" when none. */
  phone: string;
  /** "" when none. */
  email: string;
  contact_consent_at: string | null;
  contact_updated_at: string | null;
  created_at: string;
  /** Who added the house, when known. */
  created_by?: string | null;
  // The backend's summaries, present only after a pull.
  last_visit_at?: string | null;
  no_knock_since?: string | null;
  last_contact_at?: string | null;
  last_no_knock_at?: string | null;
}

export type VisitOutcome = 'not_home' | 'contact' | 'no_knock';

export type VisitResult = 'not_interested' | 'saved' | 'gospel_given' | 'tract_given_busy';

export interface Visit {
  id: string;
  house_id: string;
  recorded_at: string;
  /** A `VisitOutcome`; kept as read, so a value from a newer backend still shows. */
  outcome: string;
  /** A `VisitResult` for outcome "contact", else null. */
  result: string | null;
  /** 1 to 100, only for the counted results. */
  result_count: number | null;
  follow_up: boolean;
  follow_up_at: string | null;
  actions: string[];
  household: string[];
  interests: string[];
  languages: string[];
  note: string;
  author_id: string | null;
}

/** What the record-visit sheet hands to the store. */
export interface VisitInput {
  outcome: VisitOutcome;
  result: VisitResult | null;
  result_count: number | null;
  follow_up: boolean;
  follow_up_at: string | null;
  actions: string[];
  household: string[];
  interests: string[];
  languages: string[];
  note: string;
  /** As typed, possibly empty. */
  phone: string;
  /** As typed, possibly empty. */
  email: string;
  /** The household offered and agreed to its contact details. */
  consent: boolean;
}

export type HouseEventKind = 'no_knock_cleared' | 'household_info_deleted';

export interface HouseEvent {
  id: string;
  house_id: string;
  kind: HouseEventKind;
  occurred_at: string;
  /** The no-knock visits a clearing closed; empty for a deletion request. */
  cleared_request_ids: string[];
  author_id: string | null;
}

export type HouseStatus = 'not_visited' | 'team_visited' | 'not_home' | 'contact' | 'follow_up' | 'no_knock';

/** One choice of a team kind's visit outcome list. */
export interface OutcomeChoice {
  value: string;
  label: string;
  outcome: VisitOutcome;
  result: VisitResult | null;
  /** "#" and six hex digits. */
  color: string;
  /** Only on the choices whose result is counted. */
  countQuestion?: string;
}

/** A house's visits and events by its id; each an empty list for a house without any. */
export interface HouseHistory {
  visitsFor: (houseId: string) => Visit[];
  eventsFor: (houseId: string) => HouseEvent[];
}

// ---- The synced core and its outbox ----

export interface Snapshot {
  houses: House[];
  visits: Visit[];
  events: HouseEvent[];
}

export type Change =
  | { type: 'put_house'; house: House }
  | { type: 'delete_house'; id: string }
  | { type: 'put_visit'; visit: Visit }
  | { type: 'delete_visit'; id: string }
  | { type: 'put_event'; event: HouseEvent }
  | { type: 'delete_event'; id: string };

export type OutboxKind = 'house' | 'remove_house' | 'visit' | 'clear' | 'delete_info';

export interface OutboxOp {
  kind: OutboxKind;
  id: string;
}

export interface OutboxEntry {
  /** Orders the queue and names the entry; numbers only grow and are never reused. */
  seq: number;
  op: OutboxOp;
  /** Null while queued, the backend's refusal once failed. */
  error: string | null;
}

// ---- Zones and view scope ----

export interface Zone {
  id: string;
  name: string;
  subtitle: string;
  summary: string;
  /** Six hex digits without "#". */
  color: string;
  /** Six hex digits without "#"; null (the backend allows it) or empty when the zone has none. */
  dark_color: string | null;
  sort_order: number;
  /** Null while the zone is in use. */
  archived_at: string | null;
  created_at: string;
  boundary: MultiPolygon;
}

export type ViewScope = { kind: 'all' } | { kind: 'routes'; zoneIds: string[]; userId: string | null };

// ---- Streets ----

export interface Street {
  id: string;
  name: string;
  zone_id: string | null;
  path: GeoPoint[];
  created_at: string;
}

export interface StreetAssignment {
  id: string;
  street_id: string;
  membership_id: string;
  /** A day text, or null for any day. */
  work_date: string | null;
  completed_at: string | null;
  created_at: string;
  /** User id of the member who made the assignment; the backend fills it in. */
  assigned_by: string | null;
}

export interface StreetMember {
  /** The membership id. */
  id: string;
  user_id: string;
  role: MemberRole;
}

export interface StreetsCaptain {
  zone_id: string;
  membership_id: string;
}

export interface Streets {
  streets: Street[];
  assignments: StreetAssignment[];
  members: StreetMember[];
  captains: StreetsCaptain[];
}

// ---- Bus roster ----

export interface BusStop {
  id: string;
  zone_id: string | null;
  /** Clock text, or null when not set. */
  pickup_time: string | null;
  sort_order: number;
  address: string;
  address_note: string;
  phone: string;
  guardians: string;
  note: string;
  latitude: number | null;
  longitude: number | null;
}

export interface BusRider {
  id: string;
  stop_id: string;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  grade: string;
  permission_form: boolean;
  saved_on: string | null;
  baptized: boolean;
  baptized_on: string | null;
  note: string;
  sort_order: number;
}

/** One riding answer per stop per service date. */
export interface Attendance {
  stop_id: string;
  service_date: string;
  riding: boolean;
}

export interface Roster {
  stops: BusStop[];
  riders: BusRider[];
  attendance: Attendance[];
  /** Zone id to the departure clock text of that zone's bus. */
  departs: Record<string, string>;
}

// ---- Knock routes ----

export interface KnockRoute {
  id: string;
  name: string;
  membership_id: string;
  /** A day text, or null for any day. */
  work_date: string | null;
  completed_at: string | null;
  created_by: string | null;
  created_at: string;
  /** House ids in walking order. */
  stops: string[];
}

// ---- Appointments ----

export type AppointmentStatus = 'scheduled' | 'completed' | 'canceled' | 'no_show';

export interface Appointment {
  id: string;
  house_id: string;
  starts_at: string;
  /** 5 to 600. */
  duration_minutes: number;
  /** Trimmed, at most 100; may be empty. */
  title: string;
  /** Trimmed, at most 100. */
  contact_name: string;
  /** Trimmed, at most 1000. */
  note: string;
  /** The member who keeps it; null when the one who booked it does. */
  with_membership_id: string | null;
  status: AppointmentStatus;
  author_id: string | null;
  changed_at: string;
  created_at: string;
  // Phone only; rows from the backend carry neither (read as false and null).
  pending?: boolean;
  sync_error?: string | null;
}

/** The editable part of an appointment, built by the booking fields. */
export interface AppointmentDraft {
  starts_at: string;
  duration_minutes: number;
  title: string;
  contact_name: string;
  note: string;
  with_membership_id: string | null;
}

/** An event handed to the phone's calendar editor. */
export interface CalendarEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  location: string;
  notes: string;
}

/** One appointment reminder that should exist. */
export interface AppointmentReminderEntry {
  /** The appointment's id. */
  id: string;
  houseId: string;
  at: string;
  title: string;
  body: string;
}

/** One follow-up reminder that should exist. */
export interface FollowUpReminderEntry {
  visitId: string;
  houseId: string;
  /** The visit's follow_up_at, unchanged. */
  at: string;
  title: string;
  body: string;
}

// ---- Signed forms ----

export type FormKind =
  | 'bus_permission'
  | 'sales_agreement'
  | 'pledge'
  | 'commit_to_vote'
  | 'yard_sign'
  | 'volunteer';

/** A text for text-like fields, on/off for a switch, the chosen options for checks. */
export type FormValue = string | boolean | string[];

export interface FormChild {
  first_name: string;
  last_name: string;
  grade: string;
  birth_date: string | null;
  rider_id?: string;
}

export interface OrganizationBlock {
  name: string;
  address: string;
  phone: string;
  email: string;
  website: string;
}

export interface CampaignSettings {
  candidate: string;
  election: string;
  paidFor: string;
  texts: boolean;
}

/** A team's form settings, as `formSettingsFrom` cleans them. */
export interface FormSettings {
  organization: OrganizationBlock;
  forms: FormKind[];
  statements: Partial<Record<FormKind, string>>;
  salesTerms: string;
  pledgeCause: string;
  campaign: CampaignSettings;
}

/** A sales agreement's right to cancel. */
export interface CancelBlock {
  statement: string;
  /** The last day to cancel, as a day text. */
  deadline: string;
  notice: string[];
}

export interface DocumentRow {
  label: string;
  value: string;
}

export interface DocumentChildRow {
  name: string;
  age: string;
  grade: string;
  birth_date: string;
}

/** A signed form's frozen text: built once at signing and never rebuilt from later settings. */
export interface FormDocument {
  v: 1;
  kind: FormKind;
  title: string;
  organization: OrganizationBlock;
  fields: DocumentRow[];
  children?: DocumentChildRow[];
  statement: string[];
  terms?: string[];
  agreements?: string[];
  esign: string;
  signatureLine: string;
  cancel?: CancelBlock;
  footnotes?: DocumentRow[];
}

/** The values as entered by field key; bus rider permission forms add "children". */
export type SignedFormData = Record<string, FormValue | FormChild[]>;

/** Kept on the collecting phone only, and sent once with the form. */
export interface FormContent {
  document: FormDocument;
  data: SignedFormData;
  /** The signature path. */
  signature: string;
  /** At most 40, "" when none. */
  signer_phone: string;
  /** At most 254, "" when none. */
  signer_email: string;
  /** 64 lower-case hex digits; opens the signer's copy. */
  copy_token: string;
}

export type SignedFormStatus = 'signed' | 'canceled';

export interface SignedForm {
  id: string;
  house_id: string | null;
  stop_id: string | null;
  kind: FormKind;
  /** Trimmed, at most 200. */
  signer_name: string;
  signed_at: string;
  status: SignedFormStatus;
  canceled_at: string | null;
  author_id: string;
  created_at: string;
  // Phone only.
  content?: FormContent;
  pending?: boolean;
  cancel_pending?: boolean;
  sync_error?: string | null;
}

// ---- Team settings, alerts and people ----

export interface ChurchSettings {
  name: string;
  kind: TeamKind;
  dailyDoorGoal: number;
  interestOptions: string[];
  /** The interests that count as ride requests. */
  rideOptions: string[];
  householdOptions: string[];
  languageOptions: string[];
  privacyContact: string;
  // The built-in default settings carry none of these three.
  address?: string | null;
  location?: GeoPoint | null;
  formSettings?: FormSettings;
}

export type TeamAlertKind = 'bus_ride' | 'van_ride';

export interface TeamAlert {
  id: string;
  kind: TeamAlertKind;
  title: string;
  body: string;
  house_id: string | null;
  created_at: string;
  /** Null while unread. */
  read_at: string | null;
}

/** User id to display name. */
export type People = Record<string, string>;

// ---- Accounts ----

export interface Membership {
  id: string;
  role: MemberRole;
  /** The team's kind is known once the memberships were loaded with it. */
  church: { id: string; name: string; kind?: TeamKind };
}

export interface Invite {
  id: string;
  code: string;
  role: MemberRole;
  expiresAt: string;
  useCount: number;
}

export interface Viewer {
  /** Null without a current membership. */
  role: MemberRole | null;
  userId: string | null;
  scope: ViewScope;
  syncKey: string;
  /** "all" for a director, else the zones the member captains. */
  rosterZoneIds: 'all' | string[];
}
