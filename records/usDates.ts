// Dates on forms are written in US English whatever the phone's language, so the words are our own
// rather than the phone locale's.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The local day as "March 6, 2025". */
export function longDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The local day as "Tuesday, July 8, 2025". */
export function weekdayDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${longDate(date)}`;
}

/** A day text as "3/7/2016"; the text must be a valid day text. */
export function shortDate(dayText: string): string {
  const [year, month, dayOfMonth] = dayText.split('-').map(Number);
  return `${month}/${dayOfMonth}/${year}`;
}
