// The rules behind the Today screen: whose visits count, which houses a zone filter keeps,
// today's figures, the hours the day chart spans, and the kinds of daily goal.
import {
  isStoredTime,
  localMidnight,
  localMidnightAfter,
  OTHER_CONTACTS,
  resultCount,
  SALES_OUTCOMES,
  time,
  type House,
  type MemberRole,
  type OutcomeChoice,
  type Visit,
} from '../records';
import type { DailyGoal, ProgressScope } from '../shell/preferences';

export interface GoalKind {
  value: DailyGoal;
  label: string;
  unit: string;
  step: number;
  min: number;
  max: number;
}

export const GOAL_KINDS: readonly GoalKind[] = [
  { value: 'doors', label: 'Doors', unit: 'doors', step: 5, min: 5, max: 200 },
  { value: 'saved', label: 'Saved', unit: 'saved', step: 1, min: 1, max: 100 },
  { value: 'gospels', label: 'Gospels', unit: 'gospels given', step: 1, min: 1, max: 200 },
];

export interface DayStatsOptions {
  /** The zone filter value: "all", "outside" or a zone id. */
  route: string;
  /** The daily doors goal. */
  goal: number;
  now: Date;
  /** The team kind's outcome choices; the sales list when absent. */
  choices?: readonly OutcomeChoice[];
}

export interface ChoiceCount {
  choice: OutcomeChoice;
  count: number;
}

export interface DayStatistics {
  doors: number;
  contacts: number;
  followUps: number;
  /** Not capped at 100. */
  percentOfGoal: number;
  byOutcome: { not_home: number; contact: number; no_knock: number };
  byChoice: ChoiceCount[];
  saved: number;
  gospelsGiven: number;
  visits: number;
  /** Entry h counts the visits of local hour h. */
  byHour: number[];
}

/** Two local hours, both shown. */
export interface HourRange {
  from: number;
  to: number;
}

const FIRST_CHART_HOUR = 8;

const LEAST_CHART_HOURS = 5;

/**
 * A count as a whole percentage of its goal, halves rounded up; a goal below 1 counts as 1. The
 * division comes last, so 23 of 40 is 57.5 exactly and rounds to 58.
 */
export function percentOf(count: number, goal: number): number {
  return Math.round((count * 100) / Math.max(goal, 1));
}

export function matchesRoute(house: House, route: string): boolean {
  if (route === 'all') return true;
  if (route === 'outside') return house.zone_id === null;
  return house.zone_id === route;
}

/** "me" keeps the user's own visits and those without an author. */
export function visitsInScope(visits: readonly Visit[], scope: ProgressScope, userId: string | null): Visit[] {
  if (scope === 'everyone') return [...visits];
  return visits.filter((v) => v.author_id === null || v.author_id === userId);
}

/** Only directors and captains may look at more than their own visits. */
export function progressScopeFor(role: MemberRole | null, chosen: ProgressScope): ProgressScope {
  return role === 'director' || role === 'captain' ? chosen : 'me';
}

/**
 * Today's figures. Today is the phone's calendar day of `now`, from its local midnight to the
 * next one, so a day with a clock change counts its 23 or 25 hours and no more.
 */
export function dayStats(
  visits: readonly Visit[],
  housesById: ReadonlyMap<string, House>,
  { route, goal, now, choices = SALES_OUTCOMES }: DayStatsOptions,
): DayStatistics {
  const start = localMidnight(now);
  const end = localMidnightAfter(now, 1);
  const byHour = new Array<number>(24).fill(0);
  const byChoice = choices.map((choice) => ({ choice, count: 0 }));
  const byOutcome = { not_home: 0, contact: 0, no_knock: 0 };
  const doors = new Set<string>();
  let counted = 0;
  let matched = 0;
  let contacts = 0;
  let followUps = 0;
  let saved = 0;
  let gospelsGiven = 0;

  const startText = new Date(start).toISOString();
  const endText = new Date(end).toISOString();

  for (const visit of visits) {
    // Most visits are of other days: a text comparison sets them aside without reading the time.
    const text = visit.recorded_at;
    if (isStoredTime(text) && !(text >= startText && text < endText)) continue;
    const at = time(text);
    // An unreadable time fails both tests.
    if (!(at >= start && at < end)) continue;
    const house = housesById.get(visit.house_id);
    if (!house || !matchesRoute(house, route)) continue;
    counted += 1;
    doors.add(visit.house_id);
    byHour[new Date(at).getHours()] += 1;
    if (visit.outcome === 'contact') contacts += 1;
    if (visit.follow_up) followUps += 1;
    if (visit.outcome === 'not_home' || visit.outcome === 'contact' || visit.outcome === 'no_knock') {
      byOutcome[visit.outcome] += 1;
    }
    const result = visit.result ?? null;
    const entry = byChoice.find((c) => c.choice.outcome === visit.outcome && c.choice.result === result);
    if (entry) {
      entry.count += 1;
      matched += 1;
    }
    if (result === 'saved') saved += resultCount(visit);
    if (result === 'gospel_given') gospelsGiven += resultCount(visit);
  }

  const rest = counted - matched;
  return {
    doors: doors.size,
    contacts,
    followUps,
    percentOfGoal: percentOf(doors.size, goal),
    byOutcome,
    byChoice: rest > 0 ? [...byChoice, { choice: OTHER_CONTACTS, count: rest }] : byChoice,
    saved,
    gospelsGiven,
    visits: counted,
    byHour,
  };
}

/** From 8 (earlier when the day's first visit was) to the latest of five hours on, now's hour and the last visit's, at most 23. */
export function chartHours(byHour: readonly number[], now: Date): HourRange {
  const busy: number[] = [];
  for (let hour = 0; hour < 24; hour += 1) if ((byHour[hour] ?? 0) > 0) busy.push(hour);
  const from = busy.length > 0 ? Math.min(busy[0], FIRST_CHART_HOUR) : FIRST_CHART_HOUR;
  const last = busy.length > 0 ? busy[busy.length - 1] : 0;
  return { from, to: Math.min(23, Math.max(from + LEAST_CHART_HOURS, now.getHours(), last)) };
}

export function goalCount(stats: DayStatistics, kind: string): number {
  if (kind === 'doors') return stats.doors;
  if (kind === 'saved') return stats.saved;
  return stats.gospelsGiven;
}
