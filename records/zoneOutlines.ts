import { ewktCoordinates } from './ewkt';
import type { GeoPoint } from './types';

const KM_PER_DEGREE = 111.32;
/** The smallest zone that may be saved: 500 m². */
export const MIN_ZONE_KM2 = 0.0005;
const REGION_MARGIN = 1.3;
const MIN_REGION_SPAN = 0.005;

export interface CornerInsert {
  ring: GeoPoint[];
  index: number;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

interface Flat {
  x: number;
  y: number;
}

const samePlace = (a: GeoPoint, b: GeoPoint): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/** A flat projection around the ring's mean latitude, in degrees. */
function projector(ring: GeoPoint[]): (p: GeoPoint) => Flat {
  const meanLatitude = ring.reduce((sum, p) => sum + p.latitude, 0) / Math.max(ring.length, 1);
  const k = Math.cos((meanLatitude * Math.PI) / 180);
  return (p) => ({ x: p.longitude * k, y: p.latitude });
}

/** An open copy of a ring: a closing point equal to the first is dropped. */
export function openRing(ring: GeoPoint[]): GeoPoint[] {
  if (ring.length > 1 && samePlace(ring[0], ring[ring.length - 1])) return ring.slice(0, -1);
  return [...ring];
}

/** A tapped corner inserted into the nearest edge; the earlier edge wins a tie. */
export function insertCorner(ring: GeoPoint[], point: GeoPoint): CornerInsert {
  if (ring.length < 3) return { ring: [...ring, point], index: ring.length };
  const flat = projector(ring);
  const p = flat(point);
  let nearest = 0;
  let nearestDistance = Infinity;
  ring.forEach((corner, i) => {
    const a = flat(corner);
    const b = flat(ring[(i + 1) % ring.length]);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSq = dx * dx + dy * dy;
    const t = lengthSq === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSq));
    const distance = Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
    if (distance < nearestDistance) {
      nearest = i;
      nearestDistance = distance;
    }
  });
  const index = nearest + 1;
  return { ring: [...ring.slice(0, index), point, ...ring.slice(index)], index };
}

const orientation = (p: Flat, q: Flat, r: Flat): number => (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);

const withinBox = (p: Flat, a: Flat, b: Flat): boolean =>
  p.x >= Math.min(a.x, b.x) && p.x <= Math.max(a.x, b.x) && p.y >= Math.min(a.y, b.y) && p.y <= Math.max(a.y, b.y);

function segmentsMeet(a: Flat, b: Flat, c: Flat, d: Flat): boolean {
  const d1 = orientation(c, d, a);
  const d2 = orientation(c, d, b);
  const d3 = orientation(a, b, c);
  const d4 = orientation(a, b, d);
  if (d1 !== 0 && d2 !== 0 && d3 !== 0 && d4 !== 0 && d1 > 0 !== d2 > 0 && d3 > 0 !== d4 > 0) return true;
  return (
    (d1 === 0 && withinBox(a, c, d)) ||
    (d2 === 0 && withinBox(b, c, d)) ||
    (d3 === 0 && withinBox(c, a, b)) ||
    (d4 === 0 && withinBox(d, a, b))
  );
}

/** Whether two edges that are not neighbours cross or touch. */
export function crossesItself(ring: GeoPoint[]): boolean {
  const n = ring.length;
  const flat = ring.map(projector(ring));
  for (let i = 0; i < n; i++) {
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsMeet(flat[i], flat[(i + 1) % n], flat[j], flat[(j + 1) % n])) return true;
    }
  }
  return false;
}

/** The enclosed area by the shoelace formula, closing edge included. */
export function areaKm2(ring: GeoPoint[]): number {
  const flat = ring.map(projector(ring));
  let twice = 0;
  flat.forEach((p, i) => {
    const q = flat[(i + 1) % flat.length];
    twice += p.x * q.y - q.x * p.y;
  });
  return (Math.abs(twice) / 2) * KM_PER_DEGREE * KM_PER_DEGREE;
}

/** The zone editor's check of an open ring. */
export function shapeProblem(ring: GeoPoint[]): string | null {
  if (ring.length < 3) return 'Add at least three corners.';
  if (ring.some((p, i) => samePlace(p, ring[(i + 1) % ring.length]))) {
    return 'Two corners are in the same place. Remove one.';
  }
  if (crossesItself(ring)) return 'The outline crosses itself. Move or remove a corner so it doesn’t.';
  if (areaKm2(ring) < MIN_ZONE_KM2) return 'The zone is too small. Spread the corners out.';
  return null;
}

/** An open ring as the backend's geometry text, closed by repeating its first corner. */
export function ringToEwkt(ring: GeoPoint[]): string {
  if (ring.length === 0) throw new Error('An outline needs at least one corner.');
  return `SRID=4326;MULTIPOLYGON(((${ewktCoordinates([...ring, ring[0]])})))`;
}

/** The map region that frames the points with a margin; null for no points. */
export function regionAround(points: GeoPoint[]): MapRegion | null {
  if (points.length === 0) return null;
  // A loop, not Math.min(...list): every zone's points together can be a long list.
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  const span = (low: number, high: number) => Math.max((high - low) * REGION_MARGIN, MIN_REGION_SPAN);
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: span(south, north),
    longitudeDelta: span(west, east),
  };
}
