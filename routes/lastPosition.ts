// The phone's last known position for the map editors and drive mode: never asked for, never waited on.
import { hasLocationPermission, lastKnownPosition } from '../platform/location';
import type { GeoPoint } from '../records';

const MAX_AGE_MS = 3_600_000;

/** Null without permission, without a recent fix, or when the reading fails. */
export async function knownPosition(): Promise<GeoPoint | null> {
  try {
    if (!(await hasLocationPermission())) return null;
    const fix = await lastKnownPosition(MAX_AGE_MS);
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
  } catch {
    return null;
  }
}
