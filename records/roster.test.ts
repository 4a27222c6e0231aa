import {
  NO_ROSTER,
  formatTime,
  nextServiceDate,
  parseTime,
  ridingOn,
  routeRoster,
  stopProblem,
  withRiding,
  withStop,
  withoutStop,
} from './roster';
import type { BusRider, BusStop, Roster } from './types';

function stop(id: string, fields: Partial<BusStop> = {}): BusStop {
  return {
    id,
    zone_id: 'z1',
    pickup_time: null,
    sort_order: 0,
    address: `${id} Main St`,
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    latitude: null,
    longitude: null,
    ...fields,
  };
}

function rider(id: string, stopId: string, fields: Partial<BusRider> = {}): BusRider {
  return {
    id,
    stop_id: stopId,
    first_name: id,
    last_name: '',
    birth_date: null,
    grade: '',
    permission_form: false,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order: 0,
    ...fields,
  };
}

describe('nextServiceDate', () => {
  it.each([
    ['a Sunday just before midnight', new Date(2026, 2, 1, 23, 59), '2026-03-01'],
    ['Monday at midnight', new Date(2026, 2, 2, 0, 0), '2026-03-08'],
    ['a Saturday', new Date(2026, 2, 7, 12, 0), '2026-03-08'],
    ['the Sunday of the spring change', new Date(2026, 2, 8, 3, 30), '2026-03-08'],
    ['the Saturday before the autumn change, late', new Date(2026, 9, 31, 23, 30), '2026-11-01'],
    ['the Monday after the autumn change', new Date(2026, 10, 2, 0, 0), '2026-11-08'],
    ['New Year’s Eve on a Friday', new Date(2027, 11, 31, 18, 0), '2028-01-02'],
  ])('on %s', (_name, now, service) => {
    expect(nextServiceDate(now)).toBe(service);
  });
});

describe('formatTime', () => {
  it.each([
    ['00:05', '12:05 AM'],
    ['08:00:00', '8:00 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59', '11:59 PM'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%s shows as "%s"', (clock, shown) => {
    expect(formatTime(clock)).toBe(shown);
  });
});

describe('parseTime', () => {
  it.each([
    ['  9:05 PM ', '21:05'],
    ['7p', '19:00'],
    ['12am', '00:00'],
    ['12 pm', '12:00'],
    ['13pm', '13:00'],
    ['0am', '00:00'],
    ['8', '08:00'],
    ['930', '09:30'],
    ['1230', '12:30'],
    ['1230pm', '12:30'],
    ['123', '01:23'],
    ['11:15a', '11:15'],
  ])('reads "%s" as %s', (typed, clock) => {
    expect(parseTime(typed)).toBe(clock);
  });

  it.each(['', '   ', '9:5', '24:00', '12:60', '12345', 'noon', '9:30 pmx', '-1'])('refuses "%s"', (typed) => {
    expect(parseTime(typed)).toBeNull();
  });
});

describe('routeRoster', () => {
  const roster: Roster = {
    stops: [
      stop('untimed-late', { sort_order: 3 }),
      stop('untimed-early', { sort_order: 0 }),
      stop('timed-late', { pickup_time: '08:10', sort_order: 1 }),
      stop('timed-early', { pickup_time: '07:45', sort_order: 5 }),
      stop('other-zone', { zone_id: 'z2' }),
      stop('no-zone', { zone_id: null }),
    ],
    riders: [
      rider('b', 'timed-early', { sort_order: 1, saved_on: '2025-01-05' }),
      rider('a', 'timed-early', { sort_order: 0, baptized: true }),
      rider('c', 'untimed-early'),
      rider('d', 'untimed-late'),
      rider('e', 'other-zone'),
    ],
    attendance: [
      { stop_id: 'timed-early', service_date: '2026-03-08', riding: true },
      { stop_id: 'untimed-early', service_date: '2026-03-08', riding: false },
      { stop_id: 'untimed-late', service_date: '2026-03-01', riding: true },
    ],
    departs: { z1: '08:00' },
  };

  it('puts timed stops first by time, then untimed ones by sort order', () => {
    const view = routeRoster(roster, 'z1', '2026-03-08');
    expect(view.stops.map((s) => s.stop.id)).toEqual(['timed-early', 'timed-late', 'untimed-early', 'untimed-late']);
  });

  it('orders each stop’s riders and counts only that day’s answers', () => {
    const view = routeRoster(roster, 'z1', '2026-03-08');
    expect(view.stops[0].riders.map((r) => r.id)).toEqual(['a', 'b']);
    expect(view.stops.map((s) => s.riding)).toEqual([true, null, false, null]);
    expect(view.counts).toEqual({ stops: 4, riders: 4, riding: 2, marked: 2, saved: 1, baptized: 1 });
    expect(view.departs).toBe('08:00');
  });

  it('keeps the roster’s order for stops that tie on everything', () => {
    const tied: Roster = { ...NO_ROSTER, stops: [stop('first'), stop('second'), stop('third')] };
    expect(routeRoster(tied, 'z1', '2026-03-08').stops.map((s) => s.stop.id)).toEqual(['first', 'second', 'third']);
  });

  it('takes the stops without a zone for a null zone, with no departure', () => {
    const view = routeRoster(roster, null, '2026-03-08');
    expect(view.stops.map((s) => s.stop.id)).toEqual(['no-zone']);
    expect(view.departs).toBeNull();
  });

  it.each([
    ['a zone without stops or a departure', 'z9', null],
    ['a zone without stops but with a departure', 'z2', '09:15'],
  ])('gives empty counts for %s', (_name, zoneId, departs) => {
    const view = routeRoster({ ...NO_ROSTER, departs: { z2: '09:15' } }, zoneId, '2026-03-08');
    expect(view.stops).toEqual([]);
    expect(view.counts).toEqual({ stops: 0, riders: 0, riding: 0, marked: 0, saved: 0, baptized: 0 });
    expect(view.departs).toBe(departs);
  });

  it('does not take inherited object keys for departures', () => {
    expect(routeRoster(NO_ROSTER, 'constructor', '2026-03-08').departs).toBeNull();
  });
});

describe('stopProblem', () => {
  it.each([
    ['a blank address', '  ', [{ first_name: '' }], 'Add the stop’s address.'],
    ['a rider without a first name', '1 Elm St', [{ first_name: 'Ann' }, { first_name: ' ' }], 'Each rider needs a first name, or remove the empty one.'],
    ['a stop with named riders', '1 Elm St', [{ first_name: 'Ann' }], null],
    ['a stop without riders', '1 Elm St', [], null],
  ])('%s', (_name, address, riders, problem) => {
    expect(stopProblem({ address }, riders)).toBe(problem);
  });
});

describe('roster updates', () => {
  const roster: Roster = {
    stops: [stop('s1'), stop('s2')],
    riders: [rider('r1', 's1'), rider('r2', 's2'), rider('r3', 's1', { sort_order: 1 })],
    attendance: [
      { stop_id: 's1', service_date: '2026-03-08', riding: true },
      { stop_id: 's2', service_date: '2026-03-08', riding: false },
    ],
    departs: { z1: '08:00' },
  };

  it('withStop replaces the stop and renumbers its riders, sharing what it does not touch', () => {
    const changed = stop('s1', { address: '9 Oak St' });
    const next = withStop(roster, changed, [rider('r3', 'elsewhere', { sort_order: 7 }), rider('r4', '')]);
    expect(next.stops.map((s) => [s.id, s.address])).toEqual([
      ['s2', 's2 Main St'],
      ['s1', '9 Oak St'],
    ]);
    expect(next.riders.map((r) => [r.id, r.stop_id, r.sort_order])).toEqual([
      ['r2', 's2', 0],
      ['r3', 's1', 0],
      ['r4', 's1', 1],
    ]);
    expect(next.attendance).toBe(roster.attendance);
    expect(next.departs).toBe(roster.departs);
    expect(roster.stops.map((s) => s.address)).toEqual(['s1 Main St', 's2 Main St']);
  });

  it('withStop with no riders removes the stop’s riders', () => {
    expect(withStop(roster, stop('s1'), []).riders.map((r) => r.id)).toEqual(['r2']);
  });

  it('withoutStop drops the stop, its riders and its answers', () => {
    const next = withoutStop(roster, 's1');
    expect(next.stops.map((s) => s.id)).toEqual(['s2']);
    expect(next.riders.map((r) => r.id)).toEqual(['r2']);
    expect(next.attendance.map((a) => a.stop_id)).toEqual(['s2']);
    expect(next.departs).toBe(roster.departs);
  });

  it('withRiding keeps one answer per stop and day', () => {
    const once = withRiding(withRiding(roster, 's2', '2026-03-15', true), 's2', '2026-03-15', false);
    expect(once.attendance.filter((a) => a.stop_id === 's2')).toEqual([
      { stop_id: 's2', service_date: '2026-03-08', riding: false },
      { stop_id: 's2', service_date: '2026-03-15', riding: false },
    ]);
    expect(ridingOn(once, 's2', '2026-03-15')).toBe(false);
    expect(once.stops).toBe(roster.stops);
  });

  it('withRiding with null removes the answer, and leaves a list without one equal', () => {
    expect(ridingOn(withRiding(roster, 's1', '2026-03-08', null), 's1', '2026-03-08')).toBeNull();
    expect(withRiding(roster, 's1', '2026-03-15', null).attendance).toEqual(roster.attendance);
  });
});
