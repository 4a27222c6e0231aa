// The browser's position through navigator.geolocation. The page's permission is read through
// the Permissions API; asking is the browser's own prompt, which a first reading brings up.
import type { Fix, PositionWatch, WatchOptions } from './location';

export type { Fix, PositionWatch, WatchOptions } from './location';

/** How long one reading may take before it counts as failed. */
const READING_TIMEOUT_MS = 15000;

function geolocation(): Geolocation {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) throw new Error('This browser can’t tell where it is.');
  return geo;
}

const fixOf = ({ coords, timestamp }: GeolocationPosition): Fix => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  timestamp,
});

function reading(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, (error) => reject(new Error(error.message)), options),
  );
}

async function permissionState(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export async function hasLocationPermission(): Promise<boolean> {
  return (await permissionState()) === 'granted';
}

export async function askLocationPermission(): Promise<boolean> {
  const state = await permissionState();
  if (state === 'granted' || state === 'denied') return state === 'granted';
  // A browser asks when the page first reads the position; a refusal comes back as code 1.
  return new Promise((resolve) =>
    geolocation().getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: READING_TIMEOUT_MS, maximumAge: Infinity },
    ),
  );
}

export async function lastKnownPosition(maxAgeMs: number): Promise<Fix | null> {
  // Reading without permission would bring up the browser's prompt.
  if (!(await hasLocationPermission())) return null;
  try {
    // A timeout of 0 gives a cached fix or nothing, never a new reading.
    return fixOf(await reading({ maximumAge: maxAgeMs, timeout: 0 }));
  } catch {
    return null;
  }
}

export async function currentPosition(): Promise<Fix> {
  return fixOf(await reading({ timeout: READING_TIMEOUT_MS, maximumAge: 0 }));
}

export async function watchPosition(onFix: (fix: Fix) => void, _options: WatchOptions): Promise<PositionWatch> {
  const geo = geolocation();
  // Failures after the start (signal lost) only pause the fixes, as on a phone.
  const id = geo.watchPosition((position) => onFix(fixOf(position)), () => {});
  return { stop: () => geo.clearWatch(id) };
}
