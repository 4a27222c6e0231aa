import { crossesItself, zoneForPoint, type GeoPoint, type Ring, type Zone } from '../records';
import { PILOT_CHURCH, PILOT_ZONES } from './defaultTeam';

const ring = (zone: Zone): Ring => zone.boundary[0][0];
const key = (point: GeoPoint): string => `${point.latitude},${point.longitude}`;
const [bus1, bus2, bus3] = PILOT_ZONES;

/** Twice the signed area with longitude across and latitude up: negative runs clockwise. */
function signedArea(points: Ring): number {
  return points.reduce((sum, a, i) => {
    const b = points[(i + 1) % points.length];
    return sum + a.longitude * b.latitude - b.longitude * a.latitude;
  }, 0);
}

/** The vertices of `zone` that `other` also has, as one run in `zone`'s order. */
function sharedRun(zone: Zone, other: Zone): GeoPoint[] {
  const theirs = new Set(ring(other).map(key));
  const points = ring(zone);
  const shared = (i: number) => theirs.has(key(points[(i + points.length) % points.length]));
  const start = points.findIndex((_, i) => shared(i) && !shared(i - 1));
  const rotated = [...points.slice(start), ...points.slice(0, start)];
  const run = rotated.filter((_, i) => shared(start + i));
  // One unbroken run, so the border is a single stretch of both outlines.
  expect(rotated.slice(0, run.length)).toEqual(run);
  return run;
}

const inZone = (zone: Zone, point: GeoPoint): boolean => zoneForPoint([zone], point) !== null;

describe('PILOT_CHURCH', () => {
  it('holds the default settings and no address, location or form settings', () => {
    expect(PILOT_CHURCH).toStrictEqual({
      name: 'Pilot church',
      kind: 'bus_ministry',
      dailyDoorGoal: 30,
      interestOptions: ['Church Services', 'Addictions Recovery', 'Bus Ministry', 'Van Ride', 'Baptism'],
      rideOptions: ['Bus Ministry', 'Van Ride'],
      householdOptions: ['New Move-In', 'New To Area', 'Has Children', 'Senior'],
      languageOptions: ['English', 'Spanish', 'French', 'Other'],
      privacyContact: '',
    });
  });
});

describe('PILOT_ZONES', () => {
  it.each([
    ['bus1', 'Bus 1', 1, '7C3AED', 'AA8EFF', 37],
    ['bus2', 'Bus 2', 2, 'DB2777', 'FF689E', 40],
    ['bus3', 'Bus 3', 3, 'A16207', 'FACC15', 82],
  ])('%s is %s, sort order %i, colours %s and %s, %i ring points', (id, name, sortOrder, color, dark, count) => {
    const index = sortOrder - 1;
    const zone = PILOT_ZONES[index];
    expect(zone).toMatchObject({ id, name, sort_order: sortOrder, color, dark_color: dark });
    expect(zone).toMatchObject({ archived_at: null, created_at: '2026-10-06T00:00:00Z' });
    expect(zone.subtitle).not.toBe('');
    expect(zone.summary).toMatch(/\.$/);
    expect(zone.boundary).toHaveLength(1);
    expect(zone.boundary[0]).toHaveLength(1);
    expect(ring(zone)).toHaveLength(count);
  });

  it('are exactly three', () => {
    expect(PILOT_ZONES.map((zone) => zone.id)).toEqual(['bus1', 'bus2', 'bus3']);
  });

  it.each(PILOT_ZONES.map((zone) => [zone.id, zone]))('%s is an open, clockwise ring that never crosses itself', (_id, zone) => {
    const points = ring(zone);
    expect(key(points[points.length - 1])).not.toBe(key(points[0]));
    expect(new Set(points.map(key)).size).toBe(points.length);
    expect(signedArea(points)).toBeLessThan(0);
    expect(crossesItself(points)).toBe(false);
  });

  it.each([
    ['bus1', 'bus2', bus1, bus2, 3],
    ['bus1', 'bus3', bus1, bus3, 8],
    ['bus2', 'bus3', bus2, bus3, 13],
  ])('%s and %s share their border vertices in opposite order', (_a, _b, a, b, count) => {
    const run = sharedRun(a, b);
    expect(run).toHaveLength(count);
    expect(sharedRun(b, a)).toEqual([...run].reverse());
  });

  it('overlap nowhere', () => {
    const points = PILOT_ZONES.flatMap(ring);
    const [south, north] = [Math.min(...points.map((p) => p.latitude)), Math.max(...points.map((p) => p.latitude))];
    const [west, east] = [Math.min(...points.map((p) => p.longitude)), Math.max(...points.map((p) => p.longitude))];
    let doubled = 0;
    for (let latitude = south; latitude <= north; latitude += 0.0011) {
      for (let longitude = west; longitude <= east; longitude += 0.0013) {
        if (PILOT_ZONES.filter((zone) => inZone(zone, { latitude, longitude })).length > 1) doubled += 1;
      }
    }
    expect(doubled).toBe(0);
  });

  it('leave no gap along a shared border: a step either side of it lands in the two neighbours', () => {
    const step = 1e-7;
    for (const [a, b] of [
      [bus1, bus2],
      [bus1, bus3],
      [bus2, bus3],
    ]) {
      const run = sharedRun(a, b);
      for (let i = 0; i + 1 < run.length; i += 1) {
        const [p, q] = [run[i], run[i + 1]];
        const middle = { latitude: (p.latitude + q.latitude) / 2, longitude: (p.longitude + q.longitude) / 2 };
        const length = Math.hypot(q.latitude - p.latitude, q.longitude - p.longitude);
        const across = {
          latitude: ((q.longitude - p.longitude) / length) * step,
          longitude: (-(q.latitude - p.latitude) / length) * step,
        };
        const side = (sign: number) => ({
          latitude: middle.latitude + sign * across.latitude,
          longitude: middle.longitude + sign * across.longitude,
        });
        const owners = [side(1), side(-1)].map((point) => PILOT_ZONES.filter((zone) => inZone(zone, point)).map((z) => z.id));
        expect(owners.flat().sort()).toEqual([a.id, b.id].sort());
      }
    }
  });

  it('lie south, north and east, in an area of about 0.108 by 0.288 degrees', () => {
    const centre = (zone: Zone) => {
      const points = ring(zone);
      const mean = (of: (p: GeoPoint) => number) => points.reduce((sum, p) => sum + of(p), 0) / points.length;
      return { latitude: mean((p) => p.latitude), longitude: mean((p) => p.longitude) };
    };
    expect(centre(bus1).latitude).toBeLessThan(centre(bus2).latitude);
    expect(centre(bus3).longitude).toBeGreaterThan(Math.max(...[bus1, bus2].flatMap(ring).map((p) => p.longitude)));
    const points = PILOT_ZONES.flatMap(ring);
    const span = (of: (p: GeoPoint) => number) => Math.max(...points.map(of)) - Math.min(...points.map(of));
    expect(span((p) => p.latitude)).toBeCloseTo(0.108, 2);
    expect(span((p) => p.longitude)).toBeCloseTo(0.288, 2);
  });

  it.each([
    ['on the south side', 'bus1', { latitude: 38.52, longitude: -92.25 }],
    ['on the north side', 'bus2', { latitude: 38.58, longitude: -92.25 }],
    ['on the road east', 'bus3', { latitude: 38.56, longitude: -92.12 }],
    ['in Millbrook', 'bus3', { latitude: 38.56, longitude: -92.03 }],
    ['north of the area', null, { latitude: 38.62, longitude: -92.2 }],
    ['east of Millbrook', null, { latitude: 38.56, longitude: -92.0 }],
  ])('a point %s lies in %s', (_where, id, point) => {
    expect(zoneForPoint(PILOT_ZONES, point)?.id ?? null).toBe(id);
  });
});

describe('the defaults are read-only', () => {
  it.each<[string, () => void]>([
    ['the zone list', () => PILOT_ZONES.push(bus1)],
    ['a zone', () => Object.assign(bus1, { name: 'Changed' })],
    ['an outline point', () => Object.assign(ring(bus2)[0], { latitude: 0 })],
    ['the settings', () => Object.assign(PILOT_CHURCH, { dailyDoorGoal: 1 })],
    ['a settings list', () => PILOT_CHURCH.languageOptions.push('German')],
  ])('%s cannot be changed in place', (_what, change) => {
    expect(change).toThrow(TypeError);
  });
});
