/*
 * Feeds applyRoute and proposedTimes proposals planned with the real planFor, over stops set on a
 * line north of the church so that distances are easy to read off. Expected times come from that
 * plan. Several cases also pass the saved stops through routeRoster, because a saved order is only
 * right if the roster then shows the stops in it.
 */
import { planFor, routeRoster, type BusStop, type GeoPoint, type PlanStop } from '../records';
import { applyRoute, proposedTimes, type RouteProposal } from './routeOrder';

/** A point `km` kilometres north of the church, near enough to a flat grid. */
const CHURCH: GeoPoint = { latitude: 38.5, longitude: -92.2 };
/**
 * One degree of latitude is about 111.19 km, so north(1) adds roughly 0.009 degrees; the longitude
 * stays the same.
 */
const north = (km: number): GeoPoint => ({ latitude: CHURCH.latitude + km / 111.19, longitude: CHURCH.longitude });

/**
 * Without overrides a stop has no pickup time and no coordinates, which makes it a stop off the
 * map.
 */
function stop(id: string, fields: Partial<BusStop> = {}): BusStop {
  return {
    id,
    zone_id: 'z1',
    pickup_time: null,
    sort_order: 0,
    address: `${id} Elm St`,
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    latitude: null,
    longitude: null,
    ...fields,
  };
}

/** The proposal `order` over `stops`, planned from the church through the stops with a place. */
function proposal(order: string[], stops: BusStop[], departs = '08:00'): RouteProposal {
  const positionOf = (each: BusStop) =>
    each.latitude === null || each.longitude === null ? null : { latitude: each.latitude, longitude: each.longitude };
  // Ids with no stop and stops without coordinates drop out of the plan here, yet stay in `order`,
  // so the plan can be shorter than the order.
  const located: PlanStop[] = order.flatMap((id) => {
    const found = stops.find((each) => each.id === id);
    const at = found ? positionOf(found) : null;
    return at ? [{ id, location: at }] : [];
  });
  return { order, stops, positionOf, departs, plan: planFor(CHURCH, located) };
}

/**
 * `fields` is spread last, so a case can override even the coordinates.
 */
const placed = (id: string, km: number, fields: Partial<BusStop> = {}) => stop(id, { ...north(km), ...fields });

/** The order the roster shows once the saved stops are stored. */
const shownAfter = (saved: BusStop[]) =>
  routeRoster({ stops: saved, riders: [], attendance: [], departs: {} }, 'z1', '2026-03-08').stops.map((s) => s.stop.id);

describe('applyRoute', () => {
  it('numbers the stops in the new order and times them from the departure', () => {
    // The old times run b then a, 08:30 and 09:00, but both stops have a place, so the planned
    // times replace them.
    const stops = [placed('a', 2, { pickup_time: '09:00' }), placed('b', 1, { pickup_time: '08:30' })];
    const saved = applyRoute(proposal(['b', 'a'], stops));
    expect(saved.map((s) => [s.id, s.sort_order, s.pickup_time])).toEqual([
      ['b', 0, '08:02'],
      ['a', 1, '08:07'],
    ]);
    expect(saved[0]).toMatchObject({ latitude: north(1).latitude, longitude: north(1).longitude });
  });

  it('counts a gone stop’s place but saves nothing for it', () => {
    // "gone" holds index 0 of the order, so a is saved with sort_order 1 rather than 0.
    const saved = applyRoute(proposal(['gone', 'a'], [placed('a', 1)]));
    expect(saved.map((s) => [s.id, s.sort_order])).toEqual([['a', 1]]);
  });

  it('saves a stop off the map without coordinates, keeping an old time that still fits in its place', () => {
    // c's 08:05 lies between its neighbours' 08:02 and 08:09, and d's 09:30 comes after 08:09, so
    // both old times are kept.
    const stops = [placed('a', 1), placed('b', 3), stop('c', { pickup_time: '08:05' }), stop('d', { pickup_time: '09:30' })];
    const saved = applyRoute(proposal(['a', 'c', 'b', 'd'], stops));
    expect(saved.map((s) => [s.id, s.pickup_time, s.latitude])).toEqual([
      ['a', '08:02', north(1).latitude],
      ['c', '08:05', null],
      ['b', '08:09', north(3).latitude],
      ['d', '09:30', null],
    ]);
    expect(shownAfter(saved)).toEqual(['a', 'c', 'b', 'd']);
  });

  // Each row puts c, which has no coordinates, where its old time breaks the order or is absent.
  // At the end it takes b's 08:09; at the start, a's 08:02. Between the two, 09:00 is later than
  // b's 08:09, so it drops to the earlier neighbour's 08:02.
  it.each([
    ['an earlier old time at the end', ['a', 'b', 'c'], { c: '07:00' }, { c: '08:09' }],
    ['no old time at the end', ['a', 'b', 'c'], { c: null }, { c: '08:09' }],
    ['a later old time at the start', ['c', 'a', 'b'], { c: '10:00' }, { c: '08:02' }],
    ['a late old time between two stops', ['a', 'c', 'b'], { c: '09:00' }, { c: '08:02' }],
  ])('moves %s of a stop off the map to its neighbour’s, so the saved order is the one shown', (_name, order, old, expected) => {
    const stops = [placed('a', 1), placed('b', 3), stop('c', { pickup_time: old.c })];
    const saved = applyRoute(proposal(order, stops));
    expect(Object.fromEntries(saved.filter((s) => s.id === 'c').map((s) => [s.id, s.pickup_time]))).toEqual(expected);
    // c now shares its time with a neighbour, so the shown order has to hold through a tie.
    expect(shownAfter(saved)).toEqual(order);
  });

  it('keeps a drive that runs past midnight in its order', () => {
    const stops = [placed('a', 1), placed('b', 20), placed('c', 40)];
    const saved = applyRoute(proposal(['a', 'b', 'c'], stops, '23:30'));
    // Times stop at 23:59 instead of wrapping: a clock just after midnight would read as earlier
    // than a's 23:32. b and c therefore tie, and must still show in order.
    expect(saved.map((s) => s.pickup_time)).toEqual(['23:32', '23:59', '23:59']);
    expect(shownAfter(saved)).toEqual(['a', 'b', 'c']);
  });
});

describe('proposedTimes', () => {
  it('counts from the departure given', () => {
    // The 10 km drive takes 23 minutes in the plan, so leaving at 07:15 instead of the helper's
    // default 08:00 gives 07:38.
    const times = proposedTimes(proposal(['a'], [placed('a', 10)], '07:15'));
    expect(times.get('a')).toBe('07:38');
  });
});
