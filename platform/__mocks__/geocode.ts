// Test stand-in: the places a test says an address names; any other address names none.
import type { Place } from '../geocode';

export type { Place } from '../geocode';

const places = new Map<string, Place[]>();
const asked: string[] = [];
let failing: Error | null = null;

export function resetGeocode(): void {
  places.clear();
  asked.length = 0;
  failing = null;
}

export function setPlaces(address: string, found: Place[]): void {
  places.set(address, found);
}

/** Every lookup fails with the error, as without signal or permission. */
export function failGeocoding(error: Error = new Error('Geocoder unavailable.')): void {
  failing = error;
}

export function geocodedAddresses(): readonly string[] {
  return asked;
}

export async function geocodeAddress(address: string): Promise<Place[]> {
  asked.push(address);
  if (failing) throw failing;
  return places.get(address) ?? [];
}
