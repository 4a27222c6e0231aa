// PostGIS geometry columns arrive as hex EWKB and are sent as EWKT (SRID 4326, longitude first).
import { ewktCoordinates, type GeoPoint, type MultiPolygon, type Polygon } from '../records';

const SRID_FLAG = 0x20000000;
const Z_FLAG = 0x80000000;
const M_FLAG = 0x40000000;

const POINT = 1;
const LINE = 2;
const POLYGON = 3;
const MULTI_POLYGON = 6;

function bytesOf(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('Not a hex EWKB value.');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Reads one EWKB value front to back; each header sets the byte order of what follows it. */
export class Reader {
  private readonly view: DataView;
  private offset = 0;
  private littleEndian = true;

  constructor(hex: string) {
    const bytes = bytesOf(hex);
    this.view = new DataView(bytes.buffer);
  }

  header(): { type: number; dims: number } {
    this.take(1);
    this.littleEndian = this.view.getUint8(this.offset - 1) === 1;
    const word = this.uint32();
    if (word & SRID_FLAG) this.uint32();
    const dims = 2 + (word & Z_FLAG ? 1 : 0) + (word & M_FLAG ? 1 : 0);
    return { type: word & 0xffff, dims };
  }

  uint32(): number {
    const at = this.take(4);
    return this.view.getUint32(at, this.littleEndian);
  }

  point(dims: number): GeoPoint {
    const at = this.take(8 * dims);
    const longitude = this.view.getFloat64(at, this.littleEndian);
    const latitude = this.view.getFloat64(at + 8, this.littleEndian);
    return { latitude, longitude };
  }

  points(dims: number): GeoPoint[] {
    const count = this.uint32();
    const points: GeoPoint[] = [];
    for (let i = 0; i < count; i++) points.push(this.point(dims));
    return points;
  }

  polygon(dims: number): Polygon {
    const count = this.uint32();
    const rings: Polygon = [];
    for (let i = 0; i < count; i++) rings.push(this.points(dims));
    return rings;
  }

  /** Moves past `size` bytes and answers where they start; a count larger than the value fails here. */
  private take(size: number): number {
    if (this.offset + size > this.view.byteLength) throw new RangeError('The EWKB value ends too early.');
    const at = this.offset;
    this.offset += size;
    return at;
  }
}

export function parsePoint(hex: string): GeoPoint {
  const reader = new Reader(hex);
  const { type, dims } = reader.header();
  if (type !== POINT) throw new Error(`Expected a point, got geometry type ${type}.`);
  return reader.point(dims);
}

export function parseLineString(hex: string): GeoPoint[] {
  const reader = new Reader(hex);
  const { type, dims } = reader.header();
  if (type !== LINE) throw new Error(`Expected a line, got geometry type ${type}.`);
  return reader.points(dims);
}

/** A polygon reads as a multipolygon of one. */
export function parseMultiPolygon(hex: string): MultiPolygon {
  const reader = new Reader(hex);
  const { type, dims } = reader.header();
  if (type === POLYGON) return [reader.polygon(dims)];
  if (type !== MULTI_POLYGON) throw new Error(`Expected a polygon, got geometry type ${type}.`);
  const count = reader.uint32();
  const polygons: MultiPolygon = [];
  for (let i = 0; i < count; i++) {
    // Each part has its own header, byte order and dimensions.
    polygons.push(reader.polygon(reader.header().dims));
  }
  return polygons;
}

export function pointToEwkt(point: GeoPoint): string {
  return `SRID=4326;POINT(${ewktCoordinates([point])})`;
}
