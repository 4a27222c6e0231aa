// What the signing sheet works out from where it was opened: the bus stop in use, the route and
// its captains, and the values a new form starts with.
import {
  initialValues,
  MAX_CHILDREN,
  type BusRider,
  type BusStop,
  type FieldSpec,
  type FormChild,
  type FormKind,
  type FormValues,
  type House,
  type People,
  type Roster,
  type Streets,
  type Zone,
} from '../records';

export interface StopWithRiders {
  stop: BusStop;
  riders: BusRider[];
}

/** The house's number and street, the empty ones left out. */
function houseStreet(house: House | null): string {
  if (house === null) return '';
  return [house.number, house.street].filter((part) => part.trim() !== '').join(' ');
}

const sameText = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** The given stop; else, on a bus form at a house, the roster's stop of the house's zone at its address. */
export function stopInUse(
  kind: FormKind,
  house: House | null,
  given: StopWithRiders | undefined,
  roster: Roster,
): StopWithRiders | null {
  if (given !== undefined) return given;
  if (kind !== 'bus_permission' || house === null) return null;
  const street = sameText(houseStreet(house));
  if (street === '') return null;
  const stop = roster.stops.find(
    (each) => sameText(each.zone_id ?? '') === sameText(house.zone_id ?? '') && sameText(each.address) === street,
  );
  if (stop === undefined) return null;
  return { stop, riders: roster.riders.filter((rider) => rider.stop_id === stop.id) };
}

/** The zone's name, and its captains' display names joined by ", " in the members' order. */
export function routeAndCaptains(
  zoneId: string | null,
  zones: readonly Zone[],
  streets: Streets,
  people: People,
): { route: string; captains: string } {
  if (zoneId === null) return { route: '', captains: '' };
  const route = zones.find((zone) => zone.id === zoneId)?.name ?? '';
  const leads = new Set((streets.captains ?? []).filter((pair) => pair.zone_id === zoneId).map((pair) => pair.membership_id));
  const captains = streets.members
    .filter((member) => leads.has(member.id))
    .map((member) => people[member.user_id] ?? '')
    .filter((name) => name !== '')
    .join(', ');
  return { route, captains };
}

export const EMPTY_CHILD: FormChild = { first_name: '', last_name: '', grade: '', birth_date: null };

/** Field values and children of a new form, taken once when the sheet opens. */
export function startValues(
  kind: FormKind,
  fields: readonly FieldSpec[],
  house: House | null,
  stop: StopWithRiders | null,
): { values: FormValues; children: FormChild[] } {
  const values = initialValues(kind, fields, house === null ? null : { street: houseStreet(house), city: house.city });
  if (kind === 'bus_permission' && stop !== null) {
    values.guardian_name = stop.stop.guardians;
    if (stop.stop.address !== '') values.address = stop.stop.address;
    values.phone = stop.stop.phone;
  }
  const riders = [...(stop?.riders ?? [])].sort((a, b) => a.sort_order - b.sort_order).slice(0, MAX_CHILDREN);
  const children =
    riders.length > 0
      ? riders.map((rider) => ({
          first_name: rider.first_name,
          last_name: rider.last_name,
          birth_date: rider.birth_date,
          grade: rider.grade,
          rider_id: rider.id,
        }))
      : [EMPTY_CHILD];
  return { values, children };
}
