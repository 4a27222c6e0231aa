// Per-phone preferences: JSON values under fixed keys in the phone's synchronous key-value store.
// A key never set reads as the default its reader passes now, so a default that follows team
// settings follows them through the run.
import { useCallback, useSyncExternalStore } from 'react';

import { getItem, removeItem, setItem } from '../platform/keyValue';
import { PIN_FILTERS, TEAM_KINDS, type PinFilter, type TeamKind } from '../records';

export type PreferenceValue = string | number | boolean | null | PreferenceValue[] | { [key: string]: PreferenceValue };

const APPEARANCES = ['system', 'light', 'dark'] as const;
const DAILY_GOALS = ['doors', 'saved', 'gospels'] as const;
const PROGRESS_SCOPES = ['everyone', 'me'] as const;
const VISITS_VIEWS = ['all', 'follow_ups', 'contacts', 'no_contact', 'no_knock'] as const;

export type AppearanceChoice = (typeof APPEARANCES)[number];
export type DailyGoal = (typeof DAILY_GOALS)[number];
export type ProgressScope = (typeof PROGRESS_SCOPES)[number];
export type VisitsView = (typeof VISITS_VIEWS)[number];

/** The value each fixed key holds. */
interface FixedPreferenceTypes {
  /** "all", a zone id, or "outside". */
  routeFilter: string;
  dailyDoorGoal: number;
  dailyGoals: DailyGoal[];
  dailySavedGoal: number;
  dailyGospelGoal: number;
  tourSeen: boolean;
  appearance: AppearanceChoice;
  currentChurch: string | null;
  progressScope: ProgressScope;
  pinFilter: PinFilter;
  /** A zone id, "none", or null for the first route shown. */
  rosterRoute: string | null;
  visitsView: VisitsView;
  followUpCalendar: boolean;
  mapCardMinimized: boolean;
  /** Newest first, at most 200. */
  notifiedAlerts: string[];
  /** A street id the map frames once; removed at every start. */
  mapFocus: string | null;
  guestTeam: TeamKind | null;
}

/** The value each key holds, the two families built at run time included. */
export interface PreferenceTypes extends FixedPreferenceTypes {
  /** "drive:<zone>:<service day>": the drive screen's place in that zone's stops. */
  [drive: `drive:${string}`]: number;
  /** "route-skip:<route>": houses skipped for now, the latest last. */
  [skips: `route-skip:${string}`]: string[];
}

export type PreferenceKey = keyof PreferenceTypes;

/** The fixed keys; each member's name is its stored key text. */
export const PREFERENCE_KEYS: { readonly [K in keyof FixedPreferenceTypes]: K } = {
  routeFilter: 'routeFilter',
  dailyDoorGoal: 'dailyDoorGoal',
  dailyGoals: 'dailyGoals',
  dailySavedGoal: 'dailySavedGoal',
  dailyGospelGoal: 'dailyGospelGoal',
  tourSeen: 'tourSeen',
  appearance: 'appearance',
  currentChurch: 'currentChurch',
  progressScope: 'progressScope',
  pinFilter: 'pinFilter',
  rosterRoute: 'rosterRoute',
  visitsView: 'visitsView',
  followUpCalendar: 'followUpCalendar',
  mapCardMinimized: 'mapCardMinimized',
  notifiedAlerts: 'notifiedAlerts',
  mapFocus: 'mapFocus',
  guestTeam: 'guestTeam',
};

/** Keys that hold a request for one run only. */
const ONE_SHOT_KEYS: readonly (keyof FixedPreferenceTypes)[] = [PREFERENCE_KEYS.mapFocus];

type Check = (value: PreferenceValue) => boolean;
const oneOf =
  (values: readonly PreferenceValue[]): Check =>
  (value) =>
    values.includes(value);
const listOf =
  (values: readonly PreferenceValue[]): Check =>
  (value) =>
    Array.isArray(value) && value.every((item) => values.includes(item));
const wholeNumber =
  (least: number, most: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= least && (value as number) <= most;
const flag = oneOf([true, false]);
const texts: Check = (value) => Array.isArray(value) && value.every((item) => typeof item === 'string');
/** A personal goal, up to the largest a team sets for its doors. */
const goal = wholeNumber(0, 1000);
const count = wholeNumber(0, Number.MAX_SAFE_INTEGER);

/**
 * The keys whose value is one of a fixed set, a whole number in range or a list. A stored value
 * outside it, as another build of the app or a hand in the browser's storage may have written,
 * reads as the default, so no screen meets a value it has no label for, cannot show ("of abc
 * doors") or count with. The other keys hold ids, which screens look up and pass over when unknown.
 */
const SHAPES: { readonly [K in keyof FixedPreferenceTypes]?: Check } = {
  dailyDoorGoal: goal,
  dailyGoals: listOf(DAILY_GOALS),
  dailySavedGoal: goal,
  dailyGospelGoal: goal,
  tourSeen: flag,
  appearance: oneOf(APPEARANCES),
  progressScope: oneOf(PROGRESS_SCOPES),
  pinFilter: oneOf(['all', ...PIN_FILTERS]),
  visitsView: oneOf(VISITS_VIEWS),
  followUpCalendar: flag,
  mapCardMinimized: flag,
  notifiedAlerts: texts,
  guestTeam: oneOf([null, ...TEAM_KINDS.map((kind) => kind.value)]),
};

/** The shape of a key of the two families built at run time, by the text it starts with. */
const FAMILY_SHAPES: readonly [prefix: string, check: Check][] = [
  ['drive:', count],
  ['route-skip:', texts],
];

function usable(key: string, value: PreferenceValue): boolean {
  const check =
    (SHAPES as Readonly<Record<string, Check | undefined>>)[key] ??
    FAMILY_SHAPES.find(([prefix]) => key.startsWith(prefix))?.[1];
  return check === undefined || check(value);
}

/** A key's value as this run knows it: the one set or stored, or null while it has none. */
type Held = { value: PreferenceValue } | null;

const cache = new Map<string, Held>();
/** The default last given for each key, so that an equal default keeps its identity between drawings. */
const defaults = new Map<string, PreferenceValue>();
const listeners = new Map<string, Set<() => void>>();

for (const key of ONE_SHOT_KEYS) {
  try {
    removeItem(key);
  } catch {
    // Nothing to lose: the request is simply still there.
  }
}

function held(key: string): Held {
  const known = cache.get(key);
  if (known !== undefined) return known;
  let found: Held = null;
  try {
    const text = getItem(key);
    if (text !== null) {
      const value = JSON.parse(text) as PreferenceValue;
      if (usable(key, value)) found = { value };
    }
  } catch {
    // Unreadable or not JSON: the default, until the key is set.
  }
  cache.set(key, found);
  return found;
}

const sameValue = (a: PreferenceValue, b: PreferenceValue): boolean =>
  a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));

function read(key: string, fallback: PreferenceValue): PreferenceValue {
  const known = held(key);
  if (known !== null) return known.value;
  const last = defaults.get(key);
  if (last !== undefined && sameValue(last, fallback)) return last;
  defaults.set(key, fallback);
  return fallback;
}

function write(key: string, value: PreferenceValue): void {
  cache.set(key, { value });
  try {
    setItem(key, JSON.stringify(value));
  } catch {
    // The value holds for this run and is lost at the next start.
  }
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

function subscribe(key: string, listener: () => void): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

/**
 * The key's value and its setter: the value set or stored, else the default given now. Setting
 * replaces the whole value and redraws every screen that uses the key; every reader gets the very
 * same value, so an unchanged value keeps its identity.
 */
export function usePreference<K extends PreferenceKey>(
  key: K,
  fallback: PreferenceTypes[K],
): [PreferenceTypes[K], (value: PreferenceTypes[K]) => void] {
  const listen = useCallback((listener: () => void) => subscribe(key, listener), [key]);
  const current = () => read(key, fallback) as PreferenceTypes[K];
  const value = useSyncExternalStore(listen, current, current);
  const set = useCallback((next: PreferenceTypes[K]) => write(key, next), [key]);
  return [value, set];
}
