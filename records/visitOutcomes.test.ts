import { house, houseEvent, visit } from './__fixtures__/records';
import type { House, HouseEvent, HouseStatus, TeamKind, Visit } from './types';
import {
  houseStatus,
  keepNewestVisit,
  needsRouteDecision,
  outcomeLabel,
  outcomeText,
  PIN_FILTERS,
  type PinFilter,
  resultCount,
  showsPin,
  newestVisit,
  sortedVisits,
  statusLabel,
} from './visitOutcomes';

const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T12:00:00.000Z`;

/** Lists of visit ids and times, and the newest among them. */
const NEWEST_CASES: [string, [string, string][], string][] = [
  ['equal times, the first listed', [['a', at(2)], ['b', at(2)]], 'a'],
  ['texts in other forms, by their instant', [['z', '2026-01-01T09:00:00+05:00'], ['utc', '2026-01-01T05:00:00.000Z']], 'utc'],
  ['an unreadable time, never', [['bad', '2026-13-01T00:00:00.000Z'], ['ok', at(1)]], 'ok'],
  ['only unreadable times, the first listed', [['x', 'unknown'], ['y', '']], 'x'],
];

describe('outcomeLabel and outcomeText', () => {
  it.each<[string, Partial<Visit>, TeamKind, string]>([
    ['not home, church team', { outcome: 'not_home' }, 'outreach', 'No Contact'],
    ['not home, sales team', { outcome: 'not_home' }, 'sales', 'Not home'],
    ['a church result on a sales team', { outcome: 'contact', result: 'saved' }, 'sales', 'Saved'],
    ['an unknown result', { outcome: 'contact', result: 'waved' }, 'bus_ministry', 'Contact'],
    ['an unknown outcome', { outcome: 'moved_away' }, 'sales', 'moved_away'],
    ['no knock, church team', { outcome: 'no_knock' }, 'outreach', 'NO KNOCK'],
    ['three saved', { outcome: 'contact', result: 'saved', result_count: 3 }, 'outreach', 'Saved (3)'],
    ['one gospel given', { outcome: 'contact', result: 'gospel_given', result_count: 1 }, 'outreach', 'Gospel Given'],
    ['four gospels given', { outcome: 'contact', result: 'gospel_given', result_count: 4 }, 'outreach', 'Gospel Given (4)'],
  ])('%s reads %s', (_case, fields, kind, text) => {
    expect(outcomeText(visit(fields), kind)).toBe(text);
  });

  it('reads a missing result as none', () => {
    const v = { ...visit({ outcome: 'contact' }), result: undefined } as unknown as Visit;
    expect(outcomeLabel(v, 'outreach')).toBe('Contact');
  });
});

describe('resultCount', () => {
  it.each<[string, Partial<Visit>, number]>([
    ['saved with count 0', { result: 'saved', result_count: 0 }, 1],
    ['saved without a count', { result: 'saved', result_count: null }, 1],
    ['saved with count 5', { result: 'saved', result_count: 5 }, 5],
    ['not interested with a count', { result: 'not_interested', result_count: 7 }, 0],
    ['no result', { result: null, result_count: 2 }, 0],
  ])('%s counts %i', (_case, fields, count) => {
    expect(resultCount(visit(fields))).toBe(count);
  });
});

describe('houseStatus', () => {
  const noKnock = visit({ id: 'nk', outcome: 'no_knock', recorded_at: at(1) });
  const cleared = houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['nk'] });

  it.each<[string, Visit[], HouseEvent[], House | undefined, HouseStatus]>([
    ['nothing known', [], [], undefined, 'not_visited'],
    ['only the team summary', [], [], house({ last_visit_at: at(3) }), 'team_visited'],
    ['not home with a follow-up', [visit({ outcome: 'not_home', follow_up: true })], [], house(), 'follow_up'],
    ['not home', [visit({ outcome: 'not_home' })], [], house(), 'not_home'],
    ['an open request under a newer follow-up', [visit({ recorded_at: at(5), follow_up: true }), noKnock], [], house(), 'no_knock'],
    ['an open request known only to the backend', [visit()], [], house({ no_knock_since: at(1) }), 'no_knock'],
    ['a cleared request as the newest visit', [noKnock], [cleared], house(), 'contact'],
  ])('%s', (_case, visits, events, h, status) => {
    expect(houseStatus(visits, events, h)).toBe(status);
  });

  it('takes the newest visit whatever the list order', () => {
    const visits = [visit({ id: 'old', recorded_at: at(1), follow_up: true }), visit({ id: 'new', recorded_at: at(4), outcome: 'not_home' })];
    expect(houseStatus(visits, [])).toBe('not_home');
  });

  it('labels a cleared request with the no-knock choice of the kind', () => {
    expect(statusLabel(houseStatus([noKnock], [cleared]), noKnock, 'outreach')).toBe('NO KNOCK');
    expect(statusLabel(houseStatus([noKnock], [cleared]), noKnock, 'sales')).toBe('NO KNOCK REQUESTED');
  });
});

describe('statusLabel', () => {
  const saved = visit({ result: 'saved', result_count: 2 });
  it.each<[HouseStatus, Visit | null, string]>([
    ['contact', saved, 'Saved (2)'],
    ['contact', null, 'Contact'],
    ['team_visited', saved, 'Visited by team'],
    ['not_visited', saved, 'Not visited'],
    ['follow_up', saved, 'Follow up'],
  ])('%s', (status, newest, label) => {
    expect(statusLabel(status, newest, 'outreach')).toBe(label);
  });
});

describe('sortedVisits', () => {
  it('orders newest first, keeps equal times in list order and puts unreadable times last', () => {
    const visits = [
      visit({ id: 'bad', recorded_at: 'unknown' }),
      visit({ id: 'a', recorded_at: at(2) }),
      visit({ id: 'b', recorded_at: at(5) }),
      visit({ id: 'c', recorded_at: at(2) }),
      visit({ id: 'bad2', recorded_at: '' }),
    ];
    expect(sortedVisits(visits).map((v) => v.id)).toEqual(['b', 'a', 'c', 'bad', 'bad2']);
    expect(visits[0].id).toBe('bad');
  });

  it.each(NEWEST_CASES)('newestVisit takes, among %s, what sortedVisits puts first', (_name, times, newest) => {
    const visits = (times as [string, string][]).map(([id, recorded_at]) => visit({ id, recorded_at }));
    expect(newestVisit(visits)?.id).toBe(newest);
    expect(sortedVisits(visits)[0].id).toBe(newest);
  });
});

describe('keepNewestVisit', () => {
  let reads = 0;
  // Visits that count the reads of their times, to tell whether a list was looked through again.
  const counted = (times: [string, string][]): Visit[] =>
    times.map(([id, text]) =>
      Object.defineProperty(visit({ id }), 'recorded_at', { get: () => ((reads += 1), text), enumerable: true }),
    );

  it.each(NEWEST_CASES)('%s: a kept list gives what a fresh look finds, without being looked through again', (_name, times, newest) => {
    const visits = counted(times as [string, string][]);
    keepNewestVisit(visits);
    reads = 0;
    expect(newestVisit(visits)?.id).toBe(newest);
    expect(reads).toBe(0);
    expect(newestVisit([...visits])?.id).toBe(newest);
    expect(reads).toBeGreaterThan(0);
  });

  it('looks through a list not kept at every call, so a list that grows gives its new newest', () => {
    const visits = counted([['a', at(1)]]);
    expect(newestVisit(visits)?.id).toBe('a');
    visits.push(...counted([['b', at(2)]]));
    expect(newestVisit(visits)?.id).toBe('b');
  });

  it('keeps nothing for a list without visits', () => {
    const none: Visit[] = [];
    keepNewestVisit(none);
    expect(newestVisit(none)).toBeUndefined();
  });
});

describe('showsPin', () => {
  it.each<PinFilter>(['all', ...PIN_FILTERS])('shows a selected contact house under %s', (filter) => {
    expect(showsPin('contact', filter, true)).toBe(true);
  });

  it.each([
    ['all', true],
    ['contact', true],
    ['no_knock', false],
  ] as const)('an unselected contact house under %s: %s', (filter, shown) => {
    expect(showsPin('contact', filter, false)).toBe(shown);
  });
});

describe('needsRouteDecision', () => {
  const rides = ['Bus Ministry', 'Van Ride'];
  const asked = [visit({ interests: ['Baptism', 'Van Ride'] })];
  it.each([
    ['outside every zone with a ride request', house(), asked, rides, true],
    ['inside a zone', house({ zone_id: 'z1' }), asked, rides, false],
    ['without ride options', house(), asked, [], false],
    ['with other interests only', house(), [visit({ interests: ['Baptism'] })], rides, false],
  ])('%s', (_case, h, visits, options, expected) => {
    expect(needsRouteDecision(h, visits, options)).toBe(expected);
  });
});
