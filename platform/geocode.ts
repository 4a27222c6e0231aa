// The phone's geocoder: the places an address names, best match first.
import * as Location from 'expo-location';

export interface Place {
  latitude: number;
  longitude: number;
}

export const NO_LOCATION_PERMISSION = 'Doorstead may not use this phone’s location, so it can’t look up addresses.';

export async function geocodeAddress(address: string): Promise<Place[]> {
  // Android's geocoder answers only once location permission is given.
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error(NO_LOCATION_PERMISSION);
  const places = await Location.geocodeAsync(address);
  return places.map(({ latitude, longitude }) => ({ latitude, longitude }));
}
