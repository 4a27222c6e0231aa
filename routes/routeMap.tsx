// The map the route screens and the map editors draw on: it fills its box, shows the phone's
// position and no points of interest, and counts as ready 50 ms after it says so.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { MapView, type MapHandle, type Region } from '../platform/map';
import type { GeoPoint } from '../records';
import { MAP_PROVIDER, SERVICE_AREA } from '../shell/mapSettings';

const READY_DELAY_MS = 50;

/** Whether the map is ready, which it is 50 ms after it reports so; the handler is the map's onReady. */
export function useMapReady(): [ready: boolean, onReady: () => void] {
  const [ready, setReady] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onReady = () => {
    timer.current = setTimeout(() => setReady(true), READY_DELAY_MS);
  };
  return [ready, onReady];
}

interface RouteMapProps {
  map: RefObject<MapHandle | null>;
  onReady: () => void;
  onPress?: (at: GeoPoint) => void;
  /** The service area unless the screen knows better. */
  initialRegion?: Region;
  children?: ReactNode;
}

export function RouteMap({ map, onReady, onPress, initialRegion = SERVICE_AREA, children }: RouteMapProps) {
  return (
    <MapView
      ref={map}
      provider={MAP_PROVIDER}
      initialRegion={initialRegion}
      style={StyleSheet.absoluteFill}
      showsUserLocation
      onReady={onReady}
      onPress={onPress}
    >
      {children}
    </MapView>
  );
}
