// The order of team alerts.
import { compareTimes } from './time';
import type { TeamAlert } from './types';

export function unreadAlerts(alerts: readonly TeamAlert[]): TeamAlert[] {
  return alerts.filter((a) => a.read_at === null);
}

/** Newest first, in a new list; equal times keep their order, unreadable times go last. */
export function sortedAlerts(alerts: readonly TeamAlert[]): TeamAlert[] {
  return [...alerts].sort((a, b) => compareTimes(b.created_at, a.created_at));
}
