// Where the member is while the map is open: asked for once, then followed fix by fix.
import { useEffect, useState } from 'react';

import { askLocationPermission, watchPosition, type PositionWatch } from '../platform/location';
import type { GeoPoint } from '../records';

export type LocationState =
  | { status: 'asking' }
  | { status: 'known'; coords: GeoPoint }
  | { status: 'denied' }
  | { status: 'unavailable' };

const ASKING: LocationState = { status: 'asking' };

/** "asking" until an answer; with `enabled` false, nothing is asked or followed. */
export function useCurrentLocation(enabled: boolean): LocationState {
  const [state, setState] = useState<LocationState>(ASKING);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let watch: PositionWatch | null = null;
    const onFix = ({ latitude, longitude }: GeoPoint) => {
      if (live) setState({ status: 'known', coords: { latitude, longitude } });
    };
    const start = async () => {
      if (!(await askLocationPermission())) {
        if (live) setState({ status: 'denied' });
        return;
      }
      if (!live) return;
      try {
        watch = await watchPosition(onFix, { askToTurnOnLocation: true });
      } catch {
        if (!live) return;
        // Once more without asking the member to turn the phone's location on.
        watch = await watchPosition(onFix, { askToTurnOnLocation: false });
      }
      // Updates that finish starting after the screen went are stopped at once.
      if (!live) watch.stop();
    };
    start().catch(() => {
      if (live) setState({ status: 'unavailable' });
    });
    return () => {
      live = false;
      watch?.stop();
      setState(ASKING);
    };
  }, [enabled]);

  return enabled ? state : ASKING;
}
