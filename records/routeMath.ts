import { clockText } from './roster';
import type { GeoPoint } from './types';

export interface PlanStop {
  id: string;
  location: GeoPoint;
}

export interface TravelMode {
  roadFactor: number;
  speedKmh: number;
  dwellMinutes: number;
}

export interface TravelPlan {
  order: string[];
  /** Minutes after leaving the start at which each stop is reached, unrounded. */
  arriveAfter: Record<string, number>;
  km: number;
  minutes: number;
}

export const DWELL_MINUTES = 2;
export const DRIVING: TravelMode = { roadFactor: 1.35, speedKmh: 35, dwellMinutes: DWELL_MINUTES };
export const WALKING: TravelMode = { roadFactor: 1.25, speedKmh: 4.5, dwellMinutes: 3 };

const EARTH_DIAMETER_KM = 12742;
// A reversal must save more than a thousandth of a millimetre, so rounding noise never loops.
const MIN_GAIN_KM = 1e-9;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula. */
export function kmBetween(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair past 1 for near-antipodal points; asin would then give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

function wayKm(a: GeoPoint, b: GeoPoint, mode: TravelMode): number {
  return kmBetween(a, b) * mode.roadFactor;
}

function legMinutes(a: GeoPoint, b: GeoPoint, mode: TravelMode): number {
  return (wayKm(a, b, mode) / mode.speedKmh) * 60;
}

function pathKm(start: GeoPoint, stops: PlanStop[], end: GeoPoint | null, mode: TravelMode): number {
  let km = 0;
  let here = start;
  for (const stop of stops) {
    km += wayKm(here, stop.location, mode);
    here = stop.location;
  }
  if (end) km += wayKm(here, end, mode);
  return km;
}

/** The plan of stops visited in the order given; a null end means no way back. */
export function planFor(
  start: GeoPoint,
  stops: PlanStop[],
  end: GeoPoint | null = start,
  mode: TravelMode = DRIVING,
): TravelPlan {
  const arriveAfter: Record<string, number> = {};
  let minutes = 0;
  let here = start;
  stops.forEach((stop, k) => {
    minutes += legMinutes(here, stop.location, mode) + (k > 0 ? mode.dwellMinutes : 0);
    arriveAfter[stop.id] = minutes;
    here = stop.location;
  });
  if (stops.length > 0) {
    minutes += mode.dwellMinutes;
    if (end) minutes += legMinutes(here, end, mode);
  }
  return { order: stops.map((s) => s.id), arriveAfter, km: pathKm(start, stops, end, mode), minutes };
}

/** Road km between every two stops: leg (a, b) at a × n + b; the haversine gives the same value both ways. */
function legTable(stops: PlanStop[], mode: TravelMode): Float64Array {
  const n = stops.length;
  const table = new Float64Array(n * n);
  for (let a = 0; a < n; a++) {
    for (let b = a + 1; b < n; b++) {
      const km = wayKm(stops[a].location, stops[b].location, mode);
      table[a * n + b] = km;
      table[b * n + a] = km;
    }
  }
  return table;
}

/** Stop indexes in nearest-neighbour order from the start, the earlier stop on a tie. */
function nearestNeighbour(legs: Float64Array, fromStart: Float64Array): number[] {
  const n = fromStart.length;
  const remaining = Array.from({ length: n }, (_, k) => k);
  const order: number[] = [];
  let away = (stop: number) => fromStart[stop];
  while (remaining.length > 0) {
    let best = 0;
    for (let i = 1; i < remaining.length; i++) {
      if (away(remaining[i]) < away(remaining[best])) best = i;
    }
    const [here] = remaining.splice(best, 1);
    order.push(here);
    away = (stop: number) => legs[here * n + stop];
  }
  return order;
}

/**
 * 2-opt from the nearest-neighbour order until no reversal helps. Reversing the stretch i..j
 * changes only the legs into i and out of j, so each try is four lookups.
 */
function improvedOrder(legs: Float64Array, fromStart: Float64Array, toEnd: Float64Array): number[] {
  const n = fromStart.length;
  const order = nearestNeighbour(legs, fromStart);
  let changed = true;
  while (changed) {
    changed = false;
    for (let i = 0; i < n - 1; i++) {
      const before = i === 0 ? -1 : order[i - 1] * n;
      for (let j = i + 1; j < n; j++) {
        const first = order[i];
        const last = order[j];
        const after = j === n - 1 ? -1 : order[j + 1];
        const now =
          (before < 0 ? fromStart[first] : legs[before + first]) + (after < 0 ? toEnd[last] : legs[last * n + after]);
        const reversed =
          (before < 0 ? fromStart[last] : legs[before + last]) + (after < 0 ? toEnd[first] : legs[first * n + after]);
        if (now - reversed > MIN_GAIN_KM) {
          for (let a = i, b = j; a < b; a++, b--) {
            const held = order[a];
            order[a] = order[b];
            order[b] = held;
          }
          changed = true;
        }
      }
    }
  }
  return order;
}

/**
 * The shortest of the short orders started at each of the points, the earlier start on equal
 * km; the legs between stops are measured once for every start.
 */
export function shortestRoute(
  starts: GeoPoint[],
  stops: PlanStop[],
  end: GeoPoint | null,
  mode: TravelMode = DRIVING,
): TravelPlan {
  const legs = legTable(stops, mode);
  const toEnd = Float64Array.from(stops, (stop) => (end ? wayKm(stop.location, end, mode) : 0));
  let best: TravelPlan | null = null;
  for (const start of starts) {
    const fromStart = Float64Array.from(stops, (stop) => wayKm(start, stop.location, mode));
    const order = improvedOrder(legs, fromStart, toEnd);
    const plan = planFor(
      start,
      order.map((k) => stops[k]),
      end,
      mode,
    );
    if (best === null || plan.km < best.km) best = plan;
  }
  if (best === null) throw new Error('A route needs a start.');
  return best;
}

/** A short visiting order: nearest neighbour, then 2-opt until no reversal helps. */
export function optimizeRoute(
  start: GeoPoint,
  stops: PlanStop[],
  end: GeoPoint | null = start,
  mode: TravelMode = DRIVING,
): TravelPlan {
  return shortestRoute([start], stops, end, mode);
}

/** A clock text moved by some minutes (rounded, half up), wrapped into one day. */
export function addMinutes(clock: string, minutes: number): string {
  const [h, m] = clock.split(':').map(Number);
  const total = (((h * 60 + m + Math.round(minutes)) % 1440) + 1440) % 1440;
  return clockText(Math.floor(total / 60), total % 60);
}

const LAST_MINUTE = 23 * 60 + 59;

/**
 * Each stop's pickup time when the bus leaves at `departs` and follows the plan. Stops are
 * ordered by their times, so a time past midnight stays at 23:59 rather than wrapping to the
 * morning, where it would sort before the stops driven earlier.
 */
export function pickupTimes(departs: string, plan: TravelPlan): Record<string, string> {
  const [h, m] = departs.split(':').map(Number);
  const room = LAST_MINUTE - (h * 60 + m);
  const times: Record<string, string> = {};
  for (const id of plan.order) times[id] = addMinutes(departs, Math.min(Math.round(plan.arriveAfter[id]), room));
  return times;
}
