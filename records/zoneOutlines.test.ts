import type { GeoPoint } from './types';
import { areaKm2, crossesItself, insertCorner, openRing, regionAround, ringToEwkt, shapeProblem } from './zoneOutlines';

const pt = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** A square of the given side in metres, south-west corner first, counter-clockwise, on the outline grid. */
function square(sideM: number, south = 41.5, west = -87.6): GeoPoint[] {
  const d = sideM / 111320;
  const k = Math.cos(((south + d / 2) * Math.PI) / 180);
  return [pt(south, west), pt(south, west + d / k), pt(south + d, west + d / k), pt(south + d, west)];
}

const unit = [pt(0, 0), pt(0, 1), pt(1, 1), pt(1, 0)];

describe('openRing', () => {
  it.each([
    ['a closed ring', [...unit.slice(0, 3), pt(0, 0)], unit.slice(0, 3)],
    ['an open ring', unit, unit],
    ['a single point', [pt(1, 2)], [pt(1, 2)]],
    ['no points', [], []],
  ])('%s', (_name, ring, open) => {
    const result = openRing(ring);
    expect(result).toEqual(open);
    expect(result).not.toBe(ring);
  });
});

describe('insertCorner', () => {
  it.each([
    ['appends to a ring of two corners', unit.slice(0, 2), pt(5, 5), 2],
    ['appends to an empty ring', [], pt(5, 5), 0],
    ['goes into the nearest edge', unit, pt(-0.1, 0.5), 1],
    ['goes last for the closing edge', unit, pt(0.5, -0.1), 4],
    ['takes the earlier of two equally near edges', unit, pt(0, 1), 1],
  ])('%s', (_name, ring, point, index) => {
    const result = insertCorner(ring, point);
    expect(result.index).toBe(index);
    expect(result.ring).toEqual([...ring.slice(0, index), point, ...ring.slice(index)]);
  });
});

describe('crossesItself', () => {
  it.each([
    ['a square', unit, false],
    ['a triangle', unit.slice(0, 3), false],
    ['a bow-tie', [pt(0, 0), pt(1, 1), pt(0, 1), pt(1, 0)], true],
    ['a corner placed on a non-neighbouring edge', [pt(0, 0), pt(0, 4), pt(4, 4), pt(0, 2)], true],
    ['a concave but simple outline', [pt(0, 0), pt(0, 4), pt(4, 4), pt(1, 2)], false],
  ])('%s: %s', (_name, ring, crosses) => {
    expect(crossesItself(ring)).toBe(crosses);
  });
});

describe('areaKm2', () => {
  it.each([
    [20, 0.0004],
    [25, 0.000625],
    [1000, 1],
  ])('a square of %i m sides covers %d km²', (side, km2) => {
    expect(areaKm2(square(side))).toBeCloseTo(km2, 7);
  });
});

describe('shapeProblem', () => {
  it.each([
    ['two corners', square(100).slice(0, 2), 'Add at least three corners.'],
    ['a repeated corner', [...square(100).slice(0, 2), square(100)[1], square(100)[2]], 'Two corners are in the same place. Remove one.'],
    ['a closed ring', [...square(100), square(100)[0]], 'Two corners are in the same place. Remove one.'],
    ['a bow-tie', [pt(41.5, -87.6), pt(41.51, -87.59), pt(41.5, -87.59), pt(41.51, -87.6)], 'The outline crosses itself. Move or remove a corner so it doesn’t.'],
    ['a square of 20 m sides', square(20), 'The zone is too small. Spread the corners out.'],
    ['a square of 25 m sides', square(25), null],
  ])('%s', (_name, ring, problem) => {
    expect(shapeProblem(ring)).toBe(problem);
  });
});

describe('ringToEwkt', () => {
  it('closes the ring with its first corner, longitude first', () => {
    const ring = [pt(41.5, -87.6), pt(41.5, -87.5), pt(41.6, -87.5)];
    expect(ringToEwkt(ring)).toBe('SRID=4326;MULTIPOLYGON(((-87.6 41.5, -87.5 41.5, -87.5 41.6, -87.6 41.5)))');
  });

  it('refuses an empty ring', () => {
    expect(() => ringToEwkt([])).toThrow('An outline needs at least one corner.');
  });
});

describe('regionAround', () => {
  it('is null for no points', () => {
    expect(regionAround([])).toBeNull();
  });

  it('centres one point with the smallest spans', () => {
    expect(regionAround([pt(41.5, -87.6)])).toEqual({
      latitude: 41.5,
      longitude: -87.6,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
  });

  it('frames the box of the points with a margin, each span at least the smallest', () => {
    const region = regionAround([pt(41.5, -87.7), pt(41.6, -87.698), pt(41.55, -87.699)]);
    expect(region?.latitude).toBeCloseTo(41.55, 9);
    expect(region?.longitude).toBeCloseTo(-87.699, 9);
    expect(region?.latitudeDelta).toBeCloseTo(0.13, 9);
    expect(region?.longitudeDelta).toBe(0.005);
  });
});
