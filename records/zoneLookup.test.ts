import { house } from './__fixtures__/records';
import type { GeoPoint, Ring, Zone } from './types';
import { zoneForPoint, zoneIdForHouse } from './zoneLookup';

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const square = (south: number, west: number, size: number): Ring => [
  p(south, west),
  p(south + size, west),
  p(south + size, west + size),
  p(south, west + size),
];
const zone = (id: string, fields: Partial<Zone>): Zone => ({
  id,
  name: id,
  subtitle: '',
  summary: '',
  color: '7C3AED',
  dark_color: 'AA8EFF',
  sort_order: 1,
  archived_at: null,
  created_at: '2026-01-01T00:00:00.000Z',
  boundary: [[square(0, 0, 10)]],
  ...fields,
});

describe('zoneForPoint', () => {
  const donut = zone('donut', { boundary: [[square(0, 0, 10), square(4, 4, 2)], [square(4.5, 4.5, 1)]] });

  it.each([
    ['inside the outline', p(1, 1), 'donut'],
    ['inside the hole', p(4.2, 4.2), null],
    ['inside the hole but in a second polygon', p(5, 5), 'donut'],
    ['outside', p(11, 1), null],
  ])('a point %s', (_case, point, id) => {
    expect(zoneForPoint([donut], point)?.id ?? null).toBe(id);
  });

  it('gives the same answer whether the ring repeats its first point or not', () => {
    const open = square(0, 0, 10);
    const closed = [...open, open[0]];
    for (const point of [p(1, 1), p(9.9, 9.9), p(-1, 5), p(5, 10.1)]) {
      expect(zoneForPoint([zone('z', { boundary: [[closed]] })], point)?.id).toBe(
        zoneForPoint([zone('z', { boundary: [[open]] })], point)?.id,
      );
    }
  });

  it('holds nothing in a polygon without rings', () => {
    expect(zoneForPoint([zone('empty', { boundary: [[]] })], p(1, 1))).toBeNull();
  });

  it.each([
    ['the lower sort_order', [zone('b', { sort_order: 2 }), zone('a', { sort_order: 1, created_at: '2026-06-01T00:00:00.000Z' })], 'a'],
    ['the older of equal sort_orders', [zone('new', { created_at: '2026-03-01T00:00:00.000Z' }), zone('old', {})], 'old'],
    ['the first listed of equal zones', [zone('first', {}), zone('second', {})], 'first'],
    ['a zone in use over an archived one', [zone('gone', { sort_order: 0, archived_at: '2026-02-01T00:00:00.000Z' }), zone('kept', {})], 'kept'],
  ])('overlapping zones go to %s', (_case, zones, id) => {
    expect(zoneForPoint(zones, p(5, 5))?.id).toBe(id);
  });
});

describe('zoneIdForHouse', () => {
  const zones = [zone('z1', {})];

  it.each([
    ['set by hand to none', { zone_override: true, zone_id: null }, null],
    ['set by hand to another zone', { zone_override: true, zone_id: 'z9' }, 'z9'],
    ['looked up', { zone_override: false, zone_id: 'z9' }, 'z1'],
    ['outside every zone', { latitude: 50, zone_id: 'z9' }, null],
  ])('a house %s', (_case, fields, id) => {
    expect(zoneIdForHouse(zones, house({ latitude: 5, longitude: 5, ...fields }))).toBe(id);
  });
});
