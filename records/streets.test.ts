import {
  NO_STREETS,
  assignmentChanges,
  captainZoneIds,
  dayChoices,
  dayLabel,
  distanceFromStreet,
  housesAlong,
  isCurrent,
  localDay,
  myStreets,
  openStreets,
  pathToEwkt,
  progressText,
  streetProblem,
  streetProgress,
  streetStatus,
} from './streets';
import { house as houseRecord, visit as visitRecord } from './__fixtures__/records';
import type { GeoPoint, House, Street, StreetAssignment, Streets, Visit } from './types';

const M = 111320;
/** A point the given metres east and north of a base point, on the grid the street rules use. */
function offset(base: GeoPoint, eastM: number, northM: number): GeoPoint {
  const latitude = base.latitude + northM / M;
  return { latitude, longitude: base.longitude + eastM / (M * Math.cos((latitude * Math.PI) / 180)) };
}

const west: GeoPoint = { latitude: 41.5, longitude: -87.64 };
const east: GeoPoint = { latitude: 41.5, longitude: -87.62 };
const middle: GeoPoint = { latitude: 41.5, longitude: -87.63 };

const house = (id: string, at: GeoPoint, fields: Partial<House> = {}): House => houseRecord({ id, ...at, ...fields });
const visit = (houseId: string, recordedAt: string): Visit =>
  visitRecord({ id: `${houseId}-${recordedAt}`, house_id: houseId, recorded_at: recordedAt });

function street(id: string, fields: Partial<Street> = {}): Street {
  return { id, name: id, zone_id: null, path: [west, east], created_at: '2026-03-01T12:00:00.000Z', ...fields };
}

function assignment(id: string, fields: Partial<StreetAssignment> = {}): StreetAssignment {
  return {
    id,
    street_id: 's1',
    membership_id: 'm1',
    work_date: null,
    completed_at: null,
    created_at: '2026-03-01T12:00:00.000Z',
    assigned_by: null,
    ...fields,
  };
}

describe('distanceFromStreet', () => {
  const corner = [west, middle, offset(middle, 0, 500)];

  it.each([
    ['5 m north of the middle', [west, east], offset(middle, 0, 5), 5],
    ['on the line', [west, east], middle, 0],
    ['just outside a right-angle corner, to the corner point', corner, offset(middle, 3, -4), 5],
    ['inside the corner, to the nearer leg', corner, offset(middle, -6, 2), 2],
  ])('%s', (_name, path, point, metres) => {
    expect(distanceFromStreet(path, point)).toBeCloseTo(metres, 6);
  });

  it.each([
    ['beyond the western end', [west, east], offset(west, -5, 0)],
    ['beyond the eastern end', [west, east], offset(east, 5, 1)],
    ['a line of one point', [west], west],
    ['no line at all', [], west],
  ])('is infinite %s', (_name, path, point) => {
    expect(distanceFromStreet(path, point)).toBe(Infinity);
  });
});

describe('housesAlong', () => {
  it('keeps houses up to 40 m from the line, in their order', () => {
    const houses = [
      house('far', offset(middle, 0, 40.01)),
      house('edge', offset(middle, 0, 40)),
      house('south', offset(middle, 100, -12)),
      house('past-end', offset(east, 2, 0)),
    ];
    expect(housesAlong(street('s1'), houses).map((h) => h.id)).toEqual(['edge', 'south']);
  });

  it('leaves out a house just before the start of a bent street', () => {
    const bent = street('s1', { path: [west, middle, offset(middle, 0, 500)] });
    const houses = [house('before', offset(west, -5, 0)), house('bend', offset(middle, 5, -5))];
    expect(housesAlong(bent, houses).map((h) => h.id)).toEqual(['bend']);
  });
});

describe('streetStatus', () => {
  it.each([
    ['no assignments', [], 'open'],
    ['one open', [assignment('a')], 'assigned'],
    ['one done and one open', [assignment('a', { completed_at: '2026-03-02T00:00:00Z' }), assignment('b')], 'assigned'],
    ['all done', [assignment('a', { completed_at: '2026-03-02T00:00:00Z' })], 'done'],
  ])('%s is %s', (_name, assignments, status) => {
    expect(streetStatus(assignments)).toBe(status);
  });
});

describe('streetProgress', () => {
  const along = [house('h1', offset(middle, 0, 10)), house('h2', offset(middle, 50, -10))];
  const away = house('away', offset(middle, 0, 100), { last_visit_at: '2026-03-05T00:00:00.000Z' });
  const given = [
    assignment('late', { created_at: '2026-03-04T10:00:00.000Z' }),
    assignment('early', { created_at: '2026-03-03T10:00:00.000Z', completed_at: '2026-03-04T00:00:00.000Z' }),
  ];

  it.each([
    ['a visit at the very start counts', { h1: ['2026-03-03T10:00:00.000Z'] }, {}, 1],
    ['a visit a millisecond before does not', { h1: ['2026-03-03T09:59:59.999Z'] }, {}, 0],
    ['a later visit known from the summary counts', {}, { h2: '2026-03-06T00:00:00.000Z' }, 1],
    ['an earlier summary does not', {}, { h2: '2026-03-01T00:00:00.000Z' }, 0],
  ])('%s', (_name, visits: Record<string, string[]>, summaries: Record<string, string>, visited) => {
    const houses = [...along.map((h) => ({ ...h, last_visit_at: summaries[h.id] ?? null })), away];
    const tally = streetProgress(street('s1'), given, houses, (id) => (visits[id] ?? []).map((t) => visit(id, t)));
    expect(tally).toEqual({ houses: 2, visited });
  });

  it('counts from the street’s own creation without assignments', () => {
    const lookup = (id: string) => (id === 'h1' ? [visit('h1', '2026-03-01T12:00:00.000Z')] : []);
    expect(streetProgress(street('s1'), [], along, lookup)).toEqual({ houses: 2, visited: 1 });
  });

  it('counts from the earliest readable handing out when one time cannot be read', () => {
    const withUnreadable = [...given, assignment('odd', { created_at: 'soon' })];
    const lookup = (id: string) => (id === 'h1' ? [visit('h1', '2026-03-03T11:00:00.000Z')] : []);
    expect(streetProgress(street('s1'), withUnreadable, along, lookup).visited).toBe(1);
  });
});

describe('progressText', () => {
  it.each([
    [{ houses: 0, visited: 0 }, 'No houses added yet'],
    [{ houses: 1, visited: 0 }, '0 of 1 house visited'],
    [{ houses: 12, visited: 3 }, '3 of 12 houses visited'],
  ])('%j reads "%s"', (tally, text) => {
    expect(progressText(tally)).toBe(text);
  });
});

describe('day labels', () => {
  it.each([
    ['any day', null, new Date(2026, 2, 4, 9), 'Any day'],
    ['today', '2026-03-04', new Date(2026, 2, 4, 9), 'Today'],
    ['tomorrow', '2026-03-05', new Date(2026, 2, 4, 9), 'Tomorrow'],
    ['an earlier day', '2026-03-03', new Date(2026, 2, 4, 9), 'Since Mar 3'],
    ['a later day', '2026-03-06', new Date(2026, 2, 4, 9), 'Fri, Mar 6'],
    ['tomorrow across the spring change, late evening', '2026-03-08', new Date(2026, 2, 7, 23, 30), 'Tomorrow'],
    ['tomorrow across the autumn change, just after midnight', '2026-11-02', new Date(2026, 10, 1, 0, 30), 'Tomorrow'],
    ['tomorrow across New Year', '2026-01-01', new Date(2025, 11, 31, 23, 59), 'Tomorrow'],
    ['last year’s day', '2025-12-31', new Date(2026, 0, 1, 0, 1), 'Since Dec 31'],
  ])('%s', (_name, dayText, now, label) => {
    expect(dayLabel(dayText, now)).toBe(label);
  });

  it('offers the seven days from today, then any day', () => {
    const choices = dayChoices(new Date(2026, 2, 7, 23, 30));
    expect(choices.map((c) => c.value)).toEqual([
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      null,
    ]);
    expect(choices.map((c) => c.label)).toEqual([
      'Today',
      'Tomorrow',
      'Mon, Mar 9',
      'Tue, Mar 10',
      'Wed, Mar 11',
      'Thu, Mar 12',
      'Fri, Mar 13',
      'Any day',
    ]);
  });

  it('steps the choices over New Year without skipping or repeating a day', () => {
    const values = dayChoices(new Date(2025, 11, 29, 12)).map((c) => c.value);
    expect(values.slice(0, 7)).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
  });

  it('writes the local day, not the UTC one', () => {
    expect(localDay(new Date('2026-03-08T04:30:00.000Z'))).toBe('2026-03-07');
  });
});

describe('isCurrent', () => {
  const now = new Date(2026, 2, 10, 9);
  it.each([
    ['any day, open', { completed_at: null, work_date: null }, true],
    ['today, open', { completed_at: null, work_date: '2026-03-10' }, true],
    ['a missed day, open', { completed_at: null, work_date: '2026-03-07' }, true],
    ['tomorrow', { completed_at: null, work_date: '2026-03-11' }, false],
    ['completed', { completed_at: '2026-03-10T12:00:00.000Z', work_date: null }, false],
  ])('%s', (_name, work, current) => {
    expect(isCurrent(work, now)).toBe(current);
  });
});

describe('myStreets', () => {
  // 20:00 local on 7 March is 02:00 UTC on the 8th.
  const now = new Date(2026, 2, 7, 20);
  const bundle: Streets = {
    ...NO_STREETS,
    streets: [street('s1'), street('s2'), street('s3')],
    assignments: [
      assignment('any', { street_id: 's1' }),
      assignment('missed', { street_id: 's2', work_date: '2026-03-04' }),
      assignment('later', { street_id: 's3', work_date: '2026-03-12' }),
      assignment('soon', { street_id: 's1', work_date: '2026-03-08' }),
      assignment('tonight', { street_id: 's2', completed_at: '2026-03-08T03:00:00.000Z' }),
      assignment('yesterday', { street_id: 's3', completed_at: '2026-03-07T03:00:00.000Z' }),
      assignment('gone', { street_id: 'missing' }),
      assignment('theirs', { street_id: 's1', membership_id: 'm2' }),
    ],
  };

  it('splits a member’s streets by day, any day last', () => {
    const buckets = myStreets(bundle, 'm1', now);
    const ids = (list: { assignment: StreetAssignment }[]) => list.map((p) => p.assignment.id);
    expect(ids(buckets.current)).toEqual(['missed', 'any']);
    expect(ids(buckets.upcoming)).toEqual(['soon', 'later']);
    expect(ids(buckets.doneToday)).toEqual(['tonight']);
    expect(buckets.current[0].street.id).toBe('s2');
  });
});

describe('openStreets', () => {
  it('lists streets without any assignment, by name', () => {
    const bundle: Streets = {
      ...NO_STREETS,
      streets: [street('s1', { name: 'Pine' }), street('s2', { name: 'elm' }), street('s3', { name: 'Ash' })],
      assignments: [assignment('a', { street_id: 's1', completed_at: '2026-03-01T00:00:00Z' })],
    };
    expect(openStreets(bundle).map((s) => s.name)).toEqual(['Ash', 'elm']);
  });
});

describe('assignmentChanges', () => {
  const current = [
    assignment('m1-mon', { membership_id: 'm1', work_date: '2026-03-09' }),
    assignment('m1-tue', { membership_id: 'm1', work_date: '2026-03-10' }),
    assignment('m2-mon', { membership_id: 'm2', work_date: '2026-03-09' }),
    assignment('m3-done', { membership_id: 'm3', work_date: '2026-03-09', completed_at: '2026-03-09T20:00:00Z' }),
    assignment('m4-any', { membership_id: 'm4' }),
  ];

  const pick = (...ids: string[]) => current.filter((a) => ids.includes(a.id));

  it.each([
    ['the same member on a new day', pick('m1-mon'), ['m1'], '2026-03-10', ['m1'], ['m1-mon']],
    ['nothing changed', pick('m1-mon', 'm2-mon'), ['m2', 'm1'], '2026-03-09', [], []],
    ['any day matches any day only', pick('m4-any'), ['m4'], null, [], []],
    ['any day chosen over a dated one', pick('m1-mon'), ['m1'], null, ['m1'], ['m1-mon']],
    ['a done assignment is neither kept nor removed', pick('m3-done'), ['m3'], '2026-03-09', ['m3'], []],
    ['a member chosen twice is added once', [], ['m5', 'm5'], null, ['m5'], []],
    [
      'unchosen members go, and so do a chosen member’s other days',
      current,
      ['m1', 'm5'],
      '2026-03-09',
      ['m5'],
      ['m1-tue', 'm2-mon', 'm4-any'],
    ],
  ])('%s', (_name, assignments, chosen, workDate, add, remove) => {
    expect(assignmentChanges(assignments, chosen, workDate)).toEqual({ add, remove });
  });
});

describe('pathToEwkt', () => {
  it('writes longitude first in the shortest exact decimals', () => {
    const path = [west, { latitude: 0.1 + 0.2, longitude: -87.625 }];
    expect(pathToEwkt(path)).toBe('SRID=4326;LINESTRING(-87.64 41.5, -87.625 0.30000000000000004)');
  });
});

describe('streetProblem', () => {
  it.each([
    ['one point', [west], 'Oak St', 'Tap where the stretch starts and where it ends.'],
    ['a repeated point', [west, middle, { ...middle }, east], 'Oak St', 'Two points are in the same place. Remove one.'],
    ['a blank name', [west, east], '  ', 'Give the street a name, such as “Oak St, Pine Ave to Cedar Rd”.'],
    ['a loop back to its start', [west, middle, offset(middle, 0, 80), west], 'Oak St loop', null],
    ['a plain stretch', [west, east], 'Oak St', null],
  ])('%s', (_name, path, name, problem) => {
    expect(streetProblem(path, name)).toBe(problem);
  });
});

describe('captainZoneIds', () => {
  it('gives the member’s zones in the bundle’s order', () => {
    const bundle: Streets = {
      ...NO_STREETS,
      captains: [
        { zone_id: 'z2', membership_id: 'm1' },
        { zone_id: 'z1', membership_id: 'm2' },
        { zone_id: 'z3', membership_id: 'm1' },
      ],
    };
    expect(captainZoneIds(bundle, 'm1')).toEqual(['z2', 'z3']);
  });

  it('gives no zones for a stored bundle from before captains were kept', () => {
    const older = { streets: [], assignments: [], members: [] } as unknown as Streets;
    expect(captainZoneIds(older, 'm1')).toEqual([]);
  });
});
