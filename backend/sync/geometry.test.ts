// The EWKB reader and EWKT writer against PostGIS itself.
import { Client } from 'pg';
import { parseLineString, parseMultiPolygon, parsePoint, pointToEwkt } from '../../store/geometry';
import { isPostgresInstalled, startPostgres, type PostgresCluster } from '../testing/postgres';

const describeWithPostgres = isPostgresInstalled() ? describe : describe.skip;

describeWithPostgres('geometry texts and PostGIS', () => {
  let cluster: PostgresCluster;
  let db: Client;

  beforeAll(async () => {
    cluster = await startPostgres();
    db = new Client({ connectionString: cluster.url });
    await db.connect();
    await db.query('create extension postgis');
  });

  afterAll(async () => {
    await db?.end();
    await cluster?.stop();
  });

  /** The geometry as PostGIS writes it: its text form (hex EWKB), and explicit EWKB in both byte orders. */
  async function forms(ewkt: string): Promise<string[]> {
    const { rows } = await db.query<{ text: string; ndr: string; xdr: string }>(
      `select g::text as text, encode(ST_AsEWKB(g, 'NDR'), 'hex') as ndr, encode(ST_AsEWKB(g, 'XDR'), 'hex') as xdr
         from (select ST_GeomFromEWKT($1) as g) as input`,
      [ewkt],
    );
    return [rows[0].text, rows[0].ndr, rows[0].xdr];
  }

  const p = (longitude: number, latitude: number) => ({ latitude, longitude });

  it.each([
    ['SRID=4326;POINT(-97.123456789012 35.987654321098)', p(-97.123456789012, 35.987654321098)],
    ['SRID=4326;POINT Z(-97.5 35.25 310.5)', p(-97.5, 35.25)],
    ['SRID=4326;POINT ZM(-97.5 35.25 310.5 7)', p(-97.5, 35.25)],
    ['POINT(151.2093 -33.8688)', p(151.2093, -33.8688)],
  ])('reads %s', async (ewkt, point) => {
    for (const hex of await forms(ewkt)) expect(parsePoint(hex)).toEqual(point);
  });

  it('reads a line', async () => {
    for (const hex of await forms('SRID=4326;LINESTRING(-97.1 35.1, -97.2 35.15, -97.3 35.2)')) {
      expect(parseLineString(hex)).toEqual([p(-97.1, 35.1), p(-97.2, 35.15), p(-97.3, 35.2)]);
    }
  });

  const outer = [p(-97.5, 35.2), p(-97.4, 35.2), p(-97.4, 35.3), p(-97.5, 35.3), p(-97.5, 35.2)];
  const hole = [p(-97.48, 35.22), p(-97.46, 35.22), p(-97.46, 35.24), p(-97.48, 35.22)];
  const other = [p(-96, 36), p(-95.9, 36), p(-95.9, 36.1), p(-96, 36)];
  const wkt = (ring: { latitude: number; longitude: number }[]) => `(${ring.map((c) => `${c.longitude} ${c.latitude}`).join(', ')})`;

  it('reads a polygon with a hole as one polygon', async () => {
    for (const hex of await forms(`SRID=4326;POLYGON(${wkt(outer)}, ${wkt(hole)})`)) {
      expect(parseMultiPolygon(hex)).toEqual([[outer, hole]]);
    }
  });

  it('reads a multipolygon, holes included', async () => {
    for (const hex of await forms(`SRID=4326;MULTIPOLYGON((${wkt(outer)}, ${wkt(hole)}), (${wkt(other)}))`)) {
      expect(parseMultiPolygon(hex)).toEqual([[outer, hole], [other]]);
    }
  });

  it.each([
    p(20.25, 10.5),
    p(-97.123456789012, 35.987654321098),
    p(-180, -90),
    p(0.1 + 0.2, 1e-7),
    p(-1.5e-9, 89.99999999999999),
  ])('writes %j so that PostGIS reads the same point', async (point) => {
    const { rows } = await db.query<{ x: number; y: number; srid: number }>(
      'select ST_X(g) as x, ST_Y(g) as y, ST_SRID(g) as srid from (select ST_GeomFromEWKT($1) as g) as input',
      [pointToEwkt(point)],
    );
    expect(rows[0]).toEqual({ x: point.longitude, y: point.latitude, srid: 4326 });
  });
});
