// Federal holidays and business days as the door-to-door sales cooling-off rule counts them:
// every day but Sundays and federal holidays is a business day, Saturdays included.
import { day } from './dayTexts';

const MONDAY = 1;
const THURSDAY = 4;

/** The n-th given weekday (0 = Sunday) of a month (0 = January), as a day of the month. */
function nthWeekday(year: number, month: number, weekday: number, n: number): number {
  const firstWeekday = new Date(year, month, 1).getDay();
  return 1 + ((weekday - firstWeekday + 7) % 7) + 7 * (n - 1);
}

function lastMondayOfMay(year: number): number {
  const weekday31 = new Date(year, 4, 31).getDay();
  return 31 - ((weekday31 - MONDAY + 7) % 7);
}

/** Fixed holidays as [month, day of month]. */
const FIXED_HOLIDAYS: readonly (readonly [number, number])[] = [
  [0, 1],
  [5, 19],
  [6, 4],
  [10, 11],
  [11, 25],
];

/**
 * The days that count as federal holidays in a year. A weekend holiday keeps its own day and
 * adds its observed Friday or Monday; the next year's fixed holidays are taken in so that a
 * Friday, December 31 is found when January 1 falls on a Saturday.
 */
export function federalHolidays(year: number): Set<string> {
  const days = new Set<string>();
  const add = (y: number, month: number, dayOfMonth: number) => days.add(day(new Date(y, month, dayOfMonth)));
  add(year, 0, nthWeekday(year, 0, MONDAY, 3));
  add(year, 1, nthWeekday(year, 1, MONDAY, 3));
  add(year, 4, lastMondayOfMay(year));
  add(year, 8, nthWeekday(year, 8, MONDAY, 1));
  add(year, 9, nthWeekday(year, 9, MONDAY, 2));
  add(year, 10, nthWeekday(year, 10, THURSDAY, 4));
  for (const y of [year, year + 1]) {
    for (const [month, dayOfMonth] of FIXED_HOLIDAYS) {
      add(y, month, dayOfMonth);
      const weekday = new Date(y, month, dayOfMonth).getDay();
      if (weekday === 6) add(y, month, dayOfMonth - 1);
      if (weekday === 0) add(y, month, dayOfMonth + 1);
    }
  }
  return days;
}

export function isBusinessDay(date: Date): boolean {
  return date.getDay() !== 0 && !federalHolidays(date.getFullYear()).has(day(date));
}
