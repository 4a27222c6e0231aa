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

// The store writes every time as `toISOString` does; such texts sort as their times do, so
// comparing them as texts spares reading them, which counts over a whole team's visits.
const STORED_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/** Whether the text is a time in the store's own form, "2026-03-08T15:00:00.000Z". */
export function isStoredTime(text: string): boolean {
  return STORED_TIME.test(text);
}

/** Whether time a is later than time b; an unreadable time is earlier than any other, as `timeOrder` has it. */
export function isLater(a: string, b: string): boolean {
  return isStoredTime(a) && isStoredTime(b) ? a > b : timeOrder(a) > timeOrder(b);
}
