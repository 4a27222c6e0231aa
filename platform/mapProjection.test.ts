import {
  between,
  cameraForPoints,
  cameraForRegion,
  fromWorld,
  panBy,
  project,
  regionOf,
  toWorld,
  unproject,
  zoomAround,
  type Viewport,
} from './mapProjection';

const PHONE: Viewport = { width: 400, height: 800, padding: { top: 0, right: 0, bottom: 0, left: 0 } };
const AREA = { latitude: 38.5542, longitude: -92.1557, latitudeDelta: 0.15, longitudeDelta: 0.3 };

describe('the Web Mercator plane', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { x: 0.5, y: 0.5 }],
    [{ latitude: 0, longitude: 180 }, { x: 1, y: 0.5 }],
    [{ latitude: 85.05112878, longitude: -180 }, { x: 0, y: 0 }],
  ])('puts %j at %j', (point, world) => {
    const at = toWorld(point);
    expect(at.x).toBeCloseTo(world.x, 9);
    expect(at.y).toBeCloseTo(world.y, 9);
  });

  it('reads back the coordinates it wrote', () => {
    const at = toWorld({ latitude: 38.5542, longitude: -92.1557 });
    const back = fromWorld(at.x, at.y);
    expect(back.latitude).toBeCloseTo(38.5542, 9);
    expect(back.longitude).toBeCloseTo(-92.1557, 9);
  });
});

describe('a camera for a region', () => {
  it('shows the whole region, filling the narrower side of the view', () => {
    const shown = regionOf(cameraForRegion(AREA, PHONE), PHONE);
    expect(shown.latitude).toBeCloseTo(AREA.latitude, 9);
    expect(shown.longitude).toBeCloseTo(AREA.longitude, 9);
    expect(shown.longitudeDelta).toBeCloseTo(AREA.longitudeDelta, 9);
    expect(shown.latitudeDelta).toBeGreaterThan(AREA.latitudeDelta);
  });

  it('centres the region on the part of the view that is not covered', () => {
    const covered = { ...PHONE, padding: { top: 0, right: 0, bottom: 64, left: 0 } };
    const centre = project(cameraForRegion(AREA, covered), covered, AREA);
    expect(centre.x).toBeCloseTo(200, 6);
    expect(centre.y).toBeCloseTo((800 - 64) / 2, 6);
  });
});

describe('a camera for points', () => {
  const points = [
    { latitude: 38.55, longitude: -92.2 },
    { latitude: 38.56, longitude: -92.19 },
    { latitude: 38.552, longitude: -92.17 },
  ];
  const edge = { top: 120, right: 60, bottom: 320, left: 60 };

  it('keeps every point inside the margins, touching them on the tighter side', () => {
    const camera = cameraForPoints(points, PHONE, edge);
    if (!camera) throw new Error('no camera');
    const screen = points.map((p) => project(camera, PHONE, p));
    const xs = screen.map((p) => p.x);
    const ys = screen.map((p) => p.y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(60 - 1e-6);
    expect(Math.max(...xs)).toBeLessThanOrEqual(340 + 1e-6);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(120 - 1e-6);
    expect(Math.max(...ys)).toBeLessThanOrEqual(480 + 1e-6);
    // The tighter side is filled exactly: 280 across or 360 down.
    const [across, down] = [Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)];
    expect(Math.min(280 - across, 360 - down)).toBeCloseTo(0, 6);
  });

  it('gives no camera for no points and the closest zoom for one point', () => {
    expect(cameraForPoints([], PHONE, edge)).toBeNull();
    const close = cameraForPoints(points.slice(0, 1), PHONE, edge);
    expect(close && regionOf(close, PHONE).longitudeDelta).toBeLessThan(0.001);
  });
});

describe('moving the camera', () => {
  const camera = cameraForRegion(AREA, PHONE);

  it('pans so that the map follows the drag', () => {
    const point = { latitude: 38.56, longitude: -92.14 };
    const before = project(camera, PHONE, point);
    const after = project(panBy(camera, 30, -20), PHONE, point);
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-20, 6);
  });

  it('zooms around the pointer, which keeps the same place under it', () => {
    const pointer = { x: 90, y: 610 };
    const place = unproject(camera, PHONE, pointer);
    const zoomed = zoomAround(camera, PHONE, pointer, 2);
    expect(zoomed.world).toBeCloseTo(camera.world * 2, 6);
    const still = project(zoomed, PHONE, place);
    expect(still.x).toBeCloseTo(pointer.x, 6);
    expect(still.y).toBeCloseTo(pointer.y, 6);
  });

  it('steps from one camera to another, scaling by equal ratios', () => {
    const far = { x: camera.x + 0.01, y: camera.y, world: camera.world * 4 };
    expect(between(camera, far, 0)).toEqual(camera);
    expect(between(camera, far, 1).world).toBeCloseTo(far.world, 6);
    expect(between(camera, far, 0.5).world).toBeCloseTo(camera.world * 2, 6);
  });
});
