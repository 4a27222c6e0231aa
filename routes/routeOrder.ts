// Saving a proposed pickup order. The roster sorts a route's stops by pickup time, then by their
// place, so the times saved must run with the new order or the saved order would not be the one
// shown afterwards.
import { pickupTimes, type BusStop, type GeoPoint, type TravelPlan } from '../records';

export interface RouteProposal {
  /** Stop ids in the new order; an id whose stop has gone still holds its place. */
  order: string[];
  /** The route's stops as stored. */
  stops: readonly BusStop[];
  /** A stop's place on the map (stored or found), or null when it is not on the map. */
  positionOf: (stop: BusStop) => GeoPoint | null;
  /** When the bus leaves. */
  departs: string;
  /** The drive through the stops on the map, in the new order. */
  plan: TravelPlan;
}

/**
 * Each stop's time in the new order. A stop on the map gets its time on the plan. A stop off the
 * map keeps its old time where that still falls between its neighbours' times, and otherwise takes
 * the time of the stop before it (of the stop after it at the start), which keeps it in its place.
 */
export function proposedTimes({ order, stops, departs, plan }: RouteProposal): Map<string, string> {
  const planned = pickupTimes(departs, plan);
  const byId = new Map(stops.map((stop) => [stop.id, stop]));
  const ids = order.filter((id) => byId.has(id));
  const times = new Map<string, string>();
  let before: string | null = null;
  ids.forEach((id, i) => {
    let time: string | null = planned[id] ?? null;
    if (time === null) {
      const after = ids.slice(i + 1).find((later) => planned[later] !== undefined);
      const next = after === undefined ? null : planned[after];
      const old = byId.get(id)?.pickup_time ?? null;
      const fits = old !== null && (before === null || old >= before) && (next === null || old <= next);
      time = fits ? old : (before ?? next);
    }
    if (time !== null) times.set(id, time);
    before = time ?? before;
  });
  return times;
}

/** The stops as saved: their place in the new order, their new times and their positions. */
export function applyRoute(proposal: RouteProposal): BusStop[] {
  const { order, stops, positionOf } = proposal;
  const times = proposedTimes(proposal);
  const byId = new Map(stops.map((stop) => [stop.id, stop]));
  return order.flatMap((id, position) => {
    const stop = byId.get(id);
    if (!stop) return [];
    const at = positionOf(stop);
    return [
      {
        ...stop,
        sort_order: position,
        pickup_time: times.get(id) ?? stop.pickup_time,
        latitude: at?.latitude ?? null,
        longitude: at?.longitude ?? null,
      },
    ];
  });
}
