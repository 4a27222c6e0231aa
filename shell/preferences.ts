// Per-phone preferences: JSON values under fixed keys in the phone's synchronous key-value store.
// The first reader of a key in a run decides its value, default included, until somebody sets it.
import { useCallback, useSyncExternalStore } from 'react';

import { getItem, removeItem, setItem } from '../platform/keyValue';
import type { PinFilter, TeamKind } from '../records';

export type PreferenceValue = string | number | boolean | null | PreferenceValue[] | { [key: string]: PreferenceValue };

export type AppearanceChoice = 'system' | 'light' | 'dark';
export type DailyGoal = 'doors' | 'saved' | 'gospels';
export type ProgressScope = 'everyone' | 'me';
export type VisitsView = 'all' | 'follow_ups' | 'contacts' | 'no_contact' | 'no_knock';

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

const cache = new Map<string, PreferenceValue>();
const listeners = new Map<string, Set<() => void>>();

for (const key of ONE_SHOT_KEYS) {
  try {
    removeItem(key);
  } catch {
    // Nothing to lose: the request is simply still there.
  }
}

function read(key: string, fallback: PreferenceValue): PreferenceValue {
  if (cache.has(key)) return cache.get(key) as PreferenceValue;
  let value = fallback;
  try {
    const text = getItem(key);
    if (text !== null) value = JSON.parse(text) as PreferenceValue;
  } catch {
    value = fallback;
  }
  cache.set(key, value);
  return value;
}

function write(key: string, value: PreferenceValue): void {
  cache.set(key, value);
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
 * The key's value and its setter. Setting replaces the whole value and redraws every screen that
 * uses the key; every reader gets the very same value, so an unchanged value keeps its identity.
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
