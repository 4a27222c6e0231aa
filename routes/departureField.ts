// The departure time as the roster's small field holds it, and what leaving the field saves.
import { formatTime, parseTime } from '../records';

/**
 * The time without " AM" in the morning (8:00 AM becomes 8:00), or "" for none. The midnight
 * hour keeps its "AM": "12:30" alone would read back as half past noon.
 */
export function departureText(clock: string | null): string {
  const shown = formatTime(clock);
  if (clock === null || clock.startsWith('00')) return shown;
  return shown.replace(/ AM$/, '');
}

export type DepartureEdit =
  | { kind: 'unchanged' }
  | { kind: 'unreadable' }
  | { kind: 'save'; clock: string | null };

/** A text the field opened with is left as it was; a blank one clears the time. */
export function departureEdit(typed: string, opened: string): DepartureEdit {
  if (typed.trim() === opened.trim()) return { kind: 'unchanged' };
  if (typed.trim() === '') return { kind: 'save', clock: null };
  const clock = parseTime(typed);
  return clock === null ? { kind: 'unreadable' } : { kind: 'save', clock };
}
