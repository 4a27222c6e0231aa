// Streets, assignments and members as the backend holds them, for the street screens' tests.
import { localDay, type GeoPoint, type MemberRole } from '../../records';
import type { AssignmentRow, MemberRow, StreetRow } from '../../store/rowMapping';

export const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** A stretch of about 170 m running east. */
export const ELM = [at(38.5, -92.2), at(38.5, -92.198)];

/**
 * A test gives its path as latitude/longitude points, and the row holds it as a GeoJSON
 * LineString, which puts longitude first: the start of ELM becomes [-92.2, 38.5].
 */
export function streetRow(id: string, name: string, fields: Partial<Omit<StreetRow, 'path'>> & { path?: GeoPoint[] } = {}): StreetRow {
  // The path is taken out of the fields here so that spreading the rest can't put the unconverted
  // points in the row.
  const { path = ELM, ...rest } = fields;
  return {
    id,
    name,
    zone_id: null,
    created_at: '2026-03-01T12:00:00+00:00',
    ...rest,
    path: { type: 'LineString', coordinates: path.map((p) => [p.longitude, p.latitude]) },
  };
}

export function assignmentRow(id: string, streetId: string, membershipId: string, fields: Partial<AssignmentRow> = {}): AssignmentRow {
  return {
    id,
    turf_id: streetId,
    membership_id: membershipId,
    work_date: null,
    completed_at: null,
    created_at: '2026-03-02T12:00:00+00:00',
    assigned_by: 'u9',
    ...fields,
  };
}

export const memberRow = (id: string, userId: string, role: MemberRole): MemberRow => ({ id, user_id: userId, role });

/** The local day `days` after today. */
export function dayFromToday(days: number): string {
  const now = new Date();
  // The date constructor carries a day past the month's end into the next month, and counting
  // calendar days keeps the result right when a clock change makes a day 23 or 25 hours long.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}
