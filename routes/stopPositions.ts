// Where drive mode puts each stop and where the bus starts. A stop without stored coordinates
// is looked up by its address near the church, once a visit of the screen, in saved order; a
// pass lands all its results at once, and one overtaken by a newer pass drops them. Without a
// church location the bus starts at the phone's last known position, when there is one.
import { useEffect, useState } from 'react';

import type { BusStop, GeoPoint, RouteRosterStop } from '../records';
import { locateAddress } from '../map/placeSearch';
import { knownPosition } from './lastPosition';

export interface StopPositions {
  /** The stop's stored position, else the one found; null when it is not on the map. */
  positionOf: (stop: BusStop) => GeoPoint | null;
  start: GeoPoint | null;
}

const storedPosition = (stop: BusStop): GeoPoint | null =>
  stop.latitude !== null && stop.longitude !== null ? { latitude: stop.latitude, longitude: stop.longitude } : null;

export function useStopPositions(stops: readonly RouteRosterStop[], churchAt: GeoPoint | null): StopPositions {
  const [found, setFound] = useState<ReadonlyMap<string, GeoPoint | null>>(() => new Map());
  const [devicePosition, setDevicePosition] = useState<GeoPoint | null>(null);

  const pending = stops.filter((entry) => entry.stop.latitude === null && !found.has(entry.stop.id)).map((entry) => entry.stop);
  const pendingKey = `${pending.map((stop) => `${stop.id}\n${stop.address}`).join('\n')}|${churchAt?.latitude},${churchAt?.longitude}`;
  useEffect(() => {
    if (pending.length === 0) return;
    let overtaken = false;
    (async () => {
      const results: [string, GeoPoint | null][] = [];
      for (const stop of pending) {
        results.push([stop.id, await locateAddress(stop.address, churchAt)]);
        if (overtaken) return;
      }
      setFound((now) => new Map([...now, ...results]));
    })();
    return () => {
      overtaken = true;
    };
    // The key holds every stop looked up and the place they are looked up near.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingKey]);

  const churchKnown = churchAt !== null;
  useEffect(() => {
    if (churchKnown) return;
    let gone = false;
    void knownPosition().then((at) => {
      if (!gone && at) setDevicePosition(at);
    });
    return () => {
      gone = true;
    };
  }, [churchKnown]);

  return {
    positionOf: (stop) => storedPosition(stop) ?? found.get(stop.id) ?? null,
    start: churchAt ?? devicePosition,
  };
}
