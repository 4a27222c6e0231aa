import type { GeoPoint } from './types';

/**
 * Points as the coordinate list of a geometry text: longitude first, each number in the
 * shortest decimal form that reads back as the same double.
 */
export function ewktCoordinates(points: GeoPoint[]): string {
  return points.map((p) => `${p.longitude} ${p.latitude}`).join(', ');
}
