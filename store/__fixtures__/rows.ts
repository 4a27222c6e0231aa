// Backend rows as the REST layer sends them, overridable field by field.
import { visit } from '../../records/__fixtures__/records';
import type { ChurchRow, HouseRow, VisitRow, ZoneRow } from '../rowMapping';

/** Hex EWKB of one point, little-endian with SRID 4326, as PostGIS writes it. */
export function pointHex(longitude: number, latitude: number): string {
  const view = new DataView(new ArrayBuffer(25));
  view.setUint8(0, 1);
  view.setUint32(1, 0x20000001, true);
  view.setUint32(5, 4326, true);
  view.setFloat64(9, longitude, true);
  view.setFloat64(17, latitude, true);
  return Array.from(new Uint8Array(view.buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function houseRow(fields: Partial<HouseRow> = {}): HouseRow {
  return {
    id: 'h1',
    location: pointHex(-93.6, 41.6),
    number: '12',
    street: 'Elm St',
    city: 'Ames',
    zone_id: null,
    zone_override: false,
    last_visit_at: null,
    no_knock_since: null,
    last_contact_at: null,
    last_no_knock_at: null,
    created_by: null,
    created_at: '2026-01-01T00:00:00+00:00',
    updated_at: '2026-01-01T00:00:00+00:00',
    ...fields,
  };
}

export function visitRow(fields: Partial<VisitRow> = {}): VisitRow {
  return { ...visit({ author_id: 'u1' }), created_at: '2026-01-02T00:00:00+00:00', ...fields };
}

export function zoneRow(fields: Partial<ZoneRow> = {}): ZoneRow {
  return {
    id: 'z1',
    name: 'North',
    subtitle: '',
    summary: '',
    color: '2255aa',
    dark_color: '88aaff',
    sort_order: 0,
    archived_at: null,
    created_at: '2026-01-01T00:00:00+00:00',
    boundary: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] },
    ...fields,
  };
}

export function churchRow(fields: Partial<ChurchRow> = {}): ChurchRow {
  return {
    name: 'Grace',
    kind: 'outreach',
    daily_door_goal: 30,
    interest_options: ['Bible study'],
    ride_options: [],
    household_options: ['Kids'],
    language_options: ['Spanish'],
    privacy_contact: 'office@grace.test',
    address: null,
    latitude: null,
    longitude: null,
    ...fields,
  };
}
