// What happened at a door, and the one status a house shows for it.
import { hasNoKnock, houseHasNoKnock } from './householdRequests';
import { compareTimes, isLater, isStoredTime } from './time';
import type { House, HouseEvent, HouseStatus, OutcomeChoice, TeamKind, Visit, VisitResult } from './types';

/** The results that carry a count of people. */
export const COUNTED_RESULTS: readonly VisitResult[] = ['saved', 'gospel_given'];

export const STATUS_COLORS: Readonly<Record<HouseStatus, string>> = {
  not_visited: '#94A3B8',
  team_visited: '#475569',
  not_home: '#F59E0B',
  contact: '#2563EB',
  follow_up: '#16A34A',
  no_knock: '#DC2626',
};

export const HOUSE_STATUS_LABELS: Readonly<Record<HouseStatus, string>> = {
  not_visited: 'Not visited',
  team_visited: 'Visited by team',
  not_home: 'Not home',
  contact: 'Contact',
  follow_up: 'Follow up',
  no_knock: 'No knock requested',
};

export const CHURCH_OUTCOMES: readonly OutcomeChoice[] = [
  { value: 'no_contact', label: 'No Contact', outcome: 'not_home', result: null, color: STATUS_COLORS.not_home },
  { value: 'contact', label: 'Contact', outcome: 'contact', result: null, color: '#0EA5E9' },
  { value: 'not_interested', label: 'Not Interested', outcome: 'contact', result: 'not_interested', color: '#64748B' },
  {
    value: 'saved',
    label: 'Saved',
    outcome: 'contact',
    result: 'saved',
    color: '#16A34A',
    countQuestion: 'How many were saved?',
  },
  {
    value: 'gospel_given',
    label: 'Gospel Given',
    outcome: 'contact',
    result: 'gospel_given',
    color: STATUS_COLORS.contact,
    countQuestion: 'How many gospels were given?',
  },
  {
    value: 'tract_given_busy',
    label: 'Tract Given But Busy',
    outcome: 'contact',
    result: 'tract_given_busy',
    color: '#7C3AED',
  },
  { value: 'no_knock', label: 'NO KNOCK', outcome: 'no_knock', result: null, color: STATUS_COLORS.no_knock },
];

export const SALES_OUTCOMES: readonly OutcomeChoice[] = [
  { value: 'not_home', label: 'Not home', outcome: 'not_home', result: null, color: STATUS_COLORS.not_home },
  { value: 'contact', label: 'Contact', outcome: 'contact', result: null, color: STATUS_COLORS.contact },
  {
    value: 'no_knock',
    label: 'NO KNOCK REQUESTED',
    outcome: 'no_knock',
    result: null,
    color: STATUS_COLORS.no_knock,
  },
];

/** Never offered: the day's statistics count under it the visits that match no choice of the team's list. */
export const OTHER_CONTACTS: OutcomeChoice = {
  value: 'other_contacts',
  label: 'Other contacts',
  outcome: 'contact',
  result: null,
  color: '#94A3B8',
};

export const FOLLOW_UP_ACTIONS: readonly { value: string; label: string }[] = [
  { value: 'visit', label: 'Visit' },
  { value: 'call', label: 'Call' },
  { value: 'email', label: 'Email' },
  { value: 'text', label: 'Text' },
];

export const ROUTE_DECISION_NOTE =
  'This house is outside every zone. Your team needs to decide about it, for example by extending a zone or offering a ride.';

/** The order the map's pin filter offers the statuses, after "all". */
export const PIN_FILTERS: readonly HouseStatus[] = [
  'follow_up',
  'contact',
  'not_home',
  'no_knock',
  'team_visited',
  'not_visited',
];

export type PinFilter = 'all' | HouseStatus;

export function outcomeChoices(kind: TeamKind): readonly OutcomeChoice[] {
  return kind === 'sales' ? SALES_OUTCOMES : CHURCH_OUTCOMES;
}

function matching(choices: readonly OutcomeChoice[], visit: Visit): OutcomeChoice | null {
  const result = visit.result ?? null;
  return choices.find((c) => c.outcome === visit.outcome && c.result === result) ?? null;
}

export function choiceOf(visit: Visit, kind: TeamKind): OutcomeChoice | null {
  return matching(outcomeChoices(kind), visit);
}

/** A church result still reads by its church label on a sales team, and an unknown result by its outcome. */
export function outcomeLabel(visit: Visit, kind: TeamKind): string {
  const choice = choiceOf(visit, kind) ?? (visit.result != null ? matching(CHURCH_OUTCOMES, visit) : null);
  if (choice) return choice.label;
  return SALES_OUTCOMES.find((c) => c.outcome === visit.outcome)?.label ?? visit.outcome;
}

/** The number of people a visit counts: at least 1 for a counted result, else 0. */
export function resultCount(visit: Visit): number {
  const counted = visit.result != null && (COUNTED_RESULTS as readonly string[]).includes(visit.result);
  return counted ? Math.max(1, visit.result_count ?? 1) : 0;
}

export function outcomeText(visit: Visit, kind: TeamKind): string {
  const count = resultCount(visit);
  const label = outcomeLabel(visit, kind);
  return count > 1 ? `${label} (${count})` : label;
}

export function statusLabel(status: HouseStatus, newest: Visit | null | undefined, kind: TeamKind): string {
  if (newest && (status === 'contact' || status === 'not_home')) return outcomeText(newest, kind);
  return HOUSE_STATUS_LABELS[status];
}

/** Newest first; equal times keep their order, and unreadable times go last. */
export function sortedVisits(visits: readonly Visit[]): Visit[] {
  return [...visits].sort((a, b) => compareTimes(b.recorded_at, a.recorded_at));
}

// The newest visit of each list that never changes once made, as the store's lists by house:
// worked out once as the list is made, instead of by each screen that reads the list.
const keptNewest = new WeakMap<readonly Visit[], Visit>();

/** Works out the newest of a list that will never change, for `newestVisit` to give from then on. */
export function keepNewestVisit(visits: readonly Visit[]): void {
  const newest = findNewest(visits);
  if (newest) keptNewest.set(visits, newest);
}

/** The first of `sortedVisits`, found in one pass. */
export function newestVisit(visits: readonly Visit[]): Visit | undefined {
  return keptNewest.get(visits) ?? findNewest(visits);
}

function findNewest(visits: readonly Visit[]): Visit | undefined {
  let newest: Visit | undefined;
  // Each time's form is checked once, not at every comparison it takes part in.
  let newestStored = false;
  for (const visit of visits) {
    const at = visit.recorded_at;
    const stored = isStoredTime(at);
    if (newest === undefined || (stored && newestStored ? at > newest.recorded_at : isLater(at, newest.recorded_at))) {
      newest = visit;
      newestStored = stored;
    }
  }
  return newest;
}

export function houseStatus(visits: Visit[], events: HouseEvent[], house?: House | null): HouseStatus {
  const noKnock = house ? houseHasNoKnock(house, visits, events) : hasNoKnock(visits, events);
  if (noKnock) return 'no_knock';
  const newest = newestVisit(visits);
  if (!newest) return house?.last_visit_at ? 'team_visited' : 'not_visited';
  if (newest.follow_up) return 'follow_up';
  return newest.outcome === 'not_home' ? 'not_home' : 'contact';
}

export function showsPin(status: HouseStatus, filter: PinFilter, selected: boolean): boolean {
  return selected || filter === 'all' || status === filter;
}

/** A house outside every zone whose household asked for a ride. */
export function needsRouteDecision(house: House, visits: Visit[], rideOptions: readonly string[]): boolean {
  return house.zone_id === null && visits.some((v) => v.interests.some((i) => rideOptions.includes(i)));
}
