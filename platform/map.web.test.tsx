/*
 * Drives the browser map with made-up layout and pointer events, then reads back marker positions,
 * path data and the regions its callbacks report. Tests render through showMap and call the layout
 * function it returns, because the map draws nothing until it has a size. That size is 400 by 800,
 * which puts the centre of AREA at 200, 400 and makes the expected positions easy to work out.
 * Timers are fake, so long presses and camera moves advance only when a test moves the clock.
 * Elements are looked up again after each event, since their props change as the map redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LatLng, MapHandle, MapViewProps, Region } from './map';
import { LONG_PRESS_MS, MapMarker, MapPolygon, MapPolyline, MapView } from './map.web';

/**
 * The width decides the scale: 0.3 degrees over 400 points is 0.00075 degrees of longitude a
 * point, so a 60-point drag moves the map by 0.045 degrees.
 */
const AREA: Region = { latitude: 38.5542, longitude: -92.1557, latitudeDelta: 0.15, longitudeDelta: 0.3 };
/**
 * Half of the 400 by 800 size that showMap's layout reports; change the two together.
 */
const CENTRE = { x: 200, y: 400 };

/**
 * A plain object in place of a browser event. The empty setPointerCapture and stopPropagation are
 * there so that a handler can call them, and the shared default pointerId makes a down, move and
 * up belong to one finger.
 */
function pointer(x: number, y: number, pointerId = 1) {
  return {
    button: 0,
    pointerId,
    clientX: x,
    clientY: y,
    nativeEvent: {},
    currentTarget: { setPointerCapture() {} },
    stopPropagation() {},
  };
}

/** A pointer-down on a marker, as the browser passes it on to the map under it. */
function downOnMarker(testID: string, x: number, y: number) {
  // fireEvent runs only the nearest handler it finds and does not bubble on, so the same event is
  // sent by hand to the marker and then to the map.
  const event = pointer(x, y);
  fireEvent(markerBox(testID), 'pointerDown', event);
  fireEvent(surface(), 'pointerDown', event);
}

/**
 * The lookup throws unless exactly one element carries the label.
 */
const surface = () => screen.UNSAFE_getByProps({ 'aria-label': 'Map' });

/** The host element a marker's own drawing sits in. */
function markerBox(testID: string): ReactTestInstance {
  // The div found here carries the marker's position, tooltip and pointer handlers, which the
  // drawing inside it does not.
  let parent = screen.getByTestId(testID).parent;
  while (parent && parent.type !== 'div') parent = parent.parent;
  return parent as ReactTestInstance;
}

function showMap(props: Partial<MapViewProps> = {}, children?: MapViewProps['children']) {
  const handlers = {
    onReady: jest.fn(),
    onPress: jest.fn(),
    onLongPress: jest.fn(),
    onPanDrag: jest.fn(),
    onRegionChangeComplete: jest.fn(),
  };
  // The given props are spread after the mock handlers, so a handler passed in props replaces the
  // mock while the returned mock stays uncalled.
  const ref = createRef<MapHandle>();
  render(
    <MapView ref={ref} provider="google" initialRegion={AREA} {...handlers} {...props}>
      {children}
    </MapView>,
  );
  // Left for the test to call, so it can check or ask for things while the map still has no size.
  const layout = () => fireEvent(surface(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return { ...handlers, ref, layout };
}

/**
 * Gives undefined when the handler was never called, and the test then fails on reading a field of
 * it.
 */
const lastRegion = (handler: jest.Mock): Region => handler.mock.calls.at(-1)?.[0];

function expectNear(actual: LatLng, expected: LatLng) {
  // Six digits means within 0.0000005 degrees, about 5 cm of latitude: room for rounding in the
  // projection, but far less than one point on the screen.
  expect(actual.latitude).toBeCloseTo(expected.latitude, 6);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 6);
}

// The fake clock has to be in place before the map renders and starts any timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser map view', () => {
  it('draws nothing and is not ready until it has a size, then reports its region once ready', () => {
    const map = showMap({}, <MapMarker coordinate={AREA}><View testID="pin" /></MapMarker>);
    expect(screen.queryByTestId('pin')).toBeNull();
    expect(map.onReady).not.toHaveBeenCalled();
    map.layout();
    expect(map.onReady).toHaveBeenCalledTimes(1);
    expect(lastRegion(map.onRegionChangeComplete).longitudeDelta).toBeCloseTo(AREA.longitudeDelta, 6);
    expect(screen.getByTestId('pin')).toBeOnTheScreen();
  });

  it('places a marker by its anchor', () => {
    const map = showMap(
      {},
      <>
        <MapMarker coordinate={AREA}><View testID="centred" /></MapMarker>
        <MapMarker coordinate={AREA} anchor={{ x: 0.5, y: 1 }}><View testID="standing" /></MapMarker>
      </>,
    );
    map.layout();
    for (const [testID, transform] of [
      ['centred', 'translate(-50%, -50%)'],
      ['standing', 'translate(-50%, -100%)'],
    ]) {
      const { style } = markerBox(testID).props;
      // Both boxes are put at the same point and then shifted back by their anchor's share of
      // their own size: an anchor of 0.5, 1 gives -50%, -100%, so the bottom middle touches the
      // coordinate.
      expect([style.left, style.top, style.transform]).toEqual([CENTRE.x, CENTRE.y, transform]);
    }
  });

  it('names a marker with its title, as a tooltip', () => {
    const map = showMap({}, <MapMarker coordinate={AREA} title="Grace Church"><View testID="church" /></MapMarker>);
    map.layout();
    expect(markerBox('church').props.title).toBe('Grace Church');
  });

  it('reports a press with its coordinate', () => {
    const map = showMap();
    map.layout();
    fireEvent(surface(), 'pointerDown', pointer(CENTRE.x, CENTRE.y));
    // The finger slips 2 points, or 0.0015 degrees, which is still a press. That is far more than
    // expectNear allows, so the coordinate must be the one where the finger went down.
    fireEvent(surface(), 'pointerUp', pointer(CENTRE.x + 2, CENTRE.y));
    expect(map.onPress).toHaveBeenCalledTimes(1);
    expectNear(map.onPress.mock.calls[0][0], AREA);
    expect(map.onLongPress).not.toHaveBeenCalled();
  });

  it('reports a long press once it is held still, and then no press', () => {
    const map = showMap();
    map.layout();
    fireEvent(surface(), 'pointerDown', pointer(CENTRE.x, CENTRE.y));
    // The whole hold passes before the finger lifts; act lets any redraw the timer causes finish
    // first.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent(surface(), 'pointerUp', pointer(CENTRE.x, CENTRE.y));
    expect(map.onLongPress).toHaveBeenCalledTimes(1);
    expectNear(map.onLongPress.mock.calls[0][0], AREA);
    expect(map.onPress).not.toHaveBeenCalled();
  });

  it('pans with a drag, and reports the new region when the drag ends', () => {
    const map = showMap({}, <MapMarker coordinate={AREA}><View testID="pin" /></MapMarker>);
    map.layout();
    fireEvent(surface(), 'pointerDown', pointer(200, 400));
    fireEvent(surface(), 'pointerMove', pointer(260, 400));
    // The finger rests for the full hold time after moving, so this shows that the move called off
    // the long press.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent(surface(), 'pointerUp', pointer(260, 400));
    expect(markerBox('pin').props.style.left).toBeCloseTo(260, 6);
    expect(map.onPanDrag).toHaveBeenCalled();
    // Dragging to the right brings land further west into view, so the centre's longitude falls.
    expect(lastRegion(map.onRegionChangeComplete).longitude).toBeLessThan(AREA.longitude);
    expect(map.onPress).not.toHaveBeenCalled();
    expect(map.onLongPress).not.toHaveBeenCalled();
  });

  it('stays put when it is not interactive', () => {
    const map = showMap({ interactive: false }, <MapMarker coordinate={AREA}><View testID="pin" /></MapMarker>);
    map.layout();
    fireEvent(surface(), 'pointerDown', pointer(200, 400));
    fireEvent(surface(), 'pointerMove', pointer(260, 400));
    fireEvent(surface(), 'pointerUp', pointer(260, 400));
    expect(markerBox('pin').props.style.left).toBe(200);
    expect(map.onPanDrag).not.toHaveBeenCalled();
  });

  it('moves the camera through its handle, also when asked before it had a size', () => {
    const map = showMap();
    const target = { latitude: 38.6, longitude: -92.1, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    // The handle exists from the first render, but there is no size yet to work out a zoom from,
    // so the move has to be kept until layout.
    act(() => map.ref.current?.animateToRegion(target, 300));
    map.layout();
    // 400 ms outlasts the 300 ms asked for, so the last region reported is the one where the
    // camera rests.
    act(() => jest.advanceTimersByTime(400));
    const shown = lastRegion(map.onRegionChangeComplete);
    expectNear(shown, target);
    expect(shown.longitudeDelta).toBeCloseTo(0.01, 6);
  });

  it('fits points into view inside the margins', () => {
    const map = showMap();
    map.layout();
    const points = [
      { latitude: 38.5, longitude: -92.3 },
      { latitude: 38.6, longitude: -92.0 },
    ];
    act(() => map.ref.current?.fitToCoordinates(points, { edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: false }));
    const shown = lastRegion(map.onRegionChangeComplete);
    // 320 of the 400 points across hold the 0.3 degrees.
    expect(shown.longitudeDelta).toBeCloseTo(0.3 * (400 / 320), 6);
    // With equal margins left and right, the centre is the midpoint of the two points: (-92.3 +
    // -92.0) / 2 = -92.15.
    expect(shown.longitude).toBeCloseTo(-92.15, 6);
  });

  it('keeps a couple of blocks in view when fitting one place or two close by', () => {
    const map = showMap();
    map.layout();
    const edgePadding = { top: 40, right: 40, bottom: 40, left: 40 };
    const house = { latitude: 38.553, longitude: -92.1557 };
    const nextDoor = { latitude: 38.5535, longitude: -92.1557 };
    // One place has no extent and the two are only 0.0005 degrees apart, so a plain fit would zoom
    // in as far as it could.
    for (const points of [[house], [house, nextDoor]]) {
      act(() => map.ref.current?.fitToCoordinates(points, { edgePadding, animated: false }));
      const shown = lastRegion(map.onRegionChangeComplete);
      // 0.002 degrees of latitude is about 220 metres.
      expect(shown.latitudeDelta).toBeGreaterThan(0.002);
      expect(shown.longitudeDelta).toBeGreaterThan(0.002);
      // For a single place both ends are the same point, so the mean is the place itself; for the
      // pair it is 38.55325.
      expect(shown.latitude).toBeCloseTo((points[0].latitude + points.at(-1)!.latitude) / 2, 6);
    }
  });
});

describe('markers on the browser map', () => {
  it('take their own presses, which the map does not see, even when held', () => {
    const onPress = jest.fn();
    const map = showMap({}, <MapMarker coordinate={AREA} onPress={onPress}><View testID="pin" /></MapMarker>);
    map.layout();
    downOnMarker('pin', 200, 400);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    // Only the map gets the pointer-up, yet the marker's onPress must run: the map settles a press
    // that began on a marker.
    fireEvent(surface(), 'pointerUp', pointer(200, 400));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(map.onPress).not.toHaveBeenCalled();
    expect(map.onLongPress).not.toHaveBeenCalled();
  });

  it('let a drag that starts on them pan the map, without a press', () => {
    const onPress = jest.fn();
    const map = showMap({}, <MapMarker coordinate={AREA} onPress={onPress}><View testID="pin" /></MapMarker>);
    map.layout();
    downOnMarker('pin', 200, 400);
    // 40 points is well past the slip a press allows, so the gesture becomes a pan and the marker
    // moves along with the map.
    fireEvent(surface(), 'pointerMove', pointer(240, 400));
    fireEvent(surface(), 'pointerUp', pointer(240, 400));
    expect(markerBox('pin').props.style.left).toBeCloseTo(240, 6);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('can be dragged to a new coordinate', () => {
    const onDragStart = jest.fn();
    const onDragEnd = jest.fn();
    const onPress = jest.fn();
    const map = showMap(
      {},
      <MapMarker coordinate={AREA} draggable onPress={onPress} onDragStart={onDragStart} onDragEnd={onDragEnd}>
        <View testID="corner" />
      </MapMarker>,
    );
    map.layout();
    // Sent to the marker alone, unlike downOnMarker, because a draggable marker follows the
    // pointer itself.
    fireEvent(markerBox('corner'), 'pointerDown', pointer(200, 400));
    fireEvent(markerBox('corner'), 'pointerMove', pointer(200, 350));
    expect(markerBox('corner').props.style.top).toBeCloseTo(350, 6);
    // Lifts 50 points beyond the last move; the checks below hold whether the drop is taken from
    // the move or from the lift.
    fireEvent(markerBox('corner'), 'pointerUp', pointer(200, 300));
    expectNear(onDragStart.mock.calls[0][0], AREA);
    const dropped: LatLng = onDragEnd.mock.calls[0][0];
    // Up the screen is north, so the latitude grows, while the unchanged x keeps the longitude.
    expect(dropped.latitude).toBeGreaterThan(AREA.latitude);
    expect(dropped.longitude).toBeCloseTo(AREA.longitude, 6);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('shapes on the browser map', () => {
  // Three corners with the first not repeated, so a polygon has to close the outline itself.
  const ring = [
    { latitude: 38.5, longitude: -92.3 },
    { latitude: 38.6, longitude: -92.3 },
    { latitude: 38.6, longitude: -92.0 },
  ];

  it('draws a polygon with its holes cut out', () => {
    const hole = [
      { latitude: 38.55, longitude: -92.2 },
      { latitude: 38.57, longitude: -92.2 },
      { latitude: 38.57, longitude: -92.1 },
    ];
    showMap({}, <MapPolygon coordinates={ring} holes={[hole]} strokeColor="#7C3AED" strokeWidth={2} fillColor="#7C3AED1F" />).layout();
    // This lookup throws if there are several paths, so the outline and its hole must share one.
    const path = screen.UNSAFE_getByType('path' as never);
    // One M and one Z for the outline and one of each for the hole. The evenodd rule leaves the
    // hole empty whichever way round its points run.
    expect(path.props.d.match(/M/g)).toHaveLength(2);
    expect(path.props.d.match(/Z/g)).toHaveLength(2);
    expect(path.props.style).toMatchObject({ fill: '#7C3AED1F', fillRule: 'evenodd', stroke: '#7C3AED', strokeWidth: 2 });
  });

  it('draws a dashed polyline with round ends', () => {
    showMap({}, <MapPolyline coordinates={ring} strokeColor="#2563EBB3" strokeWidth={3} lineDashPattern={[8, 6]} lineCap="round" />).layout();
    const path = screen.UNSAFE_getByType('path' as never);
    // A Z would draw a line from the last point back to the first. SVG fills a path by default,
    // even an open one, so the fill has to be none.
    expect(path.props.d).not.toContain('Z');
    expect(path.props.style).toMatchObject({ fill: 'none', strokeDasharray: '8 6', strokeLinecap: 'round' });
  });
});
