import { parseLineString, parseMultiPolygon, parsePoint, pointToEwkt } from './geometry';

// Builds hex EWKB by hand: each item is a byte-order byte, a 32-bit word or a double.
type Part = { order: 'le' | 'be' } | { u32: number } | { f64: number };

function ewkb(parts: Part[]): string {
  let little = true;
  const bytes: number[] = [];
  for (const part of parts) {
    if ('order' in part) {
      little = part.order === 'le';
      bytes.push(little ? 1 : 0);
      continue;
    }
    const view = new DataView(new ArrayBuffer('u32' in part ? 4 : 8));
    if ('u32' in part) view.setUint32(0, part.u32, little);
    else view.setFloat64(0, part.f64, little);
    bytes.push(...new Uint8Array(view.buffer));
  }
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

const xy = (x: number, y: number): Part[] => [{ f64: x }, { f64: y }];

describe('parsePoint', () => {
  it.each<[string, Part[]]>([
    ['little-endian', [{ order: 'le' }, { u32: 1 }, ...xy(-97.5, 35.25)]],
    ['big-endian', [{ order: 'be' }, { u32: 1 }, ...xy(-97.5, 35.25)]],
    ['with an SRID', [{ order: 'le' }, { u32: 0x20000001 }, { u32: 4326 }, ...xy(-97.5, 35.25)]],
    ['with Z', [{ order: 'le' }, { u32: 0x80000001 }, ...xy(-97.5, 35.25), { f64: 300 }]],
    ['with Z and M', [{ order: 'be' }, { u32: 0xe0000001 }, { u32: 4326 }, ...xy(-97.5, 35.25), { f64: 1 }, { f64: 2 }]],
  ])('reads a point %s', (_name, parts) => {
    expect(parsePoint(ewkb(parts))).toEqual({ latitude: 35.25, longitude: -97.5 });
  });

  it('accepts upper-case digits', () => {
    expect(parsePoint(ewkb([{ order: 'le' }, { u32: 1 }, ...xy(1, 2)]).toUpperCase())).toEqual({
      latitude: 2,
      longitude: 1,
    });
  });

  it('refuses the ISO type code of a point with Z', () => {
    expect(() => parsePoint(ewkb([{ order: 'le' }, { u32: 1001 }, ...xy(1, 2), { f64: 3 }]))).toThrow(
      'Expected a point, got geometry type 1001.',
    );
  });

  it.each([['0101 000000'], ['010'], ['01zz']])('refuses %j as not hex', (text) => {
    expect(() => parsePoint(text)).toThrow('Not a hex EWKB value.');
  });

  it.each<[string, string]>([
    ['the empty text', ''],
    ['a point cut short', ewkb([{ order: 'le' }, { u32: 1 }, { f64: 1 }])],
  ])('fails on reading past the end of %s', (_name, hex) => {
    expect(() => parsePoint(hex)).toThrow(RangeError);
  });
});

describe('parseLineString', () => {
  it('reads the points in order', () => {
    const hex = ewkb([{ order: 'le' }, { u32: 0x20000002 }, { u32: 4326 }, { u32: 3 }, ...xy(1, 2), ...xy(3, 4), ...xy(5, 6)]);
    expect(parseLineString(hex)).toEqual([
      { latitude: 2, longitude: 1 },
      { latitude: 4, longitude: 3 },
      { latitude: 6, longitude: 5 },
    ]);
  });

  it('refuses a point', () => {
    expect(() => parseLineString(ewkb([{ order: 'le' }, { u32: 1 }, ...xy(1, 2)]))).toThrow(
      'Expected a line, got geometry type 1.',
    );
  });

  it('fails when the count is larger than the points that follow', () => {
    expect(() => parseLineString(ewkb([{ order: 'le' }, { u32: 2 }, { u32: 5 }, ...xy(1, 2)]))).toThrow(RangeError);
  });
});

describe('parseMultiPolygon', () => {
  const ring = (...corners: [number, number][]): Part[] => [{ u32: corners.length }, ...corners.flatMap(([x, y]) => xy(x, y))];
  const square: [number, number][] = [[0, 0], [4, 0], [4, 4], [0, 0]];
  const hole: [number, number][] = [[1, 1], [2, 1], [2, 2], [1, 1]];
  const pts = (corners: [number, number][]) => corners.map(([x, y]) => ({ latitude: y, longitude: x }));

  it('reads a polygon with a hole as a list of one polygon, closing points kept', () => {
    const hex = ewkb([{ order: 'le' }, { u32: 0x20000003 }, { u32: 4326 }, { u32: 2 }, ...ring(...square), ...ring(...hole)]);
    expect(parseMultiPolygon(hex)).toEqual([[pts(square), pts(hole)]]);
  });

  it('reads each part of a multipolygon in its own byte order and dimensions', () => {
    const hex = ewkb([
      { order: 'le' }, { u32: 0x20000006 }, { u32: 4326 }, { u32: 2 },
      { order: 'be' }, { u32: 3 }, { u32: 1 }, ...ring(...square),
      // A part with Z: the third value of each corner is skipped.
      { order: 'le' }, { u32: 0x80000003 }, { u32: 1 }, { u32: 2 }, ...xy(7, 8), { f64: 99 }, ...xy(9, 10), { f64: 99 },
    ]);
    expect(parseMultiPolygon(hex)).toEqual([[pts(square)], [pts([[7, 8], [9, 10]])]]);
  });

  it('refuses a line', () => {
    expect(() => parseMultiPolygon(ewkb([{ order: 'le' }, { u32: 2 }, { u32: 0 }]))).toThrow(
      'Expected a polygon, got geometry type 2.',
    );
  });
});

describe('pointToEwkt', () => {
  it.each([
    [{ latitude: 10.5, longitude: 20.25 }, 'SRID=4326;POINT(20.25 10.5)'],
    [{ latitude: -33, longitude: 151 }, 'SRID=4326;POINT(151 -33)'],
    [{ latitude: 0.1 + 0.2, longitude: -97.123456789012 }, 'SRID=4326;POINT(-97.123456789012 0.30000000000000004)'],
  ])('writes %j longitude first', (point, text) => {
    expect(pointToEwkt(point)).toBe(text);
  });
});
