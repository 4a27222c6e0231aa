// Turning typed addresses into places with the phone's geocoder. Neither call fails: a geocoder
// without signal or service finds nothing.
import { geocode, reverseGeocode, type GeocodedAddress, type GeocodedPoint } from '../platform/geocoding';
import { kmBetween, type GeoPoint } from '../records';
import type { AddressFields } from '../store/localStore';
import { words } from './addressWords';

/** A place the search found that is not a saved house. */
export interface FoundPlace {
  location: GeoPoint;
  /** "<number> <street>, <city>" as far as it is known, else the typed text. */
  label: string;
  /** The address a house added here gets; a part nobody knows is empty. */
  address: AddressFields;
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

async function addressAt(point: GeoPoint): Promise<GeocodedAddress | null> {
  try {
    const [first] = await reverseGeocode(point);
    return first ?? null;
  } catch {
    return null;
  }
}

/** "<number> <street>[, <city>]" as typed, when the text begins with a house number. */
function typedAddress(query: string): AddressFields | null {
  const [place, city = ''] = query.split(',');
  const typed = /^(\d+[a-z]?)\s+(\S.*?)\s*$/i.exec(place.trim());
  return typed ? { number: typed[1], street: typed[2], city: city.trim() } : null;
}

/** The geocoder's spelling of the name typed, or the name as typed when it names another. */
function spelled(typed: string, known: string | null): string {
  return known && words(known).join(' ') === words(typed).join(' ') ? known : typed;
}

/**
 * A typed street address is the place that was searched for: the point's reverse lookup may fall
 * on the next number or a cross street, so it only spells the typed names and adds a missing city.
 */
function placeAddress(query: string, found: GeocodedAddress | null): AddressFields {
  const typed = typedAddress(query);
  if (!typed) {
    return { number: found?.streetNumber ?? '', street: found?.street ?? '', city: found?.city ?? '' };
  }
  return {
    number: typed.number,
    street: spelled(typed.street, found?.street ?? null),
    city: typed.city === '' ? (found?.city ?? '') : spelled(typed.city, found?.city ?? null),
  };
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
  const found = await addressAt(location);
  const address = placeAddress(label, found);
  const line = [address.number, address.street].filter(Boolean).join(' ');
  if (found === null || line === '') return { location, label, address };
  return { location, label: address.city ? `${line}, ${address.city}` : line, address };
}
