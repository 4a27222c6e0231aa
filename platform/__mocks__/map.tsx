// Test stand-in: plain host elements that carry the props, so tests fire the map's events
// (fireEvent(getByTestId('map-view'), 'longPress', point)) and read what is drawn; camera moves
// made through the ref are recorded for `cameraMoves`.
import { createElement, useImperativeHandle } from 'react';

import type {
  FitOptions,
  LatLng,
  MapHandle,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
  Region,
} from '../map';

export type CameraMove =
  | { kind: 'region'; region: Region; durationMs: number }
  | { kind: 'fit'; points: LatLng[]; options: FitOptions | undefined }
  | { kind: 'camera'; center: LatLng; zoom: number; durationMs: number };

const moves: CameraMove[] = [];

export function cameraMoves(): readonly CameraMove[] {
  return moves;
}

export function clearCameraMoves(): void {
  moves.length = 0;
}

export function MapView({ ref, children, ...props }: MapViewProps) {
  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateToRegion: (region, durationMs) => void moves.push({ kind: 'region', region, durationMs }),
      fitToCoordinates: (points, options) => void moves.push({ kind: 'fit', points, options }),
      animateCamera: ({ center, zoom }, durationMs) => void moves.push({ kind: 'camera', center, zoom, durationMs }),
    }),
    [],
  );
  return createElement('MapView', { testID: 'map-view', ...props }, children);
}

export function MapMarker({ children, ...props }: MapMarkerProps) {
  return createElement('MapMarker', { testID: 'map-marker', ...props }, children);
}

export function MapPolygon(props: MapPolygonProps) {
  return createElement('MapPolygon', { testID: 'map-polygon', ...props });
}

export function MapPolyline(props: MapPolylineProps) {
  return createElement('MapPolyline', { testID: 'map-polyline', ...props });
}
