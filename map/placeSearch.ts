// Turning typed addresses into places with the phone's geocoder. Neither call fails: a geocoder
// without signal or service finds nothing.
import { geocode, reverseGeocode, type GeocodedPoint } from '../platform/geocoding';
import { kmBetween, type GeoPoint } from '../records';

/** A place the search found that is not a saved house. */
export interface FoundPlace {
  location: GeoPoint;
  /** "<number> <street>, <city>" as far as the reverse geocoder knows it, else the typed text. */
  label: string;
}

/** The point nearest to `near` (the earlier of equals), else the first. */
function chosen(points: readonly GeocodedPoint[], near: GeoPoint | null): GeoPoint | null {
  let best: GeocodedPoint | null = null;
  for (const point of points) {
    if (best === null) best = point;
    else if (near && kmBetween(near, point) < kmBetween(near, best)) best = point;
  }
  return best ? { latitude: best.latitude, longitude: best.longitude } : null;
}

/** The point of an address, for screens that place a stop or a team; none when nothing is found. */
export async function locateAddress(address: string, near: GeoPoint | null = null): Promise<GeoPoint | null> {
  if (address.trim() === '') return null;
  try {
    return chosen(await geocode(address), near);
  } catch {
    return null;
  }
}

async function labelAt(point: GeoPoint): Promise<string | null> {
  try {
    const [first] = await reverseGeocode(point);
    if (!first) return null;
    const line = [first.streetNumber, first.street].filter(Boolean).join(' ');
    if (line === '') return null;
    return first.city ? `${line}, ${first.city}` : line;
  } catch {
    return null;
  }
}

/** The typed text, also with the usual town when it does not name it, geocoded one after the other. */
export async function findPlace(
  query: string,
  near: GeoPoint | null = null,
  town: string | null = null,
): Promise<FoundPlace | null> {
  const label = query.trim();
  if (label === '') return null;
  const texts = [label];
  if (town && !label.toLowerCase().includes(town.toLowerCase())) texts.push(`${label}, ${town}`);
  const points: GeocodedPoint[] = [];
  for (const text of texts) {
    try {
      points.push(...(await geocode(text)));
    } catch {
      // That text adds nothing; the other may still find the place.
    }
  }
  const location = chosen(points, near);
  if (!location) return null;
  return { location, label: (await labelAt(location)) ?? label };
}
