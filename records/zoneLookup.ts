// Which zone a point or a house lies in.
import { timeOrder } from './time';
import type { GeoPoint, House, Polygon, Ring, Zone } from './types';

/** Even-odd rule, longitude across and latitude up, on plain degrees; the ring closes itself. */
function ringHolds(ring: Ring, point: GeoPoint): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[j];
    const b = ring[i];
    if (a.latitude > point.latitude !== b.latitude > point.latitude) {
      const crossing =
        a.longitude +
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude);
      if (point.longitude < crossing) inside = !inside;
    }
  }
  return inside;
}

function polygonHolds([outline, ...holes]: Polygon, point: GeoPoint): boolean {
  return outline !== undefined && ringHolds(outline, point) && !holes.some((hole) => ringHolds(hole, point));
}

/** The zone in use that holds the point; overlaps go to the lowest sort_order, then the oldest zone. */
export function zoneForPoint(zones: readonly Zone[], point: GeoPoint): Zone | null {
  let found: Zone | null = null;
  for (const zone of zones) {
    if (zone.archived_at !== null) continue;
    if (!zone.boundary.some((polygon) => polygonHolds(polygon, point))) continue;
    if (
      found === null ||
      zone.sort_order < found.sort_order ||
      (zone.sort_order === found.sort_order && timeOrder(zone.created_at) < timeOrder(found.created_at))
    ) {
      found = zone;
    }
  }
  return found;
}

/** A zone set by hand stands, even none; otherwise the zone the house lies in. */
export function zoneIdForHouse(zones: readonly Zone[], house: House): string | null {
  if (house.zone_override) return house.zone_id;
  return zoneForPoint(zones, house)?.id ?? null;
}
