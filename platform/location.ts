// The phone's position: the foreground permission (read, or asked for), the last known fix,
// one reading now, and a stream of fixes while the map is open.
import * as Location from 'expo-location';

export interface Fix {
  latitude: number;
  longitude: number;
  /** When the fix was taken, epoch milliseconds. */
  timestamp: number;
}

export interface PositionWatch {
  stop(): void;
}

export interface WatchOptions {
  /** Android may ask the user to turn the phone's location setting on. */
  askToTurnOnLocation: boolean;
}

/** Updates come after each move of this many metres. */
const DISTANCE_INTERVAL_M = 10;

const fixOf = ({ coords, timestamp }: Location.LocationObject): Fix => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  timestamp,
});

/** Whether the app may read the position now, without asking the user. */
export async function hasLocationPermission(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

/** Asks the user when they have not answered yet; the answer, or the earlier one. */
export async function askLocationPermission(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/** The phone's last fix when it is at most `maxAgeMs` old; never asks and never waits for a new one. */
export async function lastKnownPosition(maxAgeMs: number): Promise<Fix | null> {
  const known = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
  return known ? fixOf(known) : null;
}

/** One reading now, at balanced accuracy. */
export async function currentPosition(): Promise<Fix> {
  return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
}

/** Starts balanced-accuracy updates every 10 m; fails when they cannot start. */
export async function watchPosition(onFix: (fix: Fix) => void, options: WatchOptions): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: DISTANCE_INTERVAL_M,
      mayShowUserSettingsDialog: options.askToTurnOnLocation,
    },
    (location) => onFix(fixOf(location)),
  );
  return { stop: () => subscription.remove() };
}
