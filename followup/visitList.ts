// The rules of the Visits list: one row per house visited on this phone, filtered by view,
// zone, scope and search, sorted, and cut into day or follow-up sections; a house's badges and
// its history. Records in, rows out: the present is always an argument. What a listing makes is
// kept for the records it was made from, so listing the same store again costs little.
import {
  houseHasNoKnock,
  inScope,
  localMidnight,
  localMidnightAfter,
  needsRouteDecision,
  newestVisit,
  openFollowUpAt,
  time,
  timeOrder,
  type House,
  type HouseEvent,
  type HouseEventKind,
  type ViewScope,
  type Visit,
} from '../records';
import type { VisitsView } from '../shell/preferences';
import { matchesRoute } from './dayStats';

export type VisitView = VisitsView;

export const VISIT_VIEWS: readonly { value: VisitView; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'follow_ups', label: 'Follow ups' },
  { value: 'contacts', label: 'Contacts' },
  { value: 'no_contact', label: 'No contact' },
  { value: 'no_knock', label: 'No knock' },
];

export const OUTCOME_LABELS: Readonly<Record<string, string>> = {
  not_home: 'Not home',
  contact: 'Contact',
  no_knock: 'NO KNOCK REQUESTED',
};

export const BADGE_COLORS: Readonly<Record<string, string>> = {
  not_home: '#B45309',
  contact: '#2563EB',
  no_knock: '#DC2626',
  no_knock_cleared: '#475569',
  follow_up: '#15803D',
  no_knock_requested: '#DC2626',
  route_decision: '#B45309',
};

export const EVENT_LABELS: Readonly<Record<HouseEventKind, string>> = {
  no_knock_cleared: 'No-knock request cleared',
  household_info_deleted: 'Household information deleted at their request',
};

export type RowKind = 'no_knock' | 'follow_up' | 'contact' | 'not_home';

export interface HouseBadge {
  kind: string;
  label: string;
}

export interface VisitRow {
  house: House;
  latest: Visit;
  visitCount: number;
  badges: readonly HouseBadge[];
  /** The open follow-up time, or null. */
  followUpAt: string | null;
  kind: RowKind;
}

export type VisitCounts = Record<VisitView, number>;

export interface VisitListOptions {
  /** The zone filter value: "all", "outside" or a zone id. */
  route: string;
  /** "all" when absent. */
  show?: VisitView;
  /** As typed. */
  query: string;
  rideOptions: readonly string[];
  /** No scope limit when absent. */
  scope?: ViewScope;
  /** A text of a visit that the search also looks in. */
  describe?: (visit: Visit) => string;
}

export interface VisitSection {
  title: string;
  data: VisitRow[];
}

export type HistoryEntry =
  | { kind: 'visit'; date: string; visit: Visit }
  | { kind: 'event'; date: string; event: HouseEvent };

const FOLLOW_UP_TITLES = { none: 'No time set', overdue: 'Overdue', today: 'Today', later: 'Upcoming' } as const;
const UNKNOWN_DAY = 'Date unknown';

// Badges, and lists of them, are shared by every house that shows them, and frozen so that none
// can change for all.
const badge = (kind: string, label: string): HouseBadge => Object.freeze({ kind, label });
const OUTCOME_BADGES = new Map<string, HouseBadge>(
  Object.entries(OUTCOME_LABELS).map(([kind, label]) => [kind, badge(kind, label)]),
);
const CLEARED_BADGE = badge('no_knock_cleared', 'No knock (cleared)');
const FOLLOW_UP_BADGE = badge('follow_up', 'FOLLOW UP');
const NO_KNOCK_REQUESTED_BADGE = badge('no_knock_requested', 'NO KNOCK REQUESTED');
const ROUTE_DECISION_BADGE = badge('route_decision', 'ROUTE DECISION');
const NO_BADGES: readonly HouseBadge[] = Object.freeze([]);

/** An outcome's badge; one of a newer kind reads by its outcome, made on first sight. */
function outcomeBadge(outcome: string): HouseBadge {
  let made = OUTCOME_BADGES.get(outcome);
  if (!made) OUTCOME_BADGES.set(outcome, (made = badge(outcome, outcome)));
  return made;
}

/** The lists by their first badge, then by the second (none, follow-up, request) and the route decision. */
const BADGE_LISTS = new Map<HouseBadge, (readonly HouseBadge[] | undefined)[]>();

function badgeList(first: HouseBadge, second: HouseBadge | undefined, routeDecision: boolean): readonly HouseBadge[] {
  let lists = BADGE_LISTS.get(first);
  if (!lists) BADGE_LISTS.set(first, (lists = []));
  const at = (second === undefined ? 0 : second === FOLLOW_UP_BADGE ? 2 : 4) + (routeDecision ? 1 : 0);
  return (lists[at] ??= Object.freeze(
    [first, second, routeDecision ? ROUTE_DECISION_BADGE : undefined].filter((b): b is HouseBadge => b !== undefined),
  ));
}

function badgesOf(
  house: House,
  visits: Visit[],
  latest: Visit | undefined,
  noKnock: boolean,
  rideOptions: readonly string[],
): readonly HouseBadge[] {
  const routeDecision = needsRouteDecision(house, visits, rideOptions);
  if (!latest) return routeDecision ? badgeList(ROUTE_DECISION_BADGE, undefined, false) : NO_BADGES;
  const first = latest.outcome !== 'no_knock' || noKnock ? outcomeBadge(latest.outcome) : CLEARED_BADGE;
  const second =
    latest.follow_up && !noKnock
      ? FOLLOW_UP_BADGE
      : noKnock && latest.outcome !== 'no_knock'
        ? NO_KNOCK_REQUESTED_BADGE
        : undefined;
  return badgeList(first, second, routeDecision);
}

export function houseBadges(
  house: House,
  visits: Visit[],
  events: HouseEvent[],
  rideOptions: readonly string[],
): readonly HouseBadge[] {
  return badgesOf(house, visits, newestVisit(visits), houseHasNoKnock(house, visits, events), rideOptions);
}

const VIEW_BITS: Readonly<Record<VisitView, number>> = { all: 1, follow_ups: 2, contacts: 4, no_contact: 8, no_knock: 16 };

/** The `VIEW_BITS` of a row's views; `contacted`: whether any visit of the house was a contact. */
function viewBits(row: VisitRow, contacted: boolean): number {
  if (row.kind === 'no_knock') return VIEW_BITS.all | VIEW_BITS.no_knock;
  const followUp = row.latest.follow_up ? VIEW_BITS.follow_ups : 0;
  return VIEW_BITS.all | followUp | (contacted ? VIEW_BITS.contacts : VIEW_BITS.no_contact);
}

/** Every view a row is counted in: "all", then "no_knock" alone, or "follow_ups" and one of "contacts" and "no_contact". */
export function viewsOf(row: VisitRow, visits: readonly Visit[]): ReadonlySet<VisitView> {
  const bits = viewBits(row, visits.some((v) => v.outcome === 'contact'));
  return new Set(VISIT_VIEWS.map((view) => view.value).filter((view) => (bits & VIEW_BITS[view]) !== 0));
}

export function searchText(house: House, visits: readonly Visit[], describe?: (visit: Visit) => string): string {
  // Joined as it grows: a list of parts first costs more than the text itself.
  let text = `${house.number ?? ''} ${house.street ?? ''} ${house.city ?? ''} ${house.phone ?? ''} ${house.email ?? ''}`;
  for (const visit of visits) {
    text += ` ${visit.note ?? ''}`;
    for (const item of visit.household) text += ` ${item ?? ''}`;
    for (const item of visit.interests) text += ` ${item ?? ''}`;
    for (const item of visit.languages) text += ` ${item ?? ''}`;
    text += ` ${describe?.(visit) ?? ''}`;
  }
  return text.toLocaleLowerCase();
}

function noCounts(): VisitCounts {
  return { all: 0, follow_ups: 0, contacts: 0, no_contact: 0, no_knock: 0 };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** What the list made for one house, with the inputs it was made from. */
interface BuiltRow {
  house: House;
  visits: Visit[];
  events: HouseEvent[];
  row: VisitRow;
  /** The `VIEW_BITS` of the row's views. */
  views: number;
  /** The newest visit's time, and the open follow-up's (null without one): the keys of the sort and the sections. */
  visitedAt: number;
  dueAt: number | null;
  /** The search text for the describer it was made with, once a search needed it. */
  search: { describe?: (visit: Visit) => string; text: string } | undefined;
}

function buildRow(house: House, visits: Visit[], events: HouseEvent[], rideOptions: readonly string[]): BuiltRow {
  const latest = newestVisit(visits) as Visit;
  let contacted = false;
  // Only a no-knock visit or the backend's summary can make a request; most houses have neither.
  let asked = house.no_knock_since != null;
  for (const visit of visits) {
    if (visit.outcome === 'contact') contacted = true;
    else if (visit.outcome === 'no_knock') asked = true;
  }
  const noKnock = asked && houseHasNoKnock(house, visits, events);
  const row: VisitRow = {
    house,
    latest,
    visitCount: visits.length,
    badges: badgesOf(house, visits, latest, noKnock, rideOptions),
    followUpAt: noKnock ? null : openFollowUpAt(house, visits, latest),
    kind: noKnock
      ? 'no_knock'
      : latest.follow_up
        ? 'follow_up'
        : contacted
          ? 'contact'
          : 'not_home',
  };
  return {
    house,
    visits,
    events,
    row,
    views: viewBits(row, contacted),
    visitedAt: time(latest.recorded_at),
    dueAt: row.followUpAt === null ? null : time(row.followUpAt),
    search: undefined,
  };
}

function searchTextOf(built: BuiltRow, describe?: (visit: Visit) => string): string {
  if (!built.search || built.search.describe !== describe) {
    built.search = { describe, text: searchText(built.house, built.visits, describe) };
  }
  return built.search.text;
}

/** A time as a sort key, one that cannot be read standing for `otherwise`. */
function readable(at: number, otherwise: number): number {
  return Number.isFinite(at) ? at : otherwise;
}

/**
 * Rows in one order of the list, with what a listing reads of each laid out side by side, so that
 * a listing without zone, scope or search reads no row itself.
 */
interface Ordered {
  built: BuiltRow[];
  rows: VisitRow[];
  /** `VIEW_BITS`, and `TIMED` for a row with an open follow-up time. */
  views: Uint8Array;
  visitedAt: Float64Array;
  /** NaN without an open follow-up time, or with one that can't be read. */
  dueAt: Float64Array;
}

const TIMED = 32;

/** The rows by their keys, smallest first; ties keep their order. */
function sortedBy(built: readonly BuiltRow[], keys: Float64Array): Ordered {
  // The keys alone are sorted natively, far faster than by a comparison function; then each row,
  // in its given order, takes the next free place among the rows of its key.
  const sorted = keys.slice().sort();
  const taken = new Int32Array(keys.length);
  // Lists of the right length, filled in below.
  const order: Ordered = {
    built: built.slice(),
    rows: built.map((b) => b.row),
    views: new Uint8Array(keys.length),
    visitedAt: new Float64Array(keys.length),
    dueAt: new Float64Array(keys.length),
  };
  for (let i = 0; i < keys.length; i += 1) {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (sorted[mid] < keys[i]) low = mid + 1;
      else high = mid;
    }
    const at = low + taken[low]++;
    const b = built[i];
    order.built[at] = b;
    order.rows[at] = b.row;
    order.views[at] = b.views | (b.dueAt === null ? 0 : TIMED);
    order.visitedAt[at] = b.visitedAt;
    order.dueAt[at] = b.dueAt ?? NaN;
  }
  return order;
}

/** Every visited house's row, in the two orders of the list, whatever the filters. */
interface Listing {
  houses: readonly House[];
  visitsFor: (houseId: string) => Visit[];
  eventsFor: (houseId: string) => HouseEvent[];
  rideOptions: readonly string[];
  /** The row of each house by its place in houses; none for a house without visits. */
  rowAt: (BuiltRow | undefined)[];
  newestFirst: Ordered;
  /** Only the rows with an open follow-up time, earliest first. */
  dueFirst: Ordered;
  /** How far `prepareSearch` got through `newestFirst`, and for which describer. */
  prepared: { describe?: (visit: Visit) => string; next: number };
}

// The last listing is kept: views, zones, scopes and searches over the same store only filter
// its rows. After a change the store hands out new lists but keeps the records that did not
// change, so a house whose record and list items are the very same objects keeps its row, its
// search text included, and only the houses that changed are built again.
let lastListing: Listing | null = null;

/** The last listing's row of each house, found by its place in the list or, when houses moved, by id. */
function earlierRows(last: Listing | null, rideOptions: readonly string[]): (house: House, at: number) => BuiltRow | undefined {
  if (!last || !sameItems(last.rideOptions, rideOptions)) return () => undefined;
  let byId: Map<string, BuiltRow> | undefined;
  return (house, at) => {
    if (last.houses[at] === house) return last.rowAt[at];
    if (!byId) {
      byId = new Map();
      for (const built of last.newestFirst.built) byId.set(built.house.id, built);
    }
    const built = byId.get(house.id);
    return built?.house === house ? built : undefined;
  };
}

function listingOf(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  rideOptions: readonly string[],
): Listing {
  const last = lastListing;
  if (
    last &&
    last.houses === houses &&
    last.visitsFor === visitsFor &&
    last.eventsFor === eventsFor &&
    sameItems(last.rideOptions, rideOptions)
  ) {
    return last;
  }
  const earlier = earlierRows(last, rideOptions);
  const rowAt: (BuiltRow | undefined)[] = [];
  const visited: BuiltRow[] = [];
  const due: BuiltRow[] = [];
  const visitedKeys = new Float64Array(houses.length);
  const dueKeys = new Float64Array(houses.length);
  for (let at = 0; at < houses.length; at += 1) {
    const house = houses[at];
    const visits = visitsFor(house.id);
    if (visits.length === 0) {
      rowAt.push(undefined);
      continue;
    }
    const events = eventsFor(house.id);
    const known = earlier(house, at);
    const built =
      known && sameItems(known.visits, visits) && sameItems(known.events, events)
        ? known
        : buildRow(house, visits, events, rideOptions);
    rowAt.push(built);
    // An unreadable time goes last either way: after the oldest visit, after the latest follow-up.
    visitedKeys[visited.length] = -readable(built.visitedAt, -Number.MAX_VALUE);
    visited.push(built);
    if (built.dueAt !== null) {
      dueKeys[due.length] = readable(built.dueAt, Number.MAX_VALUE);
      due.push(built);
    }
  }
  lastListing = {
    houses,
    visitsFor,
    eventsFor,
    rideOptions,
    rowAt,
    newestFirst: sortedBy(visited, visitedKeys.subarray(0, visited.length)),
    dueFirst: sortedBy(due, dueKeys.subarray(0, due.length)),
    prepared: { next: 0 },
  };
  return lastListing;
}

/** The times of the rows of each listing made, in row order, so that its sections read no row. */
const rowTimes = new WeakMap<readonly VisitRow[], { visitedAt: number[]; dueAt: number[] }>();

export function visitList(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  { route, show = 'all', query, rideOptions, scope, describe }: VisitListOptions,
): { rows: VisitRow[]; counts: VisitCounts } {
  const listing = listingOf(houses, visitsFor, eventsFor, rideOptions);
  const key = query.trim().toLocaleLowerCase();
  const everyHouse = route === 'all' && !scope && key === '';
  const shown = VIEW_BITS[show];
  // Rows are counted by their set of views, of which there are few, and the counts made at the end.
  const byViews = new Int32Array(TIMED);
  const rows: VisitRow[] = [];
  const times = { visitedAt: [] as number[], dueAt: [] as number[] };
  const take = (order: Ordered, at: number) => {
    if (!everyHouse) {
      const built = order.built[at];
      if (!matchesRoute(built.house, route)) return;
      if (scope && !inScope(built.house, built.visits, scope)) return;
      if (key !== '' && !searchTextOf(built, describe).includes(key)) return;
    }
    const views = order.views[at] & ~TIMED;
    byViews[views] += 1;
    if ((views & shown) === 0) return;
    rows.push(order.rows[at]);
    times.visitedAt.push(order.visitedAt[at]);
    times.dueAt.push(order.dueAt[at]);
  };

  // In the follow-ups view the timed rows come first, earliest follow-up first; every other row
  // is newest visit first. Each house passes once, so it counts once.
  const { newestFirst, dueFirst } = listing;
  if (show === 'follow_ups') for (let at = 0; at < dueFirst.rows.length; at += 1) take(dueFirst, at);
  for (let at = 0; at < newestFirst.rows.length; at += 1) {
    if (show !== 'follow_ups' || (newestFirst.views[at] & TIMED) === 0) take(newestFirst, at);
  }
  const counts = noCounts();
  byViews.forEach((count, views) => {
    for (const { value } of VISIT_VIEWS) if (views & VIEW_BITS[value]) counts[value] += count;
  });
  rowTimes.set(rows, times);
  return { rows, counts };
}

/** How many houses' search texts one `prepareSearch` call makes: a slice short enough not to hold up the screen. */
export const SEARCH_SLICE = 1000;

/**
 * Makes the search texts of up to `count` more houses of the listing of these records, so that
 * the first keystroke of a search finds them made; tells whether any are left to make.
 */
export function prepareSearch(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  { rideOptions, describe }: Pick<VisitListOptions, 'rideOptions' | 'describe'>,
  count = SEARCH_SLICE,
): boolean {
  const { newestFirst, prepared } = listingOf(houses, visitsFor, eventsFor, rideOptions);
  const { built: rows } = newestFirst;
  if (prepared.describe !== describe) {
    prepared.describe = describe;
    prepared.next = 0;
  }
  let made = 0;
  for (; prepared.next < rows.length && made < count; prepared.next += 1) {
    const built = rows[prepared.next];
    const before = built.search;
    searchTextOf(built, describe);
    if (built.search !== before) made += 1;
  }
  return prepared.next < rows.length;
}

export function visitRows(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  options: VisitListOptions,
): VisitRow[] {
  return visitList(houses, visitsFor, eventsFor, options).rows;
}

/** Rows grouped by title in the order the titles first come, each row keeping its place among its own. */
export function visitSections(rows: readonly VisitRow[], show: VisitView | undefined, now: Date): VisitSection[] {
  const today = localMidnight(now);
  const yesterday = localMidnightAfter(now, -1);
  const tomorrow = localMidnightAfter(now, 1);
  const dayTitles = new Map<number, string>();

  // The locale's formats are made once per listing: making one costs far more than using it.
  const thisYear = new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'short', day: 'numeric' });
  const otherYear = new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'short', day: 'numeric', year: 'numeric' });
  // Rows of one day mostly come together, so the day of the previous row is tried first.
  let day = { start: NaN, end: NaN, title: '' };
  const dayTitle = (at: number): string => {
    if (at >= day.start && at < day.end) return day.title;
    // A time that cannot be read has no day; formatting it would throw.
    if (Number.isNaN(at)) return UNKNOWN_DAY;
    const start = localMidnight(at);
    const date = new Date(start);
    const title =
      dayTitles.get(start) ??
      (start >= today
        ? 'Today'
        : start >= yesterday
          ? 'Yesterday'
          : (date.getFullYear() === now.getFullYear() ? thisYear : otherYear).format(date));
    dayTitles.set(start, title);
    day = { start, end: localMidnightAfter(at, 1), title };
    return title;
  };
  const followUpTitle = (due: number): string => {
    if (due < now.getTime()) return FOLLOW_UP_TITLES.overdue;
    return due < tomorrow ? FOLLOW_UP_TITLES.today : FOLLOW_UP_TITLES.later;
  };

  // Rows as a listing gave them come with their times, which spares reading every row.
  const listed = rowTimes.get(rows);
  const times = listed?.visitedAt.length === rows.length ? listed : undefined;
  const sections = new Map<string, VisitSection>();
  let last: VisitSection | undefined;
  rows.forEach((row, i) => {
    let title: string;
    if (show !== 'follow_ups') title = dayTitle(times ? times.visitedAt[i] : time(row.latest.recorded_at));
    else if (row.followUpAt === null) title = FOLLOW_UP_TITLES.none;
    else title = followUpTitle(times ? times.dueAt[i] : time(row.followUpAt));
    if (last?.title !== title) {
      last = sections.get(title);
      if (!last) sections.set(title, (last = { title, data: [] }));
    }
    last.data.push(row);
  });
  return [...sections.values()];
}

/** Visits and events newest first; at equal times visits before events, each in its given order. */
export function houseHistory(visits: readonly Visit[], events: readonly HouseEvent[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [
    ...visits.map((visit): HistoryEntry => ({ kind: 'visit', date: visit.recorded_at, visit })),
    ...events.map((event): HistoryEntry => ({ kind: 'event', date: event.occurred_at, event })),
  ];
  return entries
    .map((entry, order) => ({ entry, order, at: timeOrder(entry.date) }))
    .sort((a, b) => b.at - a.at || a.order - b.order)
    .map((e) => e.entry);
}
