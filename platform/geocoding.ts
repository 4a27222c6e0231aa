// The phone's geocoder: from an address text to points, and from a point to addresses.
import * as Location from 'expo-location';

export interface GeocodedPoint {
  latitude: number;
  longitude: number;
}

/** What a reverse lookup knows of a place; a part it lacks is null. */
export interface GeocodedAddress {
  streetNumber: string | null;
  street: string | null;
  /** A name for the place when it has no street, such as a building or a park. */
  name: string | null;
  city: string | null;
}

export interface ReverseOptions {
  /** False for a lookup nobody asked for on screen: it never brings up the permission request. */
  mayAsk?: boolean;
}

export const NO_LOCATION_PERMISSION = 'Doorstead may not use this phone’s location, so it can’t look up addresses.';

/** Android's geocoder answers only once location permission is given: ask while the system lets us. */
async function allowed(mayAsk = true): Promise<void> {
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain && mayAsk) permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error(NO_LOCATION_PERMISSION);
}

export async function geocode(address: string): Promise<GeocodedPoint[]> {
  await allowed();
  const found = await Location.geocodeAsync(address);
  return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
}

export async function reverseGeocode(point: GeocodedPoint, options: ReverseOptions = {}): Promise<GeocodedAddress[]> {
  await allowed(options.mayAsk);
  const found = await Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
  return found.map(({ streetNumber, street, name, city }) => ({ streetNumber, street, name, city }));
}
