// Web Mercator arithmetic for the browser map: where a coordinate falls on the screen for a
// camera, and the camera that shows a region or a set of points.
import type { EdgeInsets, LatLng, Region } from './map';

/** The centre in world units (0 to 1 across and down) and the world's size in pixels. */
export interface Camera {
  x: number;
  y: number;
  world: number;
}

export interface Viewport {
  width: number;
  height: number;
  /** Edges covered by other views: the camera's centre is the centre of what is left. */
  padding: EdgeInsets;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

const TILE_SIZE = 256;
const MIN_ZOOM = 1;
const MAX_ZOOM = 20;
const MAX_LATITUDE = 85.05112878;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const worldAt = (zoom: number): number => TILE_SIZE * 2 ** zoom;

export function toWorld({ latitude, longitude }: LatLng): ScreenPoint {
  const phi = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2,
  };
}

export function fromWorld(x: number, y: number): LatLng {
  return {
    latitude: ((2 * Math.atan(Math.exp(Math.PI * (1 - 2 * y))) - Math.PI / 2) * 180) / Math.PI,
    longitude: x * 360 - 180,
  };
}

function inner({ width, height, padding }: Viewport): { width: number; height: number; x: number; y: number } {
  const w = Math.max(1, width - padding.left - padding.right);
  const h = Math.max(1, height - padding.top - padding.bottom);
  return { width: w, height: h, x: padding.left + w / 2, y: padding.top + h / 2 };
}

function clampCamera({ x, y, world }: Camera): Camera {
  return { x: clamp(x, 0, 1), y: clamp(y, 0, 1), world: clamp(world, worldAt(MIN_ZOOM), worldAt(MAX_ZOOM)) };
}

export function project(camera: Camera, viewport: Viewport, point: LatLng): ScreenPoint {
  const focus = inner(viewport);
  const at = toWorld(point);
  return { x: focus.x + (at.x - camera.x) * camera.world, y: focus.y + (at.y - camera.y) * camera.world };
}

export function unproject(camera: Camera, viewport: Viewport, point: ScreenPoint): LatLng {
  const focus = inner(viewport);
  return fromWorld(camera.x + (point.x - focus.x) / camera.world, camera.y + (point.y - focus.y) / camera.world);
}

/** The region the uncovered part of the view shows. */
export function regionOf(camera: Camera, viewport: Viewport): Region {
  const { width, height } = inner(viewport);
  const centre = fromWorld(camera.x, camera.y);
  const half = height / 2 / camera.world;
  return {
    ...centre,
    latitudeDelta: fromWorld(0, camera.y - half).latitude - fromWorld(0, camera.y + half).latitude,
    longitudeDelta: (width / camera.world) * 360,
  };
}

/** The camera centred on the region that shows all of it. */
export function cameraForRegion(region: Region, viewport: Viewport): Camera {
  const { width, height } = inner(viewport);
  const centre = toWorld(region);
  const top = toWorld({ latitude: region.latitude + region.latitudeDelta / 2, longitude: 0 }).y;
  const bottom = toWorld({ latitude: region.latitude - region.latitudeDelta / 2, longitude: 0 }).y;
  const across = Math.abs(region.longitudeDelta) / 360;
  const down = Math.abs(bottom - top);
  return clampCamera({ ...centre, world: Math.min(width / across, height / down) });
}

/** The camera that shows every point with `edge` kept free around them; null for no points. */
export function cameraForPoints(points: LatLng[], viewport: Viewport, edge: EdgeInsets): Camera | null {
  if (points.length === 0) return null;
  const world = points.map(toWorld);
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [west, east, north, south] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const area = inner(viewport);
  const width = Math.max(1, area.width - edge.left - edge.right);
  const height = Math.max(1, area.height - edge.top - edge.bottom);
  const size = clampCamera({ x: 0, y: 0, world: Math.min(width / (east - west), height / (south - north)) }).world;
  // The points' centre sits in the middle of the room the edges leave, not of the whole view.
  return clampCamera({
    x: (west + east) / 2 - (edge.left - edge.right) / 2 / size,
    y: (north + south) / 2 - (edge.top - edge.bottom) / 2 / size,
    world: size,
  });
}

export function cameraAt(centre: LatLng, zoom: number): Camera {
  return clampCamera({ ...toWorld(centre), world: worldAt(zoom) });
}

/** The camera moved so that the map follows a drag of (dx, dy) pixels. */
export function panBy(camera: Camera, dx: number, dy: number): Camera {
  return clampCamera({ ...camera, x: camera.x - dx / camera.world, y: camera.y - dy / camera.world });
}

/** The camera scaled by `factor` with the map under `at` staying under it. */
export function zoomAround(camera: Camera, viewport: Viewport, at: ScreenPoint, factor: number): Camera {
  const focus = inner(viewport);
  const world = clampCamera({ ...camera, world: camera.world * factor }).world;
  const fixed = { x: camera.x + (at.x - focus.x) / camera.world, y: camera.y + (at.y - focus.y) / camera.world };
  return clampCamera({ x: fixed.x - (at.x - focus.x) / world, y: fixed.y - (at.y - focus.y) / world, world });
}

/** A step of a camera move: the centre moves evenly and the scale by equal ratios. */
export function between(from: Camera, to: Camera, t: number): Camera {
  return {
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
    world: from.world * (to.world / from.world) ** t,
  };
}

/** Screen positions of grid lines at a round number of degrees, a few to the view. */
export function gridLines(camera: Camera, viewport: Viewport): { xs: number[]; ys: number[] } {
  const region = regionOf(camera, viewport);
  const step = 10 ** Math.floor(Math.log10(Math.max(region.longitudeDelta, 1e-9) / 2));
  const topLeft = unproject(camera, viewport, { x: 0, y: 0 });
  const bottomRight = unproject(camera, viewport, { x: viewport.width, y: viewport.height });
  const lines = (from: number, to: number): number[] => {
    const values: number[] = [];
    for (let v = Math.ceil(from / step) * step; v <= to && values.length < 200; v += step) values.push(v);
    return values;
  };
  return {
    xs: lines(topLeft.longitude, bottomRight.longitude).map(
      (longitude) => project(camera, viewport, { latitude: 0, longitude }).x,
    ),
    ys: lines(bottomRight.latitude, topLeft.latitude).map(
      (latitude) => project(camera, viewport, { latitude, longitude: 0 }).y,
    ),
  };
}
