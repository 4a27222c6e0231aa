// Which bus routes a member's roster offers, and which one it shows. A bus route is a zone.
import type { Roster, Viewer, Zone } from '../records';

/** The `rosterRoute` preference's word for the stops without a route. */
export const NO_ROUTE = 'none';

/** The team's active zones the member handles, by sort order. */
export function offeredZones(zones: readonly Zone[], rosterZoneIds: Viewer['rosterZoneIds']): Zone[] {
  return zones
    .filter((zone) => zone.archived_at === null && (rosterZoneIds === 'all' || rosterZoneIds.includes(zone.id)))
    .sort((a, b) => a.sort_order - b.sort_order);
}

/** Only a director sees the stops whose route is gone, and only while there are any. */
export function offersNoRoute(roster: Roster, role: Viewer['role']): boolean {
  return role === 'director' && roster.stops.some((stop) => stop.zone_id === null);
}

/** The zone id shown, or null for the stops without a route (or when nothing is offered). */
export function chosenRoute(preference: string | null, offered: readonly Zone[], noRoute: boolean): string | null {
  if (preference === NO_ROUTE && noRoute) return null;
  const named = offered.find((zone) => zone.id === preference);
  return (named ?? offered[0])?.id ?? null;
}
