/*
 * Checks the Today screen's rules with small hand-built visits and houses. Most cases build times
 * from local calendar parts, pass them through dayStats with a fixed now, and read back the
 * figures. The rest call the smaller rules directly: the chart's hour range, the allowed scope,
 * the author filter and the zone filter. Expected numbers follow from local days, so the times
 * must go through the local helper rather than being written as UTC text.
 */
import { CHURCH_OUTCOMES, SALES_OUTCOMES, type House, type Visit } from '../records';
import { house, visit } from '../records/__fixtures__/records';
import { chartHours, dayStats, goalCount, matchesRoute, progressScopeFor, visitsInScope } from './dayStats';

/**
 * Takes the month as 1 to 12 and reads the parts in the machine's own time zone, then returns the
 * moment as UTC text. Local midnight therefore stays local midnight wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

const byId = (...houses: House[]) => new Map(houses.map((h) => [h.id, h]));
/**
 * One house inside zone z1 and one without a zone, so the zone filters z1 and outside each keep
 * exactly one of them.
 */
const homes = byId(house({ id: 'h1', zone_id: 'z1' }), house({ id: 'h2', zone_id: null }));
/**
 * The id is made from time, house and result to keep visits apart; an id in the given fields
 * replaces it, as they are spread last.
 */
const at = (recorded_at: string, fields: Partial<Visit> = {}) =>
  visit({ id: `v-${recorded_at}-${fields.house_id ?? 'h1'}-${fields.result ?? ''}`, recorded_at, ...fields });

describe('which visits count today', () => {
  // Chicago moves its clocks ahead on 8 March 2026 (a 23-hour day) and back on 1 November (25 hours).
  it.each([
    ['an ordinary day', local(2026, 3, 5, 12), local(2026, 3, 5), local(2026, 3, 6)],
    ['the day the clocks go ahead', local(2026, 3, 8, 12), local(2026, 3, 8), local(2026, 3, 9)],
    ['the day the clocks go back', local(2026, 11, 1, 12), local(2026, 11, 1), local(2026, 11, 2)],
  ])('on %s: from local midnight to the next one', (_name, now, start, end) => {
    // One millisecond on the inner side of the end, paired with one just before the start. Of the
    // four visits only the start and this one count, which pins the day as including its start and
    // excluding its end.
    const justBefore = new Date(Date.parse(end) - 1).toISOString();
    const earlier = new Date(Date.parse(start) - 1).toISOString();
    const stats = dayStats([at(earlier), at(start), at(justBefore), at(end)], homes, {
      route: 'all',
      goal: 30,
      now: new Date(now),
    });
    expect(stats.visits).toBe(2);
    expect(stats.byHour[0]).toBe(1);
    expect(stats.byHour[23]).toBe(1);
  });

  it('leaves out visits at houses it does not know, unreadable times, and houses outside the zone filter', () => {
    const now = new Date(local(2026, 3, 5, 12));
    const visits = [
      at(local(2026, 3, 5, 9), { house_id: 'h1' }),
      at(local(2026, 3, 5, 10), { house_id: 'h2' }),
      at(local(2026, 3, 5, 11), { house_id: 'gone' }),
      at('not a time'),
    ];
    // Of the four visits, h1 and h2 remain: the house "gone" is not in the map and the last time
    // cannot be read. Under z1 only h1 stays, and under outside only h2, whose visit is at 10.
    expect(dayStats(visits, homes, { route: 'all', goal: 30, now }).visits).toBe(2);
    expect(dayStats(visits, homes, { route: 'z1', goal: 30, now }).visits).toBe(1);
    expect(dayStats(visits, homes, { route: 'outside', goal: 30, now }).byHour[10]).toBe(1);
  });
});

describe('the figures of the day', () => {
  const now = new Date(local(2026, 3, 5, 18));
  const today = (h: number, fields: Partial<Visit> = {}) => at(local(2026, 3, 5, h), fields);

  it('counts doors once per house and the rest per visit', () => {
    // House h1 is visited twice and h2 once, giving 2 doors but 3 visits. The goal share goes by
    // doors: 2 of 8 is 25%.
    const stats = dayStats(
      [
        today(9, { outcome: 'not_home' }),
        today(10, { outcome: 'contact', follow_up: true }),
        today(11, { house_id: 'h2', outcome: 'no_knock' }),
      ],
      homes,
      { route: 'all', goal: 8, now },
    );
    expect(stats).toMatchObject({
      doors: 2,
      visits: 3,
      contacts: 1,
      followUps: 1,
      percentOfGoal: 25,
      byOutcome: { not_home: 1, contact: 1, no_knock: 1 },
    });
  });

  // 1 of 8 is 12.5 and rounds up to 13; 1 of 3 is 33.3 and rounds down. A goal of 0 is treated as
  // 1, so 3 doors give 300, and 45 of 30 shows that the share is not cut off at 100.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [23, 40, 58],
    [3, 0, 300],
    [45, 30, 150],
  ])('%i doors of a goal of %i are %i%%', (doors, goal, percent) => {
    const places = Array.from({ length: doors }, (_, i) => house({ id: `p${i}` }));
    const visits = places.map((p) => today(9, { house_id: p.id }));
    expect(dayStats(visits, byId(...places), { route: 'all', goal, now }).percentOfGoal).toBe(percent);
  });

  it('lists every choice with its count, and "Other contacts" only for visits that match none', () => {
    // A visit belongs to a choice only when outcome and result both match. That matches 3 saved
    // and 1 gospel visit of the 6, leaving 2 as other contacts: the not-home one and the one with
    // an unknown result. Plain contact stays at 0 because these contacts carry a result.
    const church = dayStats(
      [
        today(9, { outcome: 'contact', result: 'saved', result_count: null }),
        today(10, { outcome: 'contact', result: 'saved', result_count: 4 }),
        today(11, { outcome: 'contact', result: 'saved', result_count: 0 }),
        today(12, { outcome: 'contact', result: 'gospel_given', result_count: 2 }),
        today(13, { outcome: 'not_home', result: 'saved' }),
        today(14, { outcome: 'contact', result: 'unheard_of' }),
      ],
      homes,
      { route: 'all', goal: 30, now, choices: CHURCH_OUTCOMES },
    );
    expect(church.byChoice.map((c) => [c.choice.value, c.count])).toEqual([
      ['no_contact', 0],
      ['contact', 0],
      ['not_interested', 0],
      ['saved', 3],
      ['gospel_given', 1],
      ['tract_given_busy', 0],
      ['no_knock', 0],
      ['other_contacts', 2],
    ]);
    // The not-home visit with a saved result counts toward saved as well.
    expect([church.saved, church.gospelsGiven]).toEqual([7, 2]);

    // Without choices the sales list is used. One of the two visits matches a choice, so the rest
    // is 2 - 1 = 1 and the extra entry is appended.
    const sales = dayStats([today(9, { outcome: 'contact', result: 'saved' }), today(10)], homes, { route: 'all', goal: 30, now });
    expect(sales.byChoice.map((c) => [c.choice.label, c.count])).toEqual([
      [SALES_OUTCOMES[0].label, 0],
      ['Contact', 1],
      ['NO KNOCK REQUESTED', 0],
      ['Other contacts', 1],
    ]);
    // With no visits the rest is 0, so the extra entry is absent while the three sales choices
    // remain at 0.
    expect(dayStats([], homes, { route: 'all', goal: 30, now }).byChoice).toHaveLength(3);
  });

  it('reads each goal kind’s count', () => {
    const stats = dayStats([today(9, { result: 'saved', result_count: 2 })], homes, { route: 'all', goal: 30, now });
    // One visit gives 1 door, but its result count of 2 is what the saved goal reads.
    expect(['doors', 'saved', 'gospels'].map((kind) => goalCount(stats, kind))).toEqual([1, 2, 0]);
  });
});

describe('the hours of the day chart', () => {
  // Each argument adds one visit at that hour, so repeating an hour raises its count.
  const hours = (...busy: number[]) => {
    const counts = new Array<number>(24).fill(0);
    for (const h of busy) counts[h] += 1;
    return counts;
  };
  // The end is the latest of start plus 5, the current hour and the last busy hour. At 6:30 with
  // no visits that is 8 + 5 = 13; at 14:10 the clock wins with 14. A visit at 2 pulls the start
  // back to 2, and the end becomes 7.
  it.each([
    ['an empty morning', hours(), local(2026, 3, 5, 6, 30), 8, 13],
    ['an empty afternoon', hours(), local(2026, 3, 5, 14, 10), 8, 14],
    ['an early and a late visit', hours(7, 19), local(2026, 3, 5, 21, 5), 7, 21],
    ['an empty late evening', hours(), local(2026, 3, 5, 23, 30), 8, 23],
    ['one visit in the night', hours(2), local(2026, 3, 5, 2, 30), 2, 7],
  ])('%s', (_name, counts, now, from, to) => {
    expect(chartHours(counts, new Date(now))).toEqual({ from, to });
  });
});

describe('whose visits count', () => {
  // The choice is honoured for directors and captains only; other roles, and no role at all, fall
  // back to their own visits whatever they chose.
  it.each([
    ['director', 'everyone', 'everyone'],
    ['captain', 'everyone', 'everyone'],
    ['captain', 'me', 'me'],
    ['knocker', 'everyone', 'me'],
    ['driver', 'everyone', 'me'],
    [null, 'everyone', 'me'],
  ] as const)('a %s who chose %s sees %s', (role, chosen, scope) => {
    expect(progressScopeFor(role, chosen)).toBe(scope);
  });

  it('keeps the user’s own visits and those without an author for "me"', () => {
    const visits = [visit({ id: 'a', author_id: 'u1' }), visit({ id: 'b', author_id: 'u2' }), visit({ id: 'c', author_id: null })];
    expect(visitsInScope(visits, 'me', 'u1').map((v) => v.id)).toEqual(['a', 'c']);
    // Without a user id only visits lacking an author remain, so another person's visits are not
    // shown by mistake.
    expect(visitsInScope(visits, 'me', null).map((v) => v.id)).toEqual(['c']);
    expect(visitsInScope(visits, 'everyone', null)).toHaveLength(3);
  });

  // The filter "outside" keeps houses whose zone is null, not houses of some other zone; a zone id
  // needs an exact match.
  it.each([
    ['all', null, true],
    ['outside', null, true],
    ['outside', 'z1', false],
    ['z1', 'z1', true],
    ['z1', 'z2', false],
  ])('the zone filter %s keeps a house in %s: %s', (route, zone, kept) => {
    expect(matchesRoute(house({ zone_id: zone }), route)).toBe(kept);
  });
});
