/*
 * Exercises the route helpers end to end on small hand-made records: progress since a route's
 * start, lists of routes, houses offered for planning, and walking orders. Houses sit on one
 * east–west row, so an expected distance is a count of equal steps. Visits and events reach the
 * helpers through lookup functions, and houses through a map in which an absent id stands for a
 * house the phone does not hold. Expected instants assume a local zone six hours behind UTC in
 * winter, so the suite needs to run in such a zone.
 */
import { house as houseRecord, houseEvent, visit as visitRecord } from './__fixtures__/records';
import {
  MAX_ROUTE_STOPS,
  canRoute,
  defaultRouteName,
  followUpHouses,
  myRoutes,
  notHomeHouses,
  optimizeWalk,
  progressLabel,
  routeProgress,
  routeStart,
  streetHouses,
  teamRoutes,
  unvisitedHouses,
  walkFor,
  withHouses,
} from './knockRoutes';
import { WALKING, kmBetween } from './routeMath';
import type { House, HouseEvent, HouseHistory, KnockRoute, Visit } from './types';

/** A house on an east–west row: position i is i × 100 m east (about 0.0012° here). */
const rowHouse = (id: string, i: number, fields: Partial<House> = {}): House =>
  houseRecord({ id, latitude: 41.5, longitude: -87.63 + i * 0.0012, ...fields });

/**
 * Defaults to an open route for any day, created at 15:00 local on 7 March. The spread comes last,
 * so a test's own fields win, an explicit null included.
 */
function route(fields: Partial<KnockRoute> = {}): KnockRoute {
  return {
    id: 'r1',
    name: 'Route',
    membership_id: 'm1',
    work_date: null,
    completed_at: null,
    created_by: null,
    created_at: '2026-03-07T21:00:00.000Z',
    stops: [],
    ...fields,
  };
}

/**
 * Filtering keeps the order the test listed, so the helpers must sort visits themselves. A house
 * without records gets an empty list.
 */
function historyOf(visits: Visit[], events: HouseEvent[] = []): HouseHistory {
  return {
    visitsFor: (id) => visits.filter((v) => v.house_id === id),
    eventsFor: (id) => events.filter((e) => e.house_id === id),
  };
}

const byId = (houses: House[]) => new Map(houses.map((h) => [h.id, h]));

describe('routeStart', () => {
  it.each([
    // 15:00 local on 7 March; the next day is the spring change, whose midnight is 06:00 UTC.
    ['planned ahead, from its day’s midnight', '2026-03-07T21:00:00.000Z', '2026-03-08', '2026-03-08T06:00:00.000Z'],
    ['made after its day began, from its creation', '2026-03-08T15:00:00.000Z', '2026-03-07', '2026-03-08T15:00:00.000Z'],
    ['for any day, from its creation', '2026-03-08T15:00:00.000Z', null, '2026-03-08T15:00:00.000Z'],
    ['planned across New Year', '2025-12-31T20:00:00.000Z', '2026-01-01', '2026-01-01T06:00:00.000Z'],
  ])('%s', (_name, createdAt, workDate, start) => {
    // Both sides are epoch milliseconds, so instants are compared, not texts. In the second case
    // the work day began at 06:00 UTC on 7 March, before the creation on 8 March, and the later of
    // the two wins.
    expect(routeStart(route({ created_at: createdAt, work_date: workDate }))).toBe(Date.parse(start));
  });
});

describe('routeProgress', () => {
  // h2 has no visit record below; only its summary time can mark it done.
  const houses = [rowHouse('h1', 0), rowHouse('h2', 1, { last_visit_at: '2026-03-08T18:00:00.000Z' }), rowHouse('h3', 2)];
  // The planned route starts at 06:00 UTC on 8 March. "tonight" is four hours too early, "old" one
  // hour, and "new" ten hours after the start.
  const visits = [
    visitRecord({ id: 'tonight', house_id: 'h1', recorded_at: '2026-03-08T02:00:00.000Z' }),
    visitRecord({ id: 'old', house_id: 'h3', recorded_at: '2026-03-08T05:00:00.000Z' }),
    visitRecord({ id: 'new', house_id: 'h3', recorded_at: '2026-03-08T16:00:00.000Z' }),
  ];
  // Made at 15:00 local for the next day: the visit made that evening is before the route starts.
  const planned = route({ work_date: '2026-03-08', stops: ['h1', 'gone', 'h2', 'h3'] });
  // Computed once while the tests are being collected and only read by the tests below.
  const progress = routeProgress(planned, byId(houses), historyOf(visits).visitsFor);

  it('numbers the known houses without a gap for a deleted one', () => {
    // The unknown id is skipped before a number is given, so h2 gets 2 although it is third in the
    // route's list.
    expect(progress.stops.map((s) => [s.house.id, s.number])).toEqual([
      ['h1', 1],
      ['h2', 2],
      ['h3', 3],
    ]);
    expect(progress.total).toBe(3);
  });

  it('counts visits from the route’s start, the summary included', () => {
    expect(progress.stops.map((s) => s.done)).toEqual([false, true, true]);
    expect(progress.done).toBe(2);
    // The next stop is the first undone one in route order, even when later stops are already
    // done.
    expect(progress.next?.house.id).toBe('h1');
  });

  it('shows the newest visit since the start only', () => {
    // h2 is done yet has no latest visit, because the summary holds a time but no visit to show.
    expect(progress.stops.map((s) => s.latest?.id ?? null)).toEqual([null, null, 'new']);
  });

  it('has no next stop when every door is done', () => {
    // This route has no work date, so it starts at its creation on 7 March, and h2's summary time
    // on 8 March counts.
    const done = routeProgress(route({ stops: ['h2'] }), byId(houses), historyOf([]).visitsFor);
    expect([done.done, done.total, done.next]).toEqual([1, 1, null]);
  });
});

describe('progressLabel', () => {
  it.each([
    [0, 0, 'No houses'],
    [1, 1, '1 of 1 door'],
    [4, 12, '4 of 12 doors'],
  ])('%i done of %i reads "%s"', (done, total, label) => {
    // The total, not the done count, picks "door" or "doors". The label reads only the two counts,
    // so the empty stop list does not matter.
    expect(progressLabel({ stops: [], done, total, next: null })).toBe(label);
  });
});

describe('lists of routes', () => {
  // Months count from 0, so this is 20:00 local on 7 March. The finished route's 03:00 UTC on 8
  // March is 21:00 local on 7 March, which is why it belongs to today.
  const now = new Date(2026, 2, 7, 20);
  const routes = [
    route({ id: 'any', name: 'b' }),
    route({ id: 'missed', work_date: '2026-03-05' }),
    route({ id: 'soon', work_date: '2026-03-09' }),
    route({ id: 'finished', completed_at: '2026-03-08T03:00:00.000Z' }),
    route({ id: 'theirs-any', membership_id: 'm2', name: 'Zed' }),
    route({ id: 'theirs-late', membership_id: 'm3', name: 'Able', work_date: '2026-03-12' }),
    route({ id: 'theirs-early-b', membership_id: 'm2', name: 'Birch', work_date: '2026-03-08' }),
    route({ id: 'theirs-early-a', membership_id: 'm3', name: 'aspen', work_date: '2026-03-08' }),
    route({ id: 'theirs-done', membership_id: 'm2', completed_at: '2026-03-07T12:00:00.000Z' }),
  ];

  it('splits a member’s routes by day', () => {
    const buckets = myRoutes(routes, 'm1', now);
    // An open route whose day has passed stays current, ahead of the one for any day.
    expect(buckets.current.map((r) => r.id)).toEqual(['missed', 'any']);
    expect(buckets.upcoming.map((r) => r.id)).toEqual(['soon']);
    expect(buckets.doneToday.map((r) => r.id)).toEqual(['finished']);
  });

  it('lists the other members’ open routes by day, then by name', () => {
    // A missing date sorts as "9999", after real dates. Names compare by locale, so "aspen"
    // precedes "Birch"; comparing character codes would put the capital first.
    expect(teamRoutes(routes, 'm1').map((r) => r.id)).toEqual([
      'theirs-early-a',
      'theirs-early-b',
      'theirs-late',
      'theirs-any',
    ]);
  });
});

describe('houses planning offers', () => {
  // The spread comes last so that a visit can replace its generated id, which lets a clearing
  // event refer to it.
  const at = (id: string, recordedAt: string, fields: Partial<Visit> = {}) =>
    visitRecord({ id: `${id}-${recordedAt}`, house_id: id, recorded_at: recordedAt, ...fields });
  // Row positions matter to the street test, and the summary times to the planning groups: one
  // equals the house's own visit, one is a day later.
  const houses = [
    rowHouse('followUp', 0),
    rowHouse('followUpSameTime', 1, { last_visit_at: '2026-03-01T10:00:00.000Z' }),
    rowHouse('followUpBackSince', 2, { last_visit_at: '2026-03-02T10:00:00.000Z' }),
    rowHouse('notHome', 3),
    rowHouse('notHomeThenContact', 4),
    rowHouse('noKnock', 5),
    rowHouse('noKnockCleared', 6),
    rowHouse('noKnockSummary', 7, { no_knock_since: '2026-02-01T00:00:00.000Z' }),
    rowHouse('fresh', 8),
    rowHouse('teamVisited', 9, { last_visit_at: '2026-03-01T00:00:00.000Z' }),
  ];
  // noKnock has a newer visit that fits both the follow-up and the no-answer group, so only its
  // older, still open request keeps it out of them.
  const visits = [
    at('followUp', '2026-03-01T10:00:00.000Z', { follow_up: true }),
    at('followUpSameTime', '2026-03-01T10:00:00.000Z', { follow_up: true }),
    at('followUpBackSince', '2026-03-01T10:00:00.000Z', { follow_up: true }),
    at('notHome', '2026-03-01T10:00:00.000Z', { outcome: 'not_home' }),
    at('notHomeThenContact', '2026-03-01T10:00:00.000Z', { outcome: 'not_home' }),
    at('notHomeThenContact', '2026-03-02T10:00:00.000Z', { outcome: 'contact' }),
    at('noKnock', '2026-03-01T10:00:00.000Z', { outcome: 'not_home', follow_up: true }),
    at('noKnock', '2026-02-01T10:00:00.000Z', { id: 'nk', outcome: 'no_knock' }),
    at('noKnockCleared', '2026-02-01T10:00:00.000Z', { id: 'nk-cleared', outcome: 'no_knock' }),
    at('noKnockCleared', '2026-03-01T10:00:00.000Z', { outcome: 'not_home' }),
    at('noKnockSummary', '2026-03-01T10:00:00.000Z', { follow_up: true }),
  ];
  // The event clears a request by the id of the visit that made it. noKnock's request has no such
  // event and stays open.
  const events = [
    houseEvent({ house_id: 'noKnockCleared', kind: 'no_knock_cleared', cleared_request_ids: ['nk-cleared'] }),
  ];
  const history = historyOf(visits, events);
  const ids = (list: House[]) => list.map((h) => h.id);

  it.each([
    ['follow-ups', followUpHouses, ['followUp', 'followUpSameTime']],
    ['no answer yet', notHomeHouses, ['notHome', 'noKnockCleared']],
    ['never visited', unvisitedHouses, ['fresh']],
  ])('%s', (_name, group, expected) => {
    // A summary time equal to the newest visit keeps the house, since only a strictly later one
    // means somebody has been back. Only the newest visit is tested, so a contact after a not-home
    // removes the house from the second group.
    expect(ids(group(houses, history))).toEqual(expected);
  });

  it('refuses only houses with an open no-knock request', () => {
    // noKnockSummary is refused through the house's own no_knock_since, without any no-knock visit
    // in the history.
    expect(ids(houses.filter((h) => !canRoute(h, history)))).toEqual(['noKnock', 'noKnockSummary']);
  });

  it('offers the houses along a street that may be knocked', () => {
    // The ends lie halfway between houses, so the street spans positions 5 to 9. Houses 5 and 7
    // are on it but refused, which leaves 6, 8 and 9.
    const street = { path: [rowHouse('w', 4.5), rowHouse('e', 9.5)] };
    expect(ids(streetHouses(street, houses, history))).toEqual(['noKnockCleared', 'fresh', 'teamVisited']);
  });
});

describe('withHouses', () => {
  it('appends new houses once each and stops at the route limit', () => {
    // With 299 ids one place is left. old5 and the second "a" are skipped as repeats, "a" takes
    // the place, and the cap cuts "b" and "c".
    const ids = Array.from({ length: MAX_ROUTE_STOPS - 1 }, (_, i) => `old${i}`);
    const added = withHouses(ids, [rowHouse('old5', 0), rowHouse('a', 0), rowHouse('a', 0), rowHouse('b', 0), rowHouse('c', 0)]);
    expect(added).toHaveLength(MAX_ROUTE_STOPS);
    expect(added.slice(-2)).toEqual(['old298', 'a']);
  });

  it('keeps the route’s own order and repeats', () => {
    // Only incoming houses are checked for repeats; the second "b" already on the route survives.
    expect(withHouses(['b', 'a', 'b'], [rowHouse('c', 0), rowHouse('a', 0)])).toEqual(['b', 'a', 'b', 'c']);
  });
});

describe('walkFor', () => {
  const houses = byId([rowHouse('h0', 0), rowHouse('h1', 1), rowHouse('h2', 2)]);

  it('walks the known houses in the route’s order from the first of them, with no way back', () => {
    const plan = walkFor(['h2', 'gone', 'h0', 'h1'], houses, null);
    expect(plan?.order).toEqual(['h2', 'h0', 'h1']);
    const leg = kmBetween(rowHouse('a', 0), rowHouse('b', 1));
    // From h2 to h0 is two steps and on to h1 one more, hence three legs. A way back would add to
    // this.
    expect(plan?.km).toBeCloseTo(3 * leg * WALKING.roadFactor, 6);
    // Without a start point the walk begins at the first known house, so it is reached after 0
    // minutes.
    expect(plan?.arriveAfter.h2).toBe(0);
  });

  it('starts from the given point', () => {
    const here = rowHouse('here', -1);
    const plan = walkFor(['h0'], houses, here);
    const km = kmBetween(here, rowHouse('h0', 0)) * WALKING.roadFactor;
    // Kilometres divided by km/h give hours; times 60 gives the minutes that arriveAfter holds.
    expect(plan?.arriveAfter.h0).toBeCloseTo((km / WALKING.speedKmh) * 60, 9);
  });

  it('is null without a known house', () => {
    expect(walkFor(['gone'], houses, null)).toBeNull();
  });
});

describe('optimizeWalk', () => {
  // Five houses on a row, listed out of order: 2, 0, 4, 1, 3.
  const row = [rowHouse('x2', 2), rowHouse('x0', 0), rowHouse('x4', 4), rowHouse('x1', 1), rowHouse('x3', 3)];
  const houses = byId(row);
  const listed = row.map((h) => h.id);

  it('leaves fewer than three known houses as they are', () => {
    // Only two of the three ids are known, so the list returns untouched, the unknown id included.
    expect(optimizeWalk(['x4', 'gone', 'x0'], houses, null)).toEqual(['x4', 'gone', 'x0']);
  });

  it('walks the row from an end, the western one on a tie', () => {
    // Starting at either end takes four steps, while starting at x2 or x3 means walking some steps
    // twice. The western end is offered before the eastern one, so it wins the tie.
    expect(optimizeWalk(listed, houses, null)).toEqual(['x0', 'x1', 'x2', 'x3', 'x4']);
  });

  it('walks from the given point', () => {
    // The start lies two steps east of x4, which turns the order round.
    expect(optimizeWalk(listed, houses, rowHouse('here', 6))).toEqual(['x4', 'x3', 'x2', 'x1', 'x0']);
  });

  it.each([
    ['without a start point', null],
    ['from a start point', rowHouse('here', 6)],
  ])('drops the houses this phone no longer holds, %s', (_name, start) => {
    // Unknown ids go at the front and in the middle, so dropping them cannot depend on their
    // place.
    const withUnknown = ['gone-a', ...listed.slice(0, 2), 'gone-b', ...listed.slice(2)];
    const order = optimizeWalk(withUnknown, houses, start);
    // Sorting works in place, so copies are sorted. Only the set of ids is compared here; the
    // order is checked above.
    expect([...order].sort()).toEqual([...listed].sort());
  });
});

describe('defaultRouteName', () => {
  it.each([
    [null, 'Knocking route'],
    ['Any day', 'Knocking route'],
    ['Today', 'Today’s route'],
    ['Tomorrow', 'Tomorrow’s route'],
    ['Wed, Mar 6', 'Wed, Mar 6 route'],
  ])('%s gives "%s"', (label, name) => {
    // Labels without a wording of their own are used as a prefix to "route".
    expect(defaultRouteName(label)).toBe(name);
  });
});
