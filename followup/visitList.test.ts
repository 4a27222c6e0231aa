import type { House, HouseEvent, Visit } from '../records';
import { house, houseEvent, visit } from '../records/__fixtures__/records';
import {
  houseBadges,
  houseHistory,
  prepareSearch,
  viewsOf,
  visitList,
  visitSections,
  type VisitListOptions,
  type VisitRow,
  type VisitView,
} from './visitList';

/**
 * Takes the month from 1, unlike the Date constructor: local(2026, 3, 1) is noon on 1 March, while
 * new Date(2026, 2, 5) further down is 5 March. Noon as the default keeps a time well away from
 * the edges of its day.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/** A store's lists as the holders hand them out: one array per house, the same until it changes. */
function history(visits: Visit[], events: HouseEvent[] = []) {
  // Groups by house_id, keeping the given order within a house.
  const group = <T extends { house_id: string }>(items: T[]) => {
    const groups = new Map<string, T[]>();
    for (const item of items) groups.set(item.house_id, [...(groups.get(item.house_id) ?? []), item]);
    // A house without records gets a new empty array on each call. The listing still takes it as
    // unchanged, since it compares the items and not the arrays.
    return (id: string) => groups.get(id) ?? [];
  };
  // Each history() returns new functions, so the listing cannot be reused whole and is compared
  // house by house.
  return { visitsFor: group(visits), eventsFor: group(events) };
}

/**
 * With show, scope and describe left out, a test gets the "all" view, no scope limit and no extra
 * search text unless it asks for them.
 */
const options = (fields: Partial<VisitListOptions> = {}): VisitListOptions => ({
  route: 'all',
  query: '',
  rideOptions: [],
  ...fields,
});

const ids = (rows: VisitRow[]) => rows.map((r) => r.house.id);

describe('rows, kinds and counts', () => {
  // "summary-only" has a last_visit_at but no visit record, so it gets no row: the counts below
  // come to 4 and not 5.
  const houses = [
    house({ id: 'summary-only', last_visit_at: local(2026, 3, 1) }),
    house({ id: 'once-contacted', zone_id: 'z1' }),
    house({ id: 'no-knock' }),
    house({ id: 'never-home', zone_id: 'z2' }),
    house({ id: 'follow-up' }),
  ];
  // The newest visit alone does not settle a row. "once-contacted" was last not home but had a
  // contact earlier, and "no-knock" has a later contact with a follow-up that its open request
  // outweighs.
  const visits = [
    visit({ id: 'a1', house_id: 'once-contacted', outcome: 'contact', recorded_at: local(2025, 6, 1) }),
    visit({ id: 'a2', house_id: 'once-contacted', outcome: 'not_home', recorded_at: local(2026, 3, 3) }),
    visit({ id: 'b1', house_id: 'no-knock', outcome: 'no_knock', recorded_at: local(2026, 3, 1) }),
    visit({
      id: 'b2',
      house_id: 'no-knock',
      outcome: 'contact',
      follow_up: true,
      follow_up_at: local(2026, 3, 9),
      recorded_at: local(2026, 3, 4),
    }),
    visit({ id: 'c1', house_id: 'never-home', outcome: 'not_home', recorded_at: local(2026, 3, 2) }),
    visit({
      id: 'd1',
      house_id: 'follow-up',
      outcome: 'contact',
      follow_up: true,
      follow_up_at: local(2026, 3, 10),
      recorded_at: local(2026, 3, 5),
    }),
  ];
  const { visitsFor, eventsFor } = history(visits);

  // Rows come by newest visit: 5, 4, 3 and 2 March. "no-knock" has null for its follow-up although
  // b2 names 9 March, because an open request hides the follow-up.
  it('gives each visited house its kind and open follow-up', () => {
    const { rows } = visitList(houses, visitsFor, eventsFor, options());
    expect(rows.map((r) => [r.house.id, r.kind, r.followUpAt, r.visitCount, r.latest.id])).toEqual([
      ['follow-up', 'follow_up', local(2026, 3, 10), 1, 'd1'],
      ['no-knock', 'no_knock', null, 2, 'b2'],
      ['once-contacted', 'contact', null, 2, 'a2'],
      ['never-home', 'not_home', null, 1, 'c1'],
    ]);
  });

  // A no-knock row is in "no_knock" and "all" alone, whereas "follow-up" is in both "follow_ups"
  // and "contacts", since its visit was a contact.
  it('names the views each row is counted in', () => {
    const { rows } = visitList(houses, visitsFor, eventsFor, options());
    expect(rows.map((r) => [r.house.id, viewsOf(r, visitsFor(r.house.id))])).toEqual([
      ['follow-up', new Set(['all', 'follow_ups', 'contacts'])],
      ['no-knock', new Set(['all', 'no_knock'])],
      ['once-contacted', new Set(['all', 'contacts'])],
      ['never-home', new Set(['all', 'no_contact'])],
    ]);
  });

  it.each<[VisitView, string[]]>([
    ['all', ['follow-up', 'no-knock', 'once-contacted', 'never-home']],
    ['follow_ups', ['follow-up']],
    ['contacts', ['follow-up', 'once-contacted']],
    ['no_contact', ['never-home']],
    ['no_knock', ['no-knock']],
  ])('the %s view lists its rows, and the counts cover every view', (show, listed) => {
    // The counts are taken before the view drops rows, so they are the same for each view.
    // Contacts 2, no contact 1 and no knock 1 make up the 4; the follow-up is counted a second
    // time under its own view.
    const { rows, counts } = visitList(houses, visitsFor, eventsFor, options({ show }));
    expect(ids(rows)).toEqual(listed);
    expect(counts).toEqual({ all: 4, follow_ups: 1, contacts: 2, no_contact: 1, no_knock: 1 });
  });

  it.each([
    ['outside', ['follow-up', 'no-knock']],
    ['z2', ['never-home']],
  ])('the zone filter %s lists and counts only its houses', (route, listed) => {
    // Unlike the view, the zone filter works before the counting, so counts.all shrinks to the
    // rows listed.
    const { rows, counts } = visitList(houses, visitsFor, eventsFor, options({ route }));
    expect(ids(rows)).toEqual(listed);
    expect(counts.all).toBe(listed.length);
  });

  it('keeps for a captain the houses of their zones and those with their own visits', () => {
    // The visits all go to u2, then u1 gets one at "follow-up". That house stays through u1's own
    // visit and "never-home" through zone z2, while "once-contacted" in z1 drops out. The added
    // visit is from February, so it does not change the order.
    const mine = history([...visits.map((v) => ({ ...v, author_id: 'u2' })), visit({ id: 'e1', house_id: 'follow-up', author_id: 'u1', recorded_at: local(2026, 2, 1) })]);
    const scope = { kind: 'routes' as const, zoneIds: ['z2'], userId: 'u1' };
    expect(ids(visitList(houses, mine.visitsFor, mine.eventsFor, options({ scope })).rows)).toEqual(['follow-up', 'never-home']);
  });
});

describe('searching', () => {
  const houses = [
    house({ id: 'h1', number: '12', street: 'Elm St', phone: '(573) 555-0101' }),
    house({ id: 'h2', number: '40', street: 'Oak Ave' }),
  ];
  const visits = [
    visit({ id: 'v1', house_id: 'h1', note: 'Met them on the PORCH', author_id: 'u1' }),
    visit({ id: 'v2', house_id: 'h2', household: ['Teens'], languages: ['Spanish'], author_id: 'u2' }),
  ];
  const { visitsFor, eventsFor } = history(visits);
  // Hides Jest's describe inside this block. It is one function for all the searches, which
  // matters because a kept search text is only used again for the very same describer.
  const describe = (v: Visit) => (v.author_id === 'u2' ? 'Contact by Maria' : 'Contact by you');
  const search = (query: string) => ids(visitList(houses, visitsFor, eventsFor, options({ query, describe })).rows);

  // The query is trimmed and lower-cased, then looked for as one piece of text. Blanks alone thus
  // filter nothing, "555-0101" matches the phone as it is stored, "maria" is found only through
  // the describer, and "elm st" spans a space within the street.
  it.each([
    ['   ', ['h1', 'h2']],
    ['  porch ', ['h1']],
    ['555-0101', ['h1']],
    ['spanish', ['h2']],
    ['maria', ['h2']],
    ['elm st', ['h1']],
  ])('%j finds %j', (query, found) => {
    expect(search(query)).toEqual(found);
  });

  it('looks in a visit’s new note once the store hands out the changed list', () => {
    // This first search also makes and keeps the texts, so the second one would miss the new note
    // if h1's old text were still used.
    expect(search('ladder')).toEqual([]);
    // Only h1's visit is a new object; h2's is the same one and keeps its row.
    const changed = history([{ ...visits[0], note: 'Needs a ladder' }, visits[1]]);
    const found = visitList(houses, changed.visitsFor, changed.eventsFor, options({ query: 'ladder', describe }));
    expect(ids(found.rows)).toEqual(['h1']);
  });

  it('builds a house again once its record, its visits or its events change, and only then', () => {
    const place = house({ id: 'h1', number: '12', street: 'Elm St' });
    // The no-knock request is the newer visit, so the row starts as "no_knock" and falls back to
    // the earlier contact once the request is cleared.
    const asked = [visit({ id: 'c', outcome: 'contact', recorded_at: local(2026, 3, 1) }), visit({ id: 'n', outcome: 'no_knock', recorded_at: local(2026, 3, 2) })];
    const first = visitList([place], () => asked, () => [], options()).rows[0];
    expect(first.kind).toBe('no_knock');
    // New lists holding the same records give the very same row.
    expect(visitList([place], () => [...asked], () => [], options()).rows[0]).toBe(first);
    // The list of events grows from none to one, which is enough to have the row built again
    // although the house and its visits are the same objects.
    const cleared = [houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['n'] })];
    expect(visitList([place], () => [...asked], () => cleared, options()).rows[0].kind).toBe('contact');
    // A copy with the same id is still a changed record. Had the old row been kept, its text would
    // say "12 Elm St" and "14 elm" would find nothing.
    const renumbered = { ...place, number: '14' };
    expect(visitList([renumbered], () => asked, () => cleared, options({ query: '14 elm' })).rows).toHaveLength(1);
  });

  it('counts only the houses that match', () => {
    expect(visitList(houses, visitsFor, eventsFor, options({ query: 'teens' })).counts.all).toBe(1);
  });
});

describe('what a listing keeps', () => {
  // The three houses share one address, so only the note and the describer's text tell them apart
  // in a search.
  const houses = ['a', 'b', 'c'].map((id) => house({ id, number: '1', street: 'Elm St' }));
  // Visits fall on 1, 2 and 3 March, so the listing runs c, b, a. The search texts are prepared in
  // that order too.
  const visits = houses.map((h, i) => visit({ id: `v-${h.id}`, house_id: h.id, note: h.id === 'b' ? 'Ladder' : '', recorded_at: local(2026, 3, i + 1) }));
  const search = (listed: House[], records: ReturnType<typeof history>, query: string, describe: (v: Visit) => string) =>
    ids(visitList(listed, records.visitsFor, records.eventsFor, options({ query, describe })).rows);

  it('makes the search texts a slice at a time; a search then describes no visit again and finds what a fresh listing finds', () => {
    const records = history(visits);
    // Each house has one visit, so one call of the describer stands for one search text made.
    const describe = jest.fn((v: Visit) => `recorded as ${v.id}`);
    const prepare = () => prepareSearch(houses, records.visitsFor, records.eventsFor, { rideOptions: [], describe }, 2);
    // The first slice makes the texts of c and b and returns true, as a is left. The second makes
    // a's, the third call of the describer, and returns false.
    expect([prepare(), describe.mock.calls.length]).toEqual([true, 2]);
    expect([prepare(), describe.mock.calls.length]).toEqual([false, 3]);
    const queries = ['ladder', 'v-c', 'elm', '1 elm st', 'nowhere'];
    const found = queries.map((query) => search(houses, records, query, describe));
    // Five searches later the count is still 3: each of them read the kept texts.
    expect(describe).toHaveBeenCalledTimes(3);
    // Copies of the houses are new objects, so their rows and texts are built from scratch to
    // compare with.
    const fresh = houses.map((h) => ({ ...h }));
    expect(found).toEqual(queries.map((query) => search(fresh, records, query, (v) => `recorded as ${v.id}`)));
  });

  it('makes again only the search text of a house whose records changed, and every text for a new describer', () => {
    const records = history(visits);
    const describe = jest.fn((v: Visit) => v.id);
    // The loop needs no body, since the call does the work and returns false when nothing is left.
    // Three houses fit in one default slice.
    while (prepareSearch(houses, records.visitsFor, records.eventsFor, { rideOptions: [], describe }));
    const changed = history(visits.map((v) => (v.house_id === 'b' ? { ...v, note: 'Fence' } : v)));
    expect(prepareSearch(houses, changed.visitsFor, changed.eventsFor, { rideOptions: [], describe })).toBe(false);
    // Three calls for the first texts and one for b, whose visit is a new object; a and c keep
    // theirs.
    expect(describe).toHaveBeenCalledTimes(4);
    expect([search(houses, changed, 'fence', describe), search(houses, changed, 'ladder', describe)]).toEqual([['b'], []]);
    // It returns the same text as the first describer but is another function, and texts are kept
    // by the function's identity, so all three are made again.
    const other = jest.fn((v: Visit) => v.id);
    prepareSearch(houses, changed.visitsFor, changed.eventsFor, { rideOptions: [], describe: other });
    expect(other).toHaveBeenCalledTimes(3);
  });

  it('keeps a house’s row when the houses around it change', () => {
    const records = history(visits);
    const [c, b, a] = visitList(houses, records.visitsFor, records.eventsFor, options()).rows;
    // The houses are reversed and b is a copy. Rows still come c, b, a by date; c and a are found
    // again by id with the same record, while b's record is another object and gets a new row.
    const moved = visitList([houses[2], { ...houses[1] }, houses[0]], records.visitsFor, records.eventsFor, options()).rows;
    expect(moved[0]).toBe(c);
    expect(moved[1]).not.toBe(b);
    expect(moved[2]).toBe(a);
  });

  it.each<VisitView>(['all', 'follow_ups'])('cuts the %s view into the same sections whether or not its rows come from a listing', (show) => {
    // Seen from noon on 5 March, a's follow-up on 4 March is past, c's on 6 March is to come, and
    // b has none set.
    const follow = visits.map((v, i) => ({ ...v, follow_up: true, follow_up_at: i === 1 ? null : local(2026, 3, 4 + i) }));
    const records = history(follow);
    const { rows } = visitList(houses, records.visitsFor, records.eventsFor, options({ show }));
    const now = new Date(2026, 2, 5, 12);
    // The times of a listing's rows are remembered for that very array. The spread copy has none,
    // so its sections read the time from each row, and both ways must agree.
    expect(visitSections(rows, show, now)).toEqual(visitSections([...rows], show, now));
  });
});

describe('the order of the list', () => {
  const visited = (id: string, recorded_at: string) => visit({ id, house_id: id, recorded_at });

  // An unreadable time gets the largest finite sort key, which puts it behind real dates. The last
  // case uses the earliest time a Date can hold, whose key is still below that one.
  it.each([
    ['readable times', [], ['newest', 'tie-a', 'tie-b', 'old']],
    ['a time that cannot be read, which goes last', [visited('garbled', 'not a time')], ['newest', 'tie-a', 'tie-b', 'old', 'garbled']],
    ['times as far apart as times go', [visited('earliest', '-271821-04-20T00:00:00.000Z')], ['newest', 'tie-a', 'tie-b', 'old', 'earliest']],
  ])('puts the newest visit first and ties in house order, among %s', (_name, more, listed) => {
    // The tied visits stand apart, with "newest" and "old" between them, so their order in the
    // result shows that house order decides a tie.
    const visits = [
      visited('tie-a', local(2026, 3, 2)),
      visited('newest', local(2026, 3, 5)),
      visited('old', local(2026, 2, 1)),
      visited('tie-b', local(2026, 3, 2)),
      ...more,
    ];
    const houses = visits.map((v) => house({ id: v.house_id }));
    const { visitsFor, eventsFor } = history(visits);
    expect(ids(visitList(houses, visitsFor, eventsFor, options()).rows)).toEqual(listed);
  });
});

describe('the follow-ups view', () => {
  it('puts timed follow-ups first, earliest first and an unreadable time last, then the rest newest visit first, ties in house order', () => {
    // "garbled" is first among the houses and also has the newest visit, so neither can explain
    // its fourth place: it has a follow-up time, though an unreadable one, and so comes after the
    // readable times and before the untimed rows.
    const houses = ['garbled', 'late', 'untimed-old', 'early', 'untimed-new', 'early-too'].map((id) => house({ id }));
    const followUp = (house_id: string, recorded_at: string, follow_up_at: string | null) =>
      visit({ id: house_id, house_id, follow_up: true, follow_up_at, recorded_at });
    const { visitsFor, eventsFor } = history([
      followUp('late', local(2026, 3, 5), local(2026, 3, 12)),
      followUp('untimed-old', local(2026, 3, 1), null),
      followUp('early', local(2026, 3, 2), local(2026, 3, 9)),
      followUp('untimed-new', local(2026, 3, 6), null),
      followUp('early-too', local(2026, 3, 7), local(2026, 3, 9)),
      followUp('garbled', local(2026, 3, 8), 'not a time'),
    ]);
    const rows = visitList(houses, visitsFor, eventsFor, options({ show: 'follow_ups' })).rows;
    // "early" and "early-too" are both due on 9 March. House order decides, although "early-too"
    // was visited later.
    expect(ids(rows)).toEqual(['early', 'early-too', 'late', 'garbled', 'untimed-new', 'untimed-old']);
  });
});

describe('sections', () => {
  // Rows made by hand have no remembered times, so visitSections reads them from recorded_at and
  // followUpAt.
  const row = (id: string, recorded_at: string, followUpAt: string | null = null): VisitRow => ({
    house: house({ id }),
    latest: visit({ id, house_id: id, recorded_at }),
    visitCount: 1,
    badges: [],
    followUpAt,
    kind: followUpAt === null ? 'contact' : 'follow_up',
  });
  const titles = (rows: VisitRow[], show: VisitView, now: Date) =>
    visitSections(rows, show, now).map((s) => [s.title, ids(s.data)]);

  it('titles days by the calendar, a year only when it is not this one', () => {
    // Ten past midnight: a visit 15 minutes earlier already belongs to yesterday, because the
    // calendar day counts and not the hours passed.
    const now = new Date(2026, 2, 5, 0, 10);
    const rows = [
      row('just-now', local(2026, 3, 5, 0, 5)),
      row('before-midnight', local(2026, 3, 4, 23, 55)),
      row('two-days', local(2026, 3, 3, 9)),
      row('last-year', local(2025, 12, 31, 9)),
      row('also-today', local(2026, 3, 5, 0, 1)),
    ];
    // "also-today" comes last but joins the first section, as there is one section per title. The
    // day names come from the default locale, so these strings need US English.
    expect(titles(rows, 'all', now)).toEqual([
      ['Today', ['just-now', 'also-today']],
      ['Yesterday', ['before-midnight']],
      ['Tuesday, Mar 3', ['two-days']],
      ['Wednesday, Dec 31, 2025', ['last-year']],
    ]);
  });

  // Formatting an invalid date throws a RangeError, so such a time has to be caught before it
  // reaches the formatter.
  it('puts a visit whose time cannot be read under its own title instead of failing', () => {
    const now = new Date(2026, 2, 5, 12);
    expect(titles([row('fine', local(2026, 3, 5, 9)), row('garbled', 'not a time')], 'all', now)).toEqual([
      ['Today', ['fine']],
      ['Date unknown', ['garbled']],
    ]);
  });

  // Counting back 24 hours from midnight would fail both ways where the clocks change on these
  // dates: in November it would start yesterday at 1:00 and miss 0:30, and in March it would start
  // at 23:00 on the 7th and take in 23:30.
  it.each([
    // The day the clocks went back has 25 hours: its first hour is still yesterday the next day.
    ['after the day the clocks went back', new Date(2026, 10, 2, 10), local(2026, 11, 1, 0, 30), 'Yesterday'],
    ['after the day the clocks went ahead', new Date(2026, 2, 9, 10), local(2026, 3, 7, 23, 30), 'Saturday, Mar 7'],
  ])('keeps "Yesterday" to the calendar day before, %s', (_name, now, recorded, title) => {
    expect(titles([row('h', recorded)], 'all', now)).toEqual([[title, ['h']]]);
  });

  it('gives follow-ups at most four sections, due today ending at the next local midnight', () => {
    // 8 March 2026 has 23 hours in Chicago: half past midnight on the 9th is tomorrow.
    const now = new Date(2026, 2, 8, 9);
    // At 9:00 the follow-up due at 8:00 is overdue though it is from the same day. A fixed 24
    // hours from midnight would end today at 1:00 on the 9th and wrongly include 0:30.
    const rows = [
      row('earlier-today', local(2026, 3, 1), local(2026, 3, 8, 8)),
      row('later-today', local(2026, 3, 1), local(2026, 3, 8, 23, 30)),
      row('just-after-midnight', local(2026, 3, 1), local(2026, 3, 9, 0, 30)),
      row('no-time', local(2026, 3, 1)),
      row('overdue-too', local(2026, 3, 1), local(2026, 2, 20)),
    ];
    // Sections stand in the order their titles first turn up in the rows, so this order comes from
    // the input and is not a fixed ranking.
    expect(titles(rows, 'follow_ups', now)).toEqual([
      ['Overdue', ['earlier-today', 'overdue-too']],
      ['Today', ['later-today']],
      ['Upcoming', ['just-after-midnight']],
      ['No time set', ['no-time']],
    ]);
  });
});

describe('badges', () => {
  const at = (d: number) => local(2026, 3, d);
  const badges = (house: House, visits: Visit[], events: HouseEvent[] = [], rideOptions: string[] = []) =>
    houseBadges(house, visits, events, rideOptions).map((b) => b.label);

  // The first badge tells the newest visit's outcome. An open request then takes the second place
  // from a follow-up, unless the first badge already shows it. The route decision needs both a
  // ride interest and a house without a zone.
  it.each<[string, House, Visit[], HouseEvent[], string[]]>([
    ['a contact asking for a follow-up', house(), [visit({ follow_up: true })], [], ['Contact', 'FOLLOW UP']],
    ['an open no-knock request', house(), [visit({ id: 'n', outcome: 'no_knock' })], [], ['NO KNOCK REQUESTED']],
    [
      'a follow-up after an open no-knock request',
      house(),
      [visit({ id: 'n', outcome: 'no_knock', recorded_at: at(1) }), visit({ id: 'f', follow_up: true, recorded_at: at(2) })],
      [],
      ['Contact', 'NO KNOCK REQUESTED'],
    ],
    [
      'a cleared no-knock request',
      house(),
      [visit({ id: 'n', outcome: 'no_knock' })],
      [houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['n'] })],
      ['No knock (cleared)'],
    ],
    ['a ride request outside every zone', house({ zone_id: null }), [visit({ outcome: 'not_home', interests: ['Bus ride'] })], [], ['Not home', 'ROUTE DECISION']],
    ['a ride request inside a zone', house({ zone_id: 'z1' }), [visit({ interests: ['Bus ride'] })], [], ['Contact']],
    ['an outcome of a newer kind', house(), [visit({ outcome: 'callback' as Visit['outcome'] })], [], ['callback']],
  ])('%s', (_name, place, visits, events, labels) => {
    // Every case is given the same ride option, so the two ride cases differ by the zone.
    expect(badges(place, visits, events, ['Bus ride'])).toEqual(labels);
  });

  it('gives houses with the same badges one list, frozen so that none can change it for all', () => {
    const followUp = houseBadges(house({ id: 'a' }), [visit({ id: 'x', follow_up: true })], [], []);
    // Compared with toBe because the lists are kept by first badge, second badge and route
    // decision: another house with the same combination gets the same array.
    expect(houseBadges(house({ id: 'b' }), [visit({ id: 'y', house_id: 'b', follow_up: true })], [], [])).toBe(followUp);
    expect(Object.isFrozen(followUp)).toBe(true);
    expect(houseBadges(house(), [visit()], [], [])).not.toBe(followUp);
    // An outcome without a set label gets its badge on first sight. The badge is then kept, which
    // is why a second call finds the same list.
    const newer = () => houseBadges(house(), [visit({ outcome: 'callback' as Visit['outcome'] })], [], []);
    expect(newer()).toBe(newer());
  });

  // The kind and the badge differ here on purpose of the rules: the badge still speaks of the
  // newest visit, the cleared request, while the kind falls back to the contact before it.
  it('keeps the row of a cleared request to its other visits', () => {
    const visits = [visit({ id: 'c', outcome: 'contact', recorded_at: at(1) }), visit({ id: 'n', outcome: 'no_knock', recorded_at: at(2) })];
    const { visitsFor } = history(visits);
    const cleared = [houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['n'] })];
    const [row] = visitList([house()], visitsFor, () => cleared, options()).rows;
    expect([row.kind, row.badges[0].label]).toEqual(['contact', 'No knock (cleared)']);
  });
});

describe('history', () => {
  it('lists visits and events newest first, visits before events at the same time, each in its order', () => {
    const same = local(2026, 3, 2);
    // Visits are placed before events and that position breaks ties, so v1, v2 and e1 keep this
    // order at their shared time, between "new" on 3 March and "old" on 1 March.
    const entries = houseHistory(
      [visit({ id: 'old', recorded_at: local(2026, 3, 1) }), visit({ id: 'v1', recorded_at: same }), visit({ id: 'v2', recorded_at: same })],
      [houseEvent({ id: 'e1', occurred_at: same }), houseEvent({ id: 'new', occurred_at: local(2026, 3, 3) })],
    );
    expect(entries.map((e) => (e.kind === 'visit' ? e.visit.id : e.event.id))).toEqual(['new', 'v1', 'v2', 'e1', 'old']);
  });
});
