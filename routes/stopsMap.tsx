// The map the route screens and the map editors draw on, the numbered marker of a stop, and how
// the camera follows the stops: the map counts as ready 50 ms after it says so, and the camera
// moves only when the screen's own trigger changes, not on every store change.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapMarker, MapView, type EdgeInsets, type MapHandle, type Region } from '../platform/map';
import { SymbolIcon } from '../platform/symbols';
import type { GeoPoint } from '../records';
import { MAP_PROVIDER, SERVICE_AREA } from '../shell/mapSettings';

const READY_DELAY_MS = 50;
const CAMERA_MS = 400;
export const CHECK = { ios: 'checkmark', android: 'check' };

const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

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

/** A map filling its box, showing the phone's position and no points of interest. */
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

export interface CameraAim {
  /** Fitted into view, unless a stop is followed; an empty list moves nothing. */
  points: readonly GeoPoint[];
  /** The stop the camera moves to, and its zoom. */
  follow: { at: GeoPoint; zoom: number } | null;
  /** Room kept clear around the fitted points. */
  edges: EdgeInsets;
}

/**
 * Once the map is ready, and again whenever `moveWhen` changes, the camera moves to the followed
 * stop over 400 ms, or fits every point, animated. It reads the aim as it stands when it moves.
 */
export function useStopsCamera(map: RefObject<MapHandle | null>, ready: boolean, aim: CameraAim, moveWhen: string): void {
  const latest = useRef(aim);
  useLayoutEffect(() => {
    latest.current = aim;
  });
  useEffect(() => {
    const { points, follow, edges } = latest.current;
    if (!ready || points.length === 0) return;
    if (follow) {
      map.current?.animateCamera({ center: pointOf(follow.at), zoom: follow.zoom }, CAMERA_MS);
      return;
    }
    map.current?.fitToCoordinates(points.map(pointOf), { edgePadding: edges, animated: true });
  }, [map, ready, moveWhen]);
}

interface StopBadgeProps {
  /** Shown in white; a done stop shows a check mark instead. */
  number: number;
  done?: boolean;
  color: string;
  size?: number;
  /** The white border of a marker on the map. */
  ringed?: boolean;
}

/** A stop's disc: its number, or a check mark once done. */
export function StopBadge({ number, done = false, color, size = 26, ringed = false }: StopBadgeProps) {
  return (
    <View style={[styles.badge, ringed && styles.ring, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      {done ? <SymbolIcon name={CHECK} size={14} color="#FFFFFF" /> : <Text style={styles.number}>{number}</Text>}
    </View>
  );
}

interface StopMarkerProps extends StopBadgeProps {
  coordinate: GeoPoint;
  label: string;
  testID?: string;
  /** Higher is drawn above. */
  zIndex: number;
  onPress: () => void;
}

/** A stop on the map. Drawn once: a marker is made anew under a new key when its look changes. */
export const StopMarker = memo(function StopMarker({ coordinate, label, testID, zIndex, onPress, ...badge }: StopMarkerProps) {
  return (
    <MapMarker coordinate={pointOf(coordinate)} tracksViewChanges={false} zIndex={zIndex} onPress={onPress}>
      <View testID={testID} accessibilityLabel={label}>
        <StopBadge ringed {...badge} />
      </View>
    </MapMarker>
  );
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2, borderColor: '#FFFFFF' },
  number: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
