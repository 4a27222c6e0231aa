// The map view every map screen uses: the phone's Google map (react-native-maps).
// The browser file draws the same props on a map of its own, so keep this type small.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import RNMapView, { Marker, Polygon, Polyline, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { fitPoints } from './mapFit';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type MapProvider = 'google';

export interface FitOptions {
  /** Room kept free around the points, in points. */
  edgePadding?: EdgeInsets;
  /** Default true. */
  animated?: boolean;
}

/** Camera moves, through the map view's ref. */
export interface MapHandle {
  animateToRegion(region: Region, durationMs: number): void;
  fitToCoordinates(points: LatLng[], options?: FitOptions): void;
  /** Moves to a centre at a zoom level (0 shows the whole world; each step doubles the scale). */
  animateCamera(camera: { center: LatLng; zoom: number }, durationMs: number): void;
}

export interface MapViewProps {
  ref?: Ref<MapHandle>;
  provider: MapProvider;
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** Pans and zooms by touch; false for a still picture. Default true. */
  interactive?: boolean;
  /** The phone's own position as a dot (when location permission is granted). */
  showsUserLocation?: boolean;
  /** Edges of the map covered by other views; the camera centres on the rest. */
  mapPadding?: EdgeInsets;
  onReady?: () => void;
  /** A tap on the map itself; a tap on a marker calls only the marker's onPress. */
  onPress?: (at: LatLng) => void;
  onLongPress?: (at: LatLng) => void;
  /** Each move of a drag by the user. */
  onPanDrag?: () => void;
  /** The camera came to rest after any move. */
  onRegionChangeComplete?: (region: Region) => void;
  /** Markers, polygons and polylines, drawn in order. */
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** The name shown when the marker is pressed: the phone's callout, the browser's tooltip. */
  title?: string;
  /** The point of the drawing that sits on the coordinate, each from 0 to 1; default the centre. */
  anchor?: { x: number; y: number };
  onPress?: () => void;
  draggable?: boolean;
  onDragStart?: (at: LatLng) => void;
  onDragEnd?: (at: LatLng) => void;
  /** Redraw the marker when its drawing changes; false draws it once. Default true. */
  tracksViewChanges?: boolean;
  zIndex?: number;
  /** The marker's drawing. */
  children: ReactNode;
}

export interface MapPolygonProps {
  /** The outline; it need not repeat its first point. */
  coordinates: LatLng[];
  holes?: LatLng[][];
  strokeColor: string;
  strokeWidth: number;
  fillColor?: string;
}

export interface MapPolylineProps {
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
  /** Lengths drawn and left out, alternately. */
  lineDashPattern?: number[];
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
}

const MARKER_CENTRE = { x: 0.5, y: 0.5 };
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// Google shows shops and sights unless its style turns them off.
const NO_POINTS_OF_INTEREST: MapStyleElement[] = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];

const point = ({ latitude, longitude }: LatLng): LatLng => ({ latitude, longitude });

export function MapView({
  ref,
  provider,
  initialRegion,
  style,
  interactive = true,
  showsUserLocation = false,
  mapPadding,
  onReady,
  onPress,
  onLongPress,
  onPanDrag,
  onRegionChangeComplete,
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      fitToCoordinates: (points, options) =>
        map.current?.fitToCoordinates(fitPoints(points), {
          edgePadding: options?.edgePadding ?? NO_INSETS,
          animated: options?.animated ?? true,
        }),
      animateCamera: (camera, durationMs) =>
        map.current?.animateCamera({ center: camera.center, zoom: camera.zoom }, { duration: durationMs }),
    }),
    [],
  );
  return (
    <RNMapView
      ref={map}
      provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
      initialRegion={initialRegion}
      style={style}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      // Regions stay north-up and flat, as the browser map draws them.
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      showsPointsOfInterests={false}
      customMapStyle={NO_POINTS_OF_INTEREST}
      mapPadding={mapPadding}
      onMapReady={() => onReady?.()}
      onPress={(event) => {
        // iOS also reports a marker's tap to the map.
        if (event.nativeEvent.action === 'marker-press') return;
        onPress?.(point(event.nativeEvent.coordinate));
      }}
      onLongPress={(event) => onLongPress?.(point(event.nativeEvent.coordinate))}
      onPanDrag={() => onPanDrag?.()}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
    >
      {children}
    </RNMapView>
  );
}

export function MapMarker({
  coordinate,
  title,
  anchor = MARKER_CENTRE,
  onPress,
  draggable = false,
  onDragStart,
  onDragEnd,
  tracksViewChanges = true,
  zIndex,
  children,
}: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      title={title}
      anchor={anchor}
      onPress={() => onPress?.()}
      draggable={draggable}
      onDragStart={(event) => onDragStart?.(point(event.nativeEvent.coordinate))}
      onDragEnd={(event) => onDragEnd?.(point(event.nativeEvent.coordinate))}
      tracksViewChanges={tracksViewChanges}
      zIndex={zIndex}
    >
      {children}
    </Marker>
  );
}

export function MapPolygon({ coordinates, holes, strokeColor, strokeWidth, fillColor }: MapPolygonProps) {
  return (
    <Polygon
      coordinates={coordinates}
      holes={holes}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      fillColor={fillColor ?? 'transparent'}
    />
  );
}

export function MapPolyline({
  coordinates,
  strokeColor,
  strokeWidth,
  lineDashPattern,
  lineCap = 'butt',
  lineJoin = 'miter',
}: MapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineDashPattern={lineDashPattern}
      lineCap={lineCap}
      lineJoin={lineJoin}
    />
  );
}
