// Calendar days of the phone's time zone. A day with a clock change lasts 23 or 25 hours, so
// days are stepped by date, never by adding 24 hours.

/** Epoch milliseconds of the start of the local calendar day that holds the moment. */
export function localMidnight(at: Date | number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Epoch milliseconds of the start of the local calendar day `days` after the one that holds the moment. */
export function localMidnightAfter(at: Date | number, days: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** How many calendar days the later moment's day lies after the earlier one's; negative when it lies before. */
export function calendarDaysBetween(later: Date | number, earlier: Date | number): number {
  // Rounding absorbs the hour a clock change adds or takes away.
  return Math.round((localMidnight(later) - localMidnight(earlier)) / 86_400_000);
}
