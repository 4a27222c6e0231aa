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
  badges: HouseBadge[];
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

function badgesOf(
  house: House,
  visits: Visit[],
  latest: Visit | undefined,
  noKnock: boolean,
  rideOptions: readonly string[],
): HouseBadge[] {
  const badges: HouseBadge[] = [];
  if (latest) {
    if (latest.outcome !== 'no_knock' || noKnock) {
      badges.push({ kind: latest.outcome, label: OUTCOME_LABELS[latest.outcome] ?? latest.outcome });
    } else {
      badges.push({ kind: 'no_knock_cleared', label: 'No knock (cleared)' });
    }
    if (latest.follow_up && !noKnock) badges.push({ kind: 'follow_up', label: 'FOLLOW UP' });
    if (noKnock && latest.outcome !== 'no_knock') badges.push({ kind: 'no_knock_requested', label: 'NO KNOCK REQUESTED' });
  }
  if (needsRouteDecision(house, visits, rideOptions)) badges.push({ kind: 'route_decision', label: 'ROUTE DECISION' });
  return badges;
}

export function houseBadges(
  house: House,
  visits: Visit[],
  events: HouseEvent[],
  rideOptions: readonly string[],
): HouseBadge[] {
  return badgesOf(house, visits, newestVisit(visits), houseHasNoKnock(house, visits, events), rideOptions);
}

/** Every view a row is counted in: "all", then "no_knock" alone, or "follow_ups" and one of "contacts" and "no_contact". */
export function viewsOf(row: VisitRow, visits: readonly Visit[]): VisitView[] {
  if (row.kind === 'no_knock') return ['all', 'no_knock'];
  const views: VisitView[] = ['all'];
  if (row.latest.follow_up) views.push('follow_ups');
  views.push(visits.some((v) => v.outcome === 'contact') ? 'contacts' : 'no_contact');
  return views;
}

export function searchText(house: House, visits: readonly Visit[], describe?: (visit: Visit) => string): string {
  const parts: string[] = [house.number, house.street, house.city, house.phone, house.email];
  for (const visit of visits) {
    parts.push(visit.note, ...visit.household, ...visit.interests, ...visit.languages, describe?.(visit) ?? '');
  }
  return parts.map((part) => part ?? '').join(' ').toLocaleLowerCase();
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
  visits: Visit[];
  events: HouseEvent[];
  rideOptions: readonly string[];
  row: VisitRow;
  views: VisitView[];
  /** The newest visit's time, and the open follow-up's: the keys of the sort. */
  visitedAt: number;
  dueAt: number;
  /** The search text for the describer it was made with, once a search needed it. */
  search?: { describe?: (visit: Visit) => string; text: string };
}

function buildRow(house: House, visits: Visit[], events: HouseEvent[], rideOptions: readonly string[]): BuiltRow {
  const latest = newestVisit(visits) as Visit;
  // Only a no-knock visit or the backend's summary can make a request; most houses have neither.
  const asked = house.no_knock_since != null || visits.some((v) => v.outcome === 'no_knock');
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
        : visits.some((v) => v.outcome === 'contact')
          ? 'contact'
          : 'not_home',
  };
  return {
    visits,
    events,
    rideOptions,
    row,
    views: viewsOf(row, visits),
    visitedAt: timeOrder(latest.recorded_at),
    dueAt: row.followUpAt === null ? NaN : timeOrder(row.followUpAt),
  };
}

// What the list made for a house, its search text included, is kept with the house's record
// while that record and the items of its lists stay the very same objects. The store hands out
// new lists after every change but keeps the records that did not change, so after a change
// only the houses that changed are built again.
const builtRows = new WeakMap<House, BuiltRow>();
/** The newest visit's time of each row made, so that cutting the list into days reads no time again. */
const rowTimes = new WeakMap<VisitRow, number>();

function houseRow(house: House, visits: Visit[], events: HouseEvent[], rideOptions: readonly string[]): BuiltRow {
  const known = builtRows.get(house);
  if (known && sameItems(known.rideOptions, rideOptions) && sameItems(known.visits, visits) && sameItems(known.events, events)) {
    return known;
  }
  const built = buildRow(house, visits, events, rideOptions);
  builtRows.set(house, built);
  rowTimes.set(built.row, built.visitedAt);
  return built;
}

function searchTextOf(built: BuiltRow, describe?: (visit: Visit) => string): string {
  if (!built.search || built.search.describe !== describe) {
    built.search = { describe, text: searchText(built.row.house, built.visits, describe) };
  }
  return built.search.text;
}

/** An unreadable time as the earliest of all. */
function safe(at: number): number {
  return Number.isFinite(at) ? at : -Number.MAX_VALUE;
}

/** The rows by one number each, smallest first; ties keep their order. */
function sortedBy(built: readonly BuiltRow[], key: (built: BuiltRow) => number): BuiltRow[] {
  const keys = Float64Array.from(built, key);
  return Array.from(built.keys())
    .sort((a, b) => keys[a] - keys[b] || a - b)
    .map((i) => built[i]);
}

/** Every visited house's row, in the two orders of the list, whatever the filters. */
interface Listing {
  houses: readonly House[];
  visitsFor: (houseId: string) => Visit[];
  eventsFor: (houseId: string) => HouseEvent[];
  rideOptions: readonly string[];
  newestFirst: BuiltRow[];
  /** Only the rows with an open follow-up time, earliest first. */
  dueFirst: BuiltRow[];
}

// The last listing is kept: views, zones, scopes and searches over the same store only filter its rows.
let lastListing: Listing | null = null;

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
  const built: BuiltRow[] = [];
  for (const house of houses) {
    const visits = visitsFor(house.id);
    if (visits.length > 0) built.push(houseRow(house, visits, eventsFor(house.id), rideOptions));
  }
  lastListing = {
    houses,
    visitsFor,
    eventsFor,
    rideOptions,
    newestFirst: sortedBy(built, (b) => -safe(b.visitedAt)),
    dueFirst: sortedBy(
      built.filter((b) => b.row.followUpAt !== null),
      (b) => safe(b.dueAt),
    ),
  };
  return lastListing;
}

export function visitList(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  { route, show = 'all', query, rideOptions, scope, describe }: VisitListOptions,
): { rows: VisitRow[]; counts: VisitCounts } {
  const listing = listingOf(houses, visitsFor, eventsFor, rideOptions);
  const key = query.trim().toLocaleLowerCase();
  const counts = noCounts();
  const rows: VisitRow[] = [];
  const take = (built: BuiltRow) => {
    const { house } = built.row;
    if (!matchesRoute(house, route)) return;
    if (scope && !inScope(house, built.visits, scope)) return;
    if (key !== '' && !searchTextOf(built, describe).includes(key)) return;
    for (const view of built.views) counts[view] += 1;
    if (built.views.includes(show)) rows.push(built.row);
  };

  // In the follow-ups view the timed rows come first, earliest follow-up first; every other row
  // is newest visit first. Each house passes once, so it counts once.
  if (show === 'follow_ups') listing.dueFirst.forEach(take);
  for (const built of listing.newestFirst) {
    if (show !== 'follow_ups' || built.row.followUpAt === null) take(built);
  }
  return { rows, counts };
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
  const dayTitle = (row: VisitRow): string => {
    const at = rowTimes.get(row) ?? time(row.latest.recorded_at);
    if (at >= day.start && at < day.end) return day.title;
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

  const followUpTitle = (at: string | null): string => {
    if (at === null) return FOLLOW_UP_TITLES.none;
    const due = time(at);
    if (due < now.getTime()) return FOLLOW_UP_TITLES.overdue;
    return due < tomorrow ? FOLLOW_UP_TITLES.today : FOLLOW_UP_TITLES.later;
  };

  const sections = new Map<string, VisitSection>();
  let last: VisitSection | undefined;
  for (const row of rows) {
    const title = show === 'follow_ups' ? followUpTitle(row.followUpAt) : dayTitle(row);
    if (last?.title !== title) {
      last = sections.get(title);
      if (!last) sections.set(title, (last = { title, data: [] }));
    }
    last.data.push(row);
  }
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
