// The local backend's geocoder at /geocode/v1, for the browser build, which has no geocoder of
// its own: /search?q=<address> gives points, /reverse?lat=&lon= gives addresses, both as JSON
// lists, answered from the place table. A hosted deployment points the app at a real geocoder.
import type { BackendService } from '../context';
import { ROADS, TOWNS, type Point, type Road } from './places';

export const GEOCODER_PATH = '/geocode/v1';

/** A point farther than this from every road has no street address. */
export const ROAD_REACH_M = 60;
const MAX_QUERY = 200;
const MAX_RESULTS = 5;
const METRES_PER_DEGREE = 111320;

const SHORT_FORMS: Readonly<Record<string, string>> = {
  street: 'st',
  avenue: 'ave',
  drive: 'dr',
  road: 'rd',
  lane: 'ln',
  court: 'ct',
  boulevard: 'blvd',
  place: 'pl',
  north: 'n',
  south: 's',
  east: 'e',
  west: 'w',
};

export interface Address {
  streetNumber: string | null;
  street: string | null;
  name: string | null;
  city: string | null;
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => SHORT_FORMS[word] ?? word);
}

const key = (text: string): string => words(text).join(' ');

/** Where the point falls along the road (0 to 1) and how far from it it lies, in metres. */
function along(road: Road, point: Point): { t: number; metres: number; left: boolean } {
  const scale = Math.cos((road.from.latitude * Math.PI) / 180);
  const [ax, ay] = [road.from.longitude * scale, road.from.latitude];
  const [bx, by] = [road.to.longitude * scale, road.to.latitude];
  const [px, py] = [point.longitude * scale, point.latitude];
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  const metres = Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) * METRES_PER_DEGREE;
  return { t, metres, left: dx * (py - ay) - dy * (px - ax) > 0 };
}

function pointAt(road: Road, t: number): Point {
  return {
    latitude: road.from.latitude + (road.to.latitude - road.from.latitude) * t,
    longitude: road.from.longitude + (road.to.longitude - road.from.longitude) * t,
  };
}

/** The address of the nearest road within reach, else only the town the point lies in. */
export function reverse(point: Point): Address[] {
  let best: { road: Road; t: number; metres: number; left: boolean } | null = null;
  for (const road of ROADS) {
    const place = along(road, point);
    if (place.metres <= ROAD_REACH_M && (best === null || place.metres < best.metres)) best = { road, ...place };
  }
  if (best !== null) {
    const { road, t, left } = best;
    const even = 2 * Math.round((road.firstNumber + (road.lastNumber - road.firstNumber) * t) / 2);
    // Roads run west to east or south to north: the left side is the north or the west one.
    const number = left === (road.from.latitude === road.to.latitude) ? even : even + 1;
    return [{ streetNumber: String(number), street: road.name, name: null, city: road.city }];
  }
  const town = TOWNS.find(
    ({ centre, halfSpan }) =>
      Math.abs(point.latitude - centre.latitude) <= halfSpan.latitude &&
      Math.abs(point.longitude - centre.longitude) <= halfSpan.longitude,
  );
  return town ? [{ streetNumber: null, street: null, name: null, city: town.city }] : [];
}

/** "<number> <street>[, <town>]", "<street>[, <town>]" or "<town>". */
export function search(query: string): Point[] {
  const [place = '', ...rest] = query.split(',');
  const town = key(rest.join(' '));
  const placeWords = words(place);
  const number = /^\d+$/.test(placeWords[0] ?? '') ? Number(placeWords[0]) : null;
  const street = (number === null ? placeWords : placeWords.slice(1)).join(' ');
  const inTown = (city: string) => town === '' || key(city) === town;
  const found: Point[] = [];
  for (const road of ROADS) {
    if (street === '' || key(road.name) !== street || !inTown(road.city)) continue;
    const [low, high] = [Math.min(road.firstNumber, road.lastNumber), Math.max(road.firstNumber, road.lastNumber)];
    if (number === null) found.push(pointAt(road, 0.5));
    else if (number >= low && number <= high) {
      found.push(pointAt(road, (number - road.firstNumber) / (road.lastNumber - road.firstNumber)));
    }
  }
  if (found.length === 0 && number === null) {
    const named = key(rest.length > 0 ? query : place);
    for (const { city, centre } of TOWNS) if (key(city) === named) found.push(centre);
  }
  return found.slice(0, MAX_RESULTS);
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

export function createGeocoderService(): BackendService {
  return {
    async handle(request) {
      const url = new URL(request.url);
      if (!url.pathname.startsWith(`${GEOCODER_PATH}/`)) return null;
      if (request.method !== 'GET') return json({ message: 'Only GET is answered here.' }, 405);
      const step = url.pathname.slice(GEOCODER_PATH.length);
      if (step === '/search') {
        const query = url.searchParams.get('q') ?? '';
        if (query.length > MAX_QUERY) return json({ message: 'The address is too long.' }, 400);
        return json(search(query));
      }
      if (step === '/reverse') {
        const latitude = Number(url.searchParams.get('lat'));
        const longitude = Number(url.searchParams.get('lon'));
        const valid =
          url.searchParams.has('lat') &&
          url.searchParams.has('lon') &&
          Number.isFinite(latitude) &&
          Number.isFinite(longitude) &&
          Math.abs(latitude) <= 90 &&
          Math.abs(longitude) <= 180;
        if (!valid) return json({ message: 'Give lat and lon in degrees.' }, 400);
        return json(reverse({ latitude, longitude }));
      }
      return json({ message: `No route for GET ${url.pathname}` }, 404);
    },
  };
}
