// The one reader of time texts. Every rule compares times as epoch milliseconds,
// never as texts.

/** Epoch milliseconds of an ISO 8601 text; NaN when it can't be read, which compares false with everything. */
export function time(text: string): number {
  return Date.parse(text);
}

/** A time's place in an ordering: an unreadable time sorts as the earliest of all, so sorting stays a total order. */
export function timeOrder(text: string): number {
  const t = time(text);
  return Number.isNaN(t) ? -Infinity : t;
}

/** Ascending comparator over time texts; equal and unreadable times compare equal, so a stable sort keeps their order. */
export function compareTimes(a: string, b: string): number {
  const x = timeOrder(a);
  const y = timeOrder(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
