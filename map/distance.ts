// Distances on the map's scale: flat-earth metres, good for the short spans the map compares.
import type { GeoPoint } from '../records';

const METRES_PER_DEGREE = 111320;

/** Metres from a to b, east–west shrunk by the cosine of a's latitude. */
export function metersBetween(a: GeoPoint, b: GeoPoint): number {
  const north = (a.latitude - b.latitude) * METRES_PER_DEGREE;
  const east = (a.longitude - b.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}
