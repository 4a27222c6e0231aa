// The rules of the Visits list: one row per house visited on this phone, filtered by view,
// zone, scope and search, sorted, and cut into day or follow-up sections; a house's badges and
// its history. Records in, rows out: the present is always an argument.
import {
  houseHasNoKnock,
  inScope,
  localMidnight,
  localMidnightAfter,
  needsRouteDecision,
  openFollowUpAt,
  sortedVisits,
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
  return badgesOf(house, visits, sortedVisits(visits)[0], houseHasNoKnock(house, visits, events), rideOptions);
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

// A house's search text is kept while its record, its visit list and the describer stay the
// very same objects, as the store hands them out until something changes: each keystroke then
// only looks in texts already made.
const searchTexts = new WeakMap<readonly Visit[], { house: House; describe?: (visit: Visit) => string; text: string }>();

function knownSearchText(house: House, visits: readonly Visit[], describe?: (visit: Visit) => string): string {
  const known = searchTexts.get(visits);
  if (known && known.house === house && known.describe === describe) return known.text;
  const text = searchText(house, visits, describe);
  searchTexts.set(visits, { house, describe, text });
  return text;
}

function noCounts(): VisitCounts {
  return { all: 0, follow_ups: 0, contacts: 0, no_contact: 0, no_knock: 0 };
}

export function visitList(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  { route, show = 'all', query, rideOptions, scope, describe }: VisitListOptions,
): { rows: VisitRow[]; counts: VisitCounts } {
  const key = query.trim().toLocaleLowerCase();
  const counts = noCounts();
  const kept: { row: VisitRow; order: number; at: number }[] = [];

  for (const house of houses) {
    const visits = visitsFor(house.id);
    if (visits.length === 0) continue;
    if (!matchesRoute(house, route)) continue;
    if (scope && !inScope(house, visits, scope)) continue;
    if (key !== '' && !knownSearchText(house, visits, describe).includes(key)) continue;

    const latest = sortedVisits(visits)[0];
    const noKnock = houseHasNoKnock(house, visits, eventsFor(house.id));
    const row: VisitRow = {
      house,
      latest,
      visitCount: visits.length,
      badges: badgesOf(house, visits, latest, noKnock, rideOptions),
      followUpAt: noKnock ? null : openFollowUpAt(house, visits),
      kind: noKnock
        ? 'no_knock'
        : latest.follow_up
          ? 'follow_up'
          : visits.some((v) => v.outcome === 'contact')
            ? 'contact'
            : 'not_home',
    };
    const views = viewsOf(row, visits);
    for (const view of views) counts[view] += 1;
    if (!views.includes(show)) continue;
    const at = show === 'follow_ups' && row.followUpAt !== null ? timeOrder(row.followUpAt) : timeOrder(latest.recorded_at);
    kept.push({ row, order: kept.length, at });
  }

  kept.sort((a, b) => {
    if (show === 'follow_ups') {
      const timed = Number(b.row.followUpAt !== null) - Number(a.row.followUpAt !== null);
      if (timed !== 0) return timed;
      // Timed rows earliest first; the rest newest visit first.
      if (a.row.followUpAt !== null) return a.at - b.at || a.order - b.order;
    }
    return b.at - a.at || a.order - b.order;
  });
  return { rows: kept.map((k) => k.row), counts };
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

  const dayTitle = (iso: string): string => {
    const day = localMidnight(time(iso));
    const known = dayTitles.get(day);
    if (known !== undefined) return known;
    const date = new Date(day);
    const title =
      day >= today
        ? 'Today'
        : day >= yesterday
          ? 'Yesterday'
          : date.toLocaleDateString(undefined, {
              weekday: 'long',
              month: 'short',
              day: 'numeric',
              ...(date.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
            });
    dayTitles.set(day, title);
    return title;
  };

  const followUpTitle = (at: string | null): string => {
    if (at === null) return FOLLOW_UP_TITLES.none;
    const due = time(at);
    if (due < now.getTime()) return FOLLOW_UP_TITLES.overdue;
    return due < tomorrow ? FOLLOW_UP_TITLES.today : FOLLOW_UP_TITLES.later;
  };

  const sections = new Map<string, VisitSection>();
  for (const row of rows) {
    const title = show === 'follow_ups' ? followUpTitle(row.followUpAt) : dayTitle(row.latest.recorded_at);
    const section = sections.get(title);
    if (section) section.data.push(row);
    else sections.set(title, { title, data: [row] });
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
