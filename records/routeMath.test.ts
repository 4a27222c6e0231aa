import {
  DRIVING,
  WALKING,
  addMinutes,
  kmBetween,
  optimizeRoute,
  pickupTimes,
  planFor,
  type PlanStop,
} from './routeMath';
import type { GeoPoint } from './types';

const KM_PER_DEGREE = (12742 * Math.PI) / 360;
const origin: GeoPoint = { latitude: 0, longitude: 0 };
/** A point the given kilometres east and north of the origin; near the equator the grid is nearly flat. */
const at = (eastKm: number, northKm: number): GeoPoint => ({
  latitude: northKm / KM_PER_DEGREE,
  longitude: eastKm / KM_PER_DEGREE,
});
const stopAt = (id: string, point: GeoPoint): PlanStop => ({ id, location: point });

describe('kmBetween', () => {
  it('is 0 from a point to itself', () => {
    expect(kmBetween({ latitude: 41.88, longitude: -87.63 }, { latitude: 41.88, longitude: -87.63 })).toBe(0);
  });

  it('measures one degree along a meridian as 111.19 km', () => {
    expect(kmBetween({ latitude: 40, longitude: -90 }, { latitude: 41, longitude: -90 })).toBeCloseTo(111.19, 2);
  });

  it('stays a number for antipodal points whose haversine term rounds past 1', () => {
    const km = kmBetween({ latitude: 2.5, longitude: 0 }, { latitude: -2.5, longitude: 180 });
    expect(km).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });
});

describe('planFor', () => {
  it('drives one stop 10 km away: arrival, way back and dwell', () => {
    const plan = planFor(origin, [stopAt('a', at(0, 10))]);
    expect(plan.arriveAfter.a).toBeCloseTo(23.142857, 5);
    expect(plan.minutes).toBeCloseTo(2 * 23.142857 + 2, 5);
    expect(plan.km).toBeCloseTo(27, 6);
    expect(pickupTimes('08:00', plan)).toEqual({ a: '08:23' });
  });

  it('walks 1 km in 16.67 minutes', () => {
    expect(planFor(origin, [stopAt('a', at(0, 1))], null, WALKING).arriveAfter.a).toBeCloseTo(16.67, 2);
  });

  it('adds one dwell per stop already passed, and none for a missing way back', () => {
    const stops = [stopAt('a', at(0, 1)), stopAt('b', at(0, 2)), stopAt('c', at(0, 3))];
    const plan = planFor(origin, stops, null);
    const leg = (1.35 / 35) * 60;
    expect(plan.order).toEqual(['a', 'b', 'c']);
    expect(plan.arriveAfter.c).toBeCloseTo(3 * leg + 2 * DRIVING.dwellMinutes, 6);
    expect(plan.minutes).toBeCloseTo(3 * leg + 3 * DRIVING.dwellMinutes, 6);
    expect(plan.km).toBeCloseTo(3 * 1.35, 6);
  });

  it('counts the way back to the start by default', () => {
    expect(planFor(origin, [stopAt('a', at(0, 1))]).km).toBeCloseTo(2 * 1.35, 6);
  });

  it('plans no stops as the start-to-end leg alone', () => {
    const plan = planFor(origin, [], at(0, 2));
    expect([plan.order, plan.minutes]).toEqual([[], 0]);
    expect(plan.km).toBeCloseTo(2 * 1.35, 6);
  });
});

describe('optimizeRoute', () => {
  const byId = (stops: PlanStop[], order: string[]): PlanStop[] =>
    order.map((id) => stops.find((s) => s.id === id) as PlanStop);

  it('returns a single stop as it is', () => {
    expect(optimizeRoute(origin, [stopAt('a', at(3, 4))]).order).toEqual(['a']);
  });

  it('keeps the first given of two equally near stops first when no order is shorter', () => {
    const stops = [stopAt('east', at(1, 0)), stopAt('west', at(-1, 0))];
    expect(optimizeRoute(origin, stops).order).toEqual(['east', 'west']);
    expect(optimizeRoute(origin, [...stops].reverse()).order).toEqual(['west', 'east']);
  });

  it('fetches the lone house behind first on an open walk, where nearest neighbour leaves it last', () => {
    // Nearest neighbour walks a, b, c and then all the way back to d: √5 + 1 + 1 + √32 km.
    const stops = [stopAt('a', at(2, 1)), stopAt('b', at(3, 1)), stopAt('c', at(3, 2)), stopAt('d', at(-1, -2))];
    const plan = optimizeRoute(origin, stops, null, WALKING);
    expect(plan.order).toEqual(['d', 'a', 'b', 'c']);
    expect(plan.km).toBeCloseTo((Math.sqrt(5) + Math.sqrt(18) + 2) * WALKING.roadFactor, 3);
    expect(plan.km).toBeLessThan(planFor(origin, stops, null, WALKING).km);
  });

  it.each([
    ['a round trip goes out along the line and comes back past c', origin, ['a', 'b', 'c'], 1 + 2 + Math.sqrt(5) + Math.sqrt(2)],
    ['an open walk ends at the far house', null, ['a', 'c', 'b'], 1 + 1 + Math.sqrt(5)],
  ])('counts the way back in every length: %s', (_name, end, order, km) => {
    const stops = [stopAt('a', at(1, 0)), stopAt('b', at(3, 0)), stopAt('c', at(1, 1))];
    const plan = optimizeRoute(origin, stops, end);
    expect(plan.order).toEqual(order);
    expect(plan.km).toBeCloseTo(km * DRIVING.roadFactor, 3);
  });

  it('leaves no single reversal that would shorten a scattered walk', () => {
    const stops = Array.from({ length: 12 }, (_, i) => stopAt(`s${i}`, at(((i * 7) % 11) - 5, ((i * 5) % 13) - 6)));
    const plan = optimizeRoute(origin, stops);
    expect([...plan.order].sort()).toEqual(stops.map((s) => s.id).sort());
    const order = byId(stops, plan.order);
    for (let i = 0; i < order.length - 1; i++) {
      for (let j = i + 1; j < order.length; j++) {
        const candidate = [...order.slice(0, i), ...order.slice(i, j + 1).reverse(), ...order.slice(j + 1)];
        expect(planFor(origin, candidate).km).toBeGreaterThanOrEqual(plan.km - 1e-9);
      }
    }
  });
});

describe('addMinutes', () => {
  it.each([
    ['23:50', 20, '00:10'],
    ['00:10', -20, '23:50'],
    ['08:00', 29.5, '08:30'],
    ['08:00', 29.4, '08:29'],
    ['08:00', 1440, '08:00'],
    ['08:00', -1500, '07:00'],
    ['08:00', 0, '08:00'],
  ])('%s plus %d minutes is %s', (clock, minutes, result) => {
    expect(addMinutes(clock, minutes)).toBe(result);
  });
});

describe('pickupTimes', () => {
  it('gives each stop of the plan the departure plus its arrival', () => {
    const plan = planFor(origin, [stopAt('a', at(0, 10)), stopAt('b', at(0, 20))]);
    expect(pickupTimes('08:00', plan)).toEqual({ a: '08:23', b: '08:48' });
  });

  it('keeps times past midnight at 23:59, so the stops stay in driving order', () => {
    const plan = planFor(origin, [stopAt('a', at(0, 2)), stopAt('b', at(0, 10)), stopAt('c', at(0, 20))]);
    expect(pickupTimes('23:50', plan)).toEqual({ a: '23:55', b: '23:59', c: '23:59' });
  });
});
