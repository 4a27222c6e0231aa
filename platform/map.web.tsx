// The browser's map: our own drawing on a Web Mercator plane, with no tiles. It takes the phone
// map's props: a drag pans, the wheel zooms, presses and long presses report their coordinate,
// markers are the callers' own views placed by their anchor, and shapes are SVG paths.
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useColorScheme } from './colorScheme';
import { fitPoints } from './mapFit';
import type {
  EdgeInsets,
  LatLng,
  MapHandle,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
} from './map';
import {
  between,
  cameraAt,
  cameraForPoints,
  cameraForRegion,
  gridLines,
  panBy,
  project,
  regionOf,
  unproject,
  zoomAround,
  type Camera,
  type ScreenPoint,
  type Viewport,
} from './mapProjection';

/** A press held this long without moving is a long press, as on the phone. */
export const LONG_PRESS_MS = 500;
/** Movement below this many pixels still counts as a press. */
const SLOP = 5;
/** The camera reports that it came to rest this long after the last wheel turn. */
const WHEEL_SETTLE_MS = 200;
const WHEEL_SCALE = 0.002;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const MARKER_CENTRE = { x: 0.5, y: 0.5 };
const LAYER: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' };
const LOOK = {
  light: { ground: '#E9EDF1', grid: '#D3DAE1' },
  dark: { ground: '#1B1F24', grid: '#2B3138' },
};

interface Frame {
  viewport: Viewport;
  toScreen: (point: LatLng) => ScreenPoint;
  fromScreen: (point: ScreenPoint) => LatLng;
}

const FrameContext = createContext<Frame | null>(null);

// Pointer-downs that began on a marker that cannot be dragged, with its press handler: the map
// still pans when the drag starts there, but a tap goes to the marker alone.
const markerDowns = new WeakMap<Event, (() => void) | undefined>();

interface Gesture {
  pointerId: number;
  start: ScreenPoint;
  camera: Camera;
  moved: boolean;
  longPressed: boolean;
  onMarker: boolean;
  markerPress: (() => void) | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function localPoint(element: HTMLElement | null, event: { clientX: number; clientY: number }): ScreenPoint {
  const rect = element?.getBoundingClientRect();
  return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
}

const movedFar = (from: ScreenPoint, to: ScreenPoint): boolean => Math.hypot(to.x - from.x, to.y - from.y) >= SLOP;

export function MapView(props: MapViewProps) {
  const { ref, style, interactive = true, showsUserLocation = false, mapPadding, children } = props;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [camera, setCamera] = useState<Camera | null>(null);
  const latest = useRef(props);
  const cameraRef = useRef<Camera | null>(null);
  const viewportRef = useRef<Viewport | null>(null);
  const surface = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const animation = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  const look = LOOK[useColorScheme() === 'dark' ? 'dark' : 'light'];

  const viewport: Viewport | null = size ? { ...size, padding: mapPadding ?? NO_INSETS } : null;
  useLayoutEffect(() => {
    latest.current = props;
    viewportRef.current = viewport;
  });

  const moveTo = (next: Camera) => {
    cameraRef.current = next;
    setCamera(next);
  };
  const settle = () => {
    const [at, frame] = [cameraRef.current, viewportRef.current];
    if (at && frame) latest.current.onRegionChangeComplete?.(regionOf(at, frame));
  };
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };
  const animateTo = (target: Camera, durationMs: number) => {
    stopAnimation();
    const from = cameraRef.current;
    if (!from || durationMs <= 0) {
      moveTo(target);
      settle();
      return;
    }
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      moveTo(between(from, target, t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2));
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        settle();
      }
    };
    animation.current = requestAnimationFrame(step);
  };
  // Camera moves asked for before the map has a size wait for it.
  const whenSized = (move: (frame: Viewport) => void) => {
    const frame = viewportRef.current;
    if (frame && cameraRef.current) move(frame);
    else waiting.current.push(() => move(viewportRef.current as Viewport));
  };

  useImperativeHandle(ref, (): MapHandle => ({
    animateToRegion: (region, durationMs) => whenSized((frame) => animateTo(cameraForRegion(region, frame), durationMs)),
    fitToCoordinates: (points, options) =>
      whenSized((frame) => {
        const target = cameraForPoints(fitPoints(points), frame, options?.edgePadding ?? NO_INSETS);
        if (target) animateTo(target, options?.animated === false ? 0 : 500);
      }),
    animateCamera: ({ center, zoom }, durationMs) => whenSized(() => animateTo(cameraAt(center, zoom), durationMs)),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    setSize(next);
    if (cameraRef.current || width <= 0 || height <= 0) return;
    const frame = { ...next, padding: latest.current.mapPadding ?? NO_INSETS };
    viewportRef.current = frame;
    moveTo(cameraForRegion(latest.current.initialRegion, frame));
  };

  // Ready once the first camera is drawn; then the moves that waited for it run.
  const ready = camera !== null;
  useEffect(() => {
    if (!ready) return;
    latest.current.onReady?.();
    settle();
    for (const move of waiting.current.splice(0)) move();
  }, [ready]);

  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    // A passive React wheel handler could not keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const [at, frame] = [cameraRef.current, viewportRef.current];
      if (!at || !frame || latest.current.interactive === false) return;
      stopAnimation();
      moveTo(zoomAround(at, frame, localPoint(element, event), Math.exp(-event.deltaY * WHEEL_SCALE)));
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [ready]);

  useEffect(
    () => () => {
      stopAnimation();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      if (gesture.current) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const at = cameraRef.current;
    if (event.button !== 0 || !at) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const start = localPoint(surface.current, event);
    const onMarker = markerDowns.has(event.nativeEvent);
    const timer = onMarker
      ? undefined
      : setTimeout(() => {
          const held = gesture.current;
          const frame = viewportRef.current;
          if (!held || held.moved || !frame) return;
          held.longPressed = true;
          latest.current.onLongPress?.(unproject(held.camera, frame, held.start));
        }, LONG_PRESS_MS);
    gesture.current = {
      pointerId: event.pointerId,
      start,
      camera: at,
      moved: false,
      longPressed: false,
      onMarker,
      markerPress: markerDowns.get(event.nativeEvent),
      timer,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = gesture.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const now = localPoint(surface.current, event);
    if (!held.moved) {
      if (!movedFar(held.start, now)) return;
      held.moved = true;
      clearTimeout(held.timer);
      stopAnimation();
    }
    if (!interactive) return;
    moveTo(panBy(held.camera, now.x - held.start.x, now.y - held.start.y));
    latest.current.onPanDrag?.();
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const held = gesture.current;
    if (!held || held.pointerId !== event.pointerId) return;
    gesture.current = null;
    clearTimeout(held.timer);
    const frame = viewportRef.current;
    if (held.moved) {
      if (interactive) settle();
    } else if (cancelled) {
      return;
    } else if (held.onMarker) {
      held.markerPress?.();
    } else if (!held.longPressed && frame) {
      props.onPress?.(unproject(held.camera, frame, held.start));
    }
  };

  // One frame per camera and size: markers redraw when the map moves, not when its owner redraws.
  const padding = viewport?.padding;
  const frame = useMemo((): Frame | null => {
    if (!camera || !size || !padding) return null;
    const at: Viewport = { ...size, padding };
    return {
      viewport: at,
      toScreen: (point) => project(camera, at, point),
      fromScreen: (point) => unproject(camera, at, point),
    };
    // The padding's edges, not its object, which a caller may build anew on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera, size, padding?.top, padding?.right, padding?.bottom, padding?.left]);
  const grid = useMemo(() => (frame && camera ? gridLines(camera, frame.viewport) : null), [frame, camera]);

  return (
    <View style={[{ overflow: 'hidden' }, style]} onLayout={onLayout}>
      <div
        ref={surface}
        role="application"
        aria-label="Map"
        style={{ position: 'absolute', inset: 0, background: look.ground, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onContextMenu={(event) => event.preventDefault()}
      >
        {frame && grid ? (
          <FrameContext.Provider value={frame}>
            <svg style={LAYER} width={frame.viewport.width} height={frame.viewport.height}>
              {grid.xs.map((x) => (
                <line key={`x${x}`} x1={x} x2={x} y1={0} y2={frame.viewport.height} stroke={look.grid} />
              ))}
              {grid.ys.map((y) => (
                <line key={`y${y}`} x1={0} x2={frame.viewport.width} y1={y} y2={y} stroke={look.grid} />
              ))}
            </svg>
            {children}
            {showsUserLocation ? <UserDot /> : null}
          </FrameContext.Provider>
        ) : null}
      </div>
    </View>
  );
}

interface MarkerDrag {
  pointerId: number;
  start: ScreenPoint;
  from: ScreenPoint;
  dragging: boolean;
}

export function MapMarker({
  coordinate,
  title,
  anchor = MARKER_CENTRE,
  onPress,
  draggable = false,
  onDragStart,
  onDragEnd,
  zIndex,
  children,
}: MapMarkerProps) {
  const frame = useContext(FrameContext);
  const [dragAt, setDragAt] = useState<LatLng | null>(null);
  const drag = useRef<MarkerDrag | null>(null);
  if (!frame) return null;
  const at = frame.toScreen(dragAt ?? coordinate);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable) {
      markerDowns.set(event.nativeEvent, onPress);
      return;
    }
    // A draggable marker moves itself: the map under it neither pans nor reports a press.
    event.stopPropagation();
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      from: frame.toScreen(coordinate),
      dragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const now = { x: event.clientX, y: event.clientY };
    if (!held.dragging) {
      if (!movedFar(held.start, now)) return;
      held.dragging = true;
      onDragStart?.(coordinate);
    }
    setDragAt(frame.fromScreen({ x: held.from.x + now.x - held.start.x, y: held.from.y + now.y - held.start.y }));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointerId !== event.pointerId) return;
    event.stopPropagation();
    drag.current = null;
    if (!held.dragging) {
      onPress?.();
      return;
    }
    const dropped = frame.fromScreen({
      x: held.from.x + event.clientX - held.start.x,
      y: held.from.y + event.clientY - held.start.y,
    });
    setDragAt(null);
    onDragEnd?.(dropped);
  };
  const onPointerCancel = () => {
    drag.current = null;
    setDragAt(null);
  };

  return (
    <div
      title={title}
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
        zIndex,
        cursor: onPress || draggable ? 'pointer' : 'default',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </div>
  );
}

function pathOf(points: LatLng[], frame: Frame, closed: boolean): string {
  if (points.length < 2) return '';
  const moves = points.map((point, i) => {
    const { x, y } = frame.toScreen(point);
    return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
  });
  return moves.join(' ') + (closed ? ' Z' : '');
}

export function MapPolygon({ coordinates, holes = [], strokeColor, strokeWidth, fillColor }: MapPolygonProps) {
  const frame = useContext(FrameContext);
  if (!frame) return null;
  const d = [coordinates, ...holes].map((ring) => pathOf(ring, frame, true)).join(' ');
  return (
    <svg style={LAYER} width={frame.viewport.width} height={frame.viewport.height}>
      <path d={d} style={{ fill: fillColor ?? 'none', fillRule: 'evenodd', stroke: strokeColor, strokeWidth }} />
    </svg>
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
  const frame = useContext(FrameContext);
  if (!frame) return null;
  return (
    <svg style={LAYER} width={frame.viewport.width} height={frame.viewport.height}>
      <path
        d={pathOf(coordinates, frame, false)}
        style={{
          fill: 'none',
          stroke: strokeColor,
          strokeWidth,
          strokeDasharray: lineDashPattern?.join(' '),
          strokeLinecap: lineCap,
          strokeLinejoin: lineJoin,
        }}
      />
    </svg>
  );
}

/** The browser's own position, only where the page already may read it: the map never asks. */
function UserDot() {
  const frame = useContext(FrameContext);
  const [at, setAt] = useState<LatLng | null>(null);
  useEffect(() => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo || !navigator.permissions) return;
    let watch: number | null = null;
    let stopped = false;
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        if (stopped || status.state !== 'granted') return;
        watch = geo.watchPosition(({ coords }) => setAt({ latitude: coords.latitude, longitude: coords.longitude }));
      })
      .catch(() => {
        // Without a permission answer there is no dot, as on a phone without permission.
      });
    return () => {
      stopped = true;
      if (watch !== null) geo.clearWatch(watch);
    };
  }, []);
  if (!frame || !at) return null;
  const { x, y } = frame.toScreen(at);
  return (
    <div
      style={{
        ...LAYER,
        left: x - 8,
        top: y - 8,
        width: 16,
        height: 16,
        borderRadius: 8,
        background: '#2563EB',
        border: '3px solid #FFFFFF',
        boxSizing: 'border-box',
        boxShadow: '0 0 4px rgba(0, 0, 0, 0.4)',
      }}
    />
  );
}
