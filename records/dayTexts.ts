// Calendar days written as year-month-day texts, the form the backend stores days in.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of a date-time, as year-MM-DD. */
export function day(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Local midnight that starts a day text; a day past the month's end rolls on, as Date does. */
export function fromDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function dayParts(text: string): [number, number, number] | null {
  const parts = text.split('-').map(Number);
  if (parts.length < 3 || !parts.slice(0, 3).every(Number.isFinite)) return null;
  return [parts[0], parts[1], parts[2]];
}

/** Whole years from a birth day to another day; a 29 February birthday counts from 1 March. */
export function ageOn(birth: string | null, on: string): number | null {
  if (!birth) return null;
  const b = dayParts(birth);
  const o = dayParts(on);
  if (!b || !o) return null;
  const [by, bm, bd] = b;
  const [oy, om, od] = o;
  const beforeBirthday = om < bm || (om === bm && od < bd);
  return oy - by - (beforeBirthday ? 1 : 0);
}
