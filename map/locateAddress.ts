// Where an address is on the map, by the phone's geocoder; several matches go to the one
// nearest a given point.
import { geocodeAddress } from '../platform/geocode';
import { kmBetween, type GeoPoint } from '../records';

/** Null for a blank address, for no match, and when the lookup fails: it never throws. */
export async function locateAddress(address: string, near: GeoPoint | null): Promise<GeoPoint | null> {
  const text = address.trim();
  if (text === '') return null;
  let places: GeoPoint[];
  try {
    places = await geocodeAddress(text);
  } catch {
    return null;
  }
  let best: GeoPoint | null = null;
  for (const place of places) {
    // The earlier of two equally near places stays.
    if (best === null || (near !== null && kmBetween(place, near) < kmBetween(best, near))) best = place;
  }
  return best === null ? null : { latitude: best.latitude, longitude: best.longitude };
}
