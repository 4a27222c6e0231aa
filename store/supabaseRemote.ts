// The sync engine's only door to the backend: raw rows in, every failure out as a RemoteError.
import type { SupabaseClient } from '@supabase/supabase-js';
import { readTable } from './backendClient';
import { allPages, allPagesAfter, keysetOr, PAGE_ROWS, type Keyset } from './paging';
import { check, type BackendResponse } from './remoteError';
import {
  ALERT_COLUMNS,
  APPOINTMENT_COLUMNS,
  ASSIGNMENT_COLUMNS,
  ATTENDANCE_COLUMNS,
  CAPTAIN_COLUMNS,
  CHURCH_COLUMNS,
  CONTACT_COLUMNS,
  DELETED_COLUMNS,
  DEPART_COLUMNS,
  EVENT_COLUMNS,
  HOUSE_COLUMNS,
  KNOCK_ROUTE_COLUMNS,
  MEMBER_COLUMNS,
  PROFILE_COLUMNS,
  RIDER_COLUMNS,
  ROUTE_STOP_COLUMNS,
  SIGNED_FORM_COLUMNS,
  STOP_COLUMNS,
  STREET_COLUMNS,
  VISIT_COLUMNS,
  ZONE_COLUMNS,
  type AlertRow,
  type AppointmentArgs,
  type AppointmentRow,
  type AssignmentRow,
  type AttendanceRow,
  type CaptainRow,
  type ChurchRow,
  type ClearInsert,
  type ContactRow,
  type DeletedRow,
  type DepartRow,
  type EventRow,
  type HouseFields,
  type HouseInsert,
  type HouseRow,
  type KnockRouteRow,
  type KnockRouteRows,
  type MemberRow,
  type ProfileRow,
  type RiderRow,
  type RosterRows,
  type RouteStopRow,
  type SignedFormArgs,
  type SignedFormRow,
  type StopRow,
  type StreetRow,
  type StreetRows,
  type VisitInsert,
  type VisitRow,
  type ZoneRow,
} from './rowMapping';
import type { PullTable } from './pullPlan';

/** Per table, only rows changed strictly after this time are read; null reads the table whole. */
export type PullSince = Record<PullTable, string | null>;

export interface PullRows {
  houses: HouseRow[];
  visits: VisitRow[];
  events: EventRow[];
  contacts: ContactRow[];
  deleted: DeletedRow[];
}

export interface HouseRows {
  house: HouseRow;
  visits: VisitRow[];
  events: EventRow[];
}

export interface ContactToSave {
  phone: string;
  email: string;
  consentAt: string | null;
  updatedAt: string | null;
}

const DAY_MS = 86400000;
const ALERT_DAYS = 60;
const ALERT_LIMIT = 100;
const ATTENDANCE_DAYS = 21;
const ROUTE_DAYS = 14;
const APPOINTMENT_DAYS = 45;
const FORM_DAYS = 400;
/** Route ids per stop read, which keeps the request's address short. */
const ROUTE_IDS_PER_READ = 100;

const IGNORE_EXISTING = { onConflict: 'id', ignoreDuplicates: true };

/** Rows of a read whose answer is a list; nothing reads as empty. */
function rows<T>(response: BackendResponse<T[]>): T[] {
  return check(response) ?? [];
}

export class SupabaseRemote {
  /** `now` is the phone's clock, from which the time windows of the list reads are measured. */
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** The ids inserted: a row whose id already exists, or is not visible to this user, is left out. */
  async insertHouses(houses: HouseInsert[]): Promise<string[]> {
    const inserted = rows<{ id: string }>(await this.client.from('houses').upsert(houses, IGNORE_EXISTING).select('id'));
    return inserted.map((row) => row.id);
  }

  async updateHouse(id: string, fields: HouseFields): Promise<boolean> {
    return rows(await this.client.from('houses').update(fields).eq('id', id).select('id')).length > 0;
  }

  async deleteHouse(id: string): Promise<boolean> {
    return rows(await this.client.from('houses').delete().eq('id', id).select('id')).length > 0;
  }

  async insertVisits(visits: VisitInsert[]): Promise<void> {
    check(await this.client.from('visits').upsert(visits, IGNORE_EXISTING));
  }

  async insertClears(events: ClearInsert[]): Promise<void> {
    check(await this.client.from('house_events').upsert(events, IGNORE_EXISTING));
  }

  async deleteHouseholdInformation(houseId: string, eventId: string, occurredAt: string): Promise<void> {
    check(
      await this.client.rpc('delete_household_information', {
        p_house_id: houseId,
        p_event_id: eventId,
        p_occurred_at: occurredAt,
      }),
    );
  }

  async pull(churchId: string, since: PullSince): Promise<PullRows> {
    const [houses, visits, events, contacts, deleted] = await Promise.all([
      this.changedSince<HouseRow>('houses', HOUSE_COLUMNS, churchId, since.houses, 'updated_at', 'id'),
      this.changedSince<VisitRow>('visits', VISIT_COLUMNS, churchId, since.visits, 'created_at', 'id'),
      this.changedSince<EventRow>('house_events', EVENT_COLUMNS, churchId, since.events, 'created_at', 'id'),
      this.changedSince<ContactRow>('house_contacts', CONTACT_COLUMNS, churchId, since.contacts, 'updated_at', 'house_id'),
      // A house and its contact deleted together share a time and an id.
      this.changedSince<DeletedRow>('deleted_records', DELETED_COLUMNS, churchId, since.deleted, 'deleted_at', 'record_id', 'table_name'),
    ]);
    return { houses, visits, events, contacts, deleted };
  }

  async saveContact(houseId: string, contact: ContactToSave): Promise<void> {
    check(
      await this.client.rpc('save_house_contact', {
        p_house_id: houseId,
        p_phone: contact.phone.slice(0, 40),
        p_email: contact.email.slice(0, 254),
        p_consent_at: contact.consentAt,
        p_updated_at: contact.updatedAt,
      }),
    );
  }

  async zones(churchId: string): Promise<ZoneRow[]> {
    return rows(
      await readTable<ZoneRow>(this.client, 'zones', ZONE_COLUMNS).eq('church_id', churchId).order('sort_order'),
    );
  }

  // Paged reads also order by a unique column, so a page boundary falls between the same rows on every request.
  async streets(churchId: string): Promise<StreetRows> {
    const [streets, assignments, members, captains] = await Promise.all([
      allPages((from, to) =>
        readTable<StreetRow>(this.client, 'turfs', STREET_COLUMNS)
          .eq('church_id', churchId)
          .not('path', 'is', null)
          .is('archived_at', null)
          .order('created_at')
          .order('id')
          .range(from, to),
      ),
      this.paged<AssignmentRow>('turf_assignments', ASSIGNMENT_COLUMNS, churchId, ['created_at', 'id']),
      this.paged<MemberRow>('memberships', MEMBER_COLUMNS, churchId, ['created_at', 'id']),
      this.paged<CaptainRow>('zone_captains', CAPTAIN_COLUMNS, churchId, ['zone_id', 'membership_id']),
    ]);
    return { streets, assignments, members, captains };
  }

  async alerts(churchId: string): Promise<AlertRow[]> {
    return rows(
      await readTable<AlertRow>(this.client, 'alerts', ALERT_COLUMNS)
        .eq('church_id', churchId)
        .gte('created_at', this.cutoff(ALERT_DAYS))
        .order('created_at', { ascending: false })
        .limit(ALERT_LIMIT),
    );
  }

  async roster(churchId: string): Promise<RosterRows> {
    const firstDay = this.cutoff(ATTENDANCE_DAYS).slice(0, 10);
    const [stops, riders, attendance, departs] = await Promise.all([
      this.paged<StopRow>('bus_stops', STOP_COLUMNS, churchId, ['created_at', 'id']),
      this.paged<RiderRow>('bus_riders', RIDER_COLUMNS, churchId, ['created_at', 'id']),
      allPages((from, to) =>
        readTable<AttendanceRow>(this.client, 'bus_attendance', ATTENDANCE_COLUMNS)
          .eq('church_id', churchId)
          .gte('service_date', firstDay)
          .order('service_date')
          .order('stop_id')
          .range(from, to),
      ),
      readTable<DepartRow>(this.client, 'zones', DEPART_COLUMNS)
        .eq('church_id', churchId)
        .then((r) => rows<DepartRow>(r)),
    ]);
    return { stops, riders, attendance, departs };
  }

  /** Open routes and those finished within the window, then their stops, 100 routes per read. */
  async knockRoutes(churchId: string): Promise<KnockRouteRows> {
    const recent = this.cutoff(ROUTE_DAYS);
    const routes = await allPages<KnockRouteRow>((from, to) =>
      readTable<KnockRouteRow>(this.client, 'knock_routes', KNOCK_ROUTE_COLUMNS)
        .eq('church_id', churchId)
        .or(`completed_at.is.null,completed_at.gte."${recent}"`)
        .order('created_at')
        .order('id')
        .range(from, to),
    );
    const stops: RouteStopRow[] = [];
    for (let i = 0; i < routes.length; i += ROUTE_IDS_PER_READ) {
      const ids = routes.slice(i, i + ROUTE_IDS_PER_READ).map((route) => route.id);
      const run = await allPages<RouteStopRow>((from, to) =>
        readTable<RouteStopRow>(this.client, 'knock_route_stops', ROUTE_STOP_COLUMNS)
          .in('route_id', ids)
          .order('route_id')
          .order('position')
          .range(from, to),
      );
      stops.push(...run);
    }
    return { routes, stops };
  }

  async appointments(churchId: string): Promise<AppointmentRow[]> {
    const first = this.cutoff(APPOINTMENT_DAYS);
    return allPages((from, to) =>
      readTable<AppointmentRow>(this.client, 'appointments', APPOINTMENT_COLUMNS)
        .eq('church_id', churchId)
        .gte('starts_at', first)
        .order('starts_at')
        .order('id')
        .range(from, to),
    );
  }

  async saveAppointment(args: AppointmentArgs): Promise<void> {
    check(await this.client.rpc('save_appointment', args));
  }

  async signedForms(churchId: string): Promise<SignedFormRow[]> {
    const first = this.cutoff(FORM_DAYS);
    return allPages((from, to) =>
      readTable<SignedFormRow>(this.client, 'signed_forms', SIGNED_FORM_COLUMNS)
        .eq('church_id', churchId)
        .gte('signed_at', first)
        .order('signed_at', { ascending: false })
        .order('id')
        .range(from, to),
    );
  }

  async saveSignedForm(args: SignedFormArgs): Promise<void> {
    check(await this.client.rpc('save_signed_form', args));
  }

  async cancelSignedForm(id: string, canceledAt: string): Promise<void> {
    check(await this.client.rpc('cancel_signed_form', { p_id: id, p_canceled_at: canceledAt }));
  }

  /** Null when the team's row is not visible to this user. */
  async church(churchId: string): Promise<ChurchRow | null> {
    return check<ChurchRow>(
      await readTable<ChurchRow>(this.client, 'churches', CHURCH_COLUMNS).eq('id', churchId).maybeSingle(),
    );
  }

  /** Every profile this user may read; the backend limits them to teammates. */
  async people(): Promise<ProfileRow[]> {
    return allPages((from, to) =>
      readTable<ProfileRow>(this.client, 'profiles', PROFILE_COLUMNS).order('user_id').range(from, to),
    );
  }

  /** Null when the backend no longer has the house, whatever the other two reads answered. */
  async house(id: string): Promise<HouseRows | null> {
    const [house, visits, events] = await Promise.all([
      readTable<HouseRow>(this.client, 'houses', HOUSE_COLUMNS).eq('id', id).maybeSingle(),
      readTable<VisitRow>(this.client, 'visits', VISIT_COLUMNS).eq('house_id', id),
      readTable<EventRow>(this.client, 'house_events', EVENT_COLUMNS).eq('house_id', id),
    ]);
    const row = check<HouseRow>(house);
    if (!row) return null;
    return { house: row, visits: rows<VisitRow>(visits), events: rows<EventRow>(events) };
  }

  private cutoff(days: number): string {
    return new Date(this.now() - days * DAY_MS).toISOString();
  }

  private paged<T>(table: string, columns: string, churchId: string, order: [string, string]): Promise<T[]> {
    return allPages<T>((from, to) =>
      readTable<T>(this.client, table, columns)
        .eq('church_id', churchId)
        .order(order[0])
        .order(order[1])
        .range(from, to),
    );
  }

  /**
   * An incremental read ordered by (change time, id, and a tie column where those two can
   * repeat), paged by the last row read: a row changed while the pages are read is read
   * again on a later page, never skipped.
   */
  private changedSince<T>(
    table: string,
    columns: string,
    churchId: string,
    since: string | null,
    timeColumn: keyof T & string,
    idColumn: keyof T & string,
    tieColumn?: keyof T & string,
  ): Promise<T[]> {
    // The keyset takes the values exactly as the backend wrote them, microseconds included.
    const keyOf = (row: T): Keyset => ({
      time: String(row[timeColumn]),
      id: String(row[idColumn]),
      ...(tieColumn && { tie: String(row[tieColumn]) }),
    });
    return allPagesAfter<T>(keyOf, (after) => {
      let query = readTable<T>(this.client, table, columns).eq('church_id', churchId);
      if (since !== null) query = query.gt(timeColumn, since);
      if (after) query = query.gte(timeColumn, after.time).or(keysetOr(timeColumn, idColumn, after, tieColumn));
      const ordered = query.order(timeColumn).order(idColumn);
      return (tieColumn ? ordered.order(tieColumn) : ordered).limit(PAGE_ROWS);
    });
  }
}
