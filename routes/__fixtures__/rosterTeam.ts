// A bus-ministry team as its backend holds it, for the roster screens' tests: routes (zones),
// stops and riders, and the member's role and captained routes.
import type { BusRider, BusStop, MemberRole } from '../../records';
import { churchRow, zoneRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { ChurchRow, ZoneRow } from '../../store/rowMapping';

export function stopRow(id: string, fields: Partial<BusStop> = {}): BusStop {
  return {
    id,
    zone_id: 'z1',
    pickup_time: null,
    sort_order: 0,
    address: `${id} Elm St`,
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    latitude: null,
    longitude: null,
    ...fields,
  };
}

export function riderRow(id: string, stopId: string, fields: Partial<BusRider> = {}): BusRider {
  return {
    id,
    stop_id: stopId,
    first_name: id,
    last_name: 'Rider',
    birth_date: null,
    grade: '',
    permission_form: false,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order: 0,
    ...fields,
  };
}

export const routeRow = (id: string, name: string, fields: Partial<ZoneRow> = {}): ZoneRow =>
  zoneRow({ id, name, sort_order: 0, ...fields });

export interface RosterSetUp {
  role?: MemberRole;
  zones?: ZoneRow[];
  stops?: BusStop[];
  riders?: BusRider[];
  /** Routes whose captain or driver the member is. */
  leads?: string[];
  departs?: Record<string, string>;
  church?: Partial<ChurchRow>;
}

/** The team c1 with the member u1 (membership m-c1) in the role, its roster set before the first sync. */
export function rosterTeam({ role = 'director', zones = [routeRow('z1', 'Bus 1')], stops = [], riders = [], leads = [], departs = {}, church = {} }: RosterSetUp = {}): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ kind: 'bus_ministry', ...church });
  team.zones = zones;
  team.remote.lists.streets = {
    streets: [],
    assignments: [],
    members: [{ id: 'm-c1', user_id: 'u1', role }],
    captains: leads.map((zoneId) => ({ zone_id: zoneId, membership_id: 'm-c1' })),
  };
  team.remote.lists.roster = {
    stops,
    riders,
    attendance: [],
    departs: Object.entries(departs).map(([id, clock]) => ({ id, bus_departs_at: clock })),
  };
  return team;
}
