import { addressLine, formatDate, formatDateTime, topPadding } from './formatters';

// Tests run in America/Chicago with US English.
describe('formatDateTime and formatDate', () => {
  it.each([
    ['an afternoon', '2025-03-05T21:07:00.000Z', 'Mar 5, 3:07 PM', 'Mar 5, 2025'],
    ['just after midnight UTC, still the day before here', '2025-03-06T00:30:00.000Z', 'Mar 5, 6:30 PM', 'Mar 5, 2025'],
    ['new year in UTC, old year here', '2026-01-01T03:00:00.000Z', 'Dec 31, 9:00 PM', 'Dec 31, 2025'],
  ])('write %s in the phone’s time zone', (_name, time, dateTime, date) => {
    expect(formatDateTime(time)).toBe(dateTime);
    expect(formatDate(time)).toBe(date);
  });
});

describe('addressLine', () => {
  it.each([
    [{ number: '12', street: 'Elm St' }, '12 Elm St'],
    [{ number: '12', street: '' }, '12'],
    [{ number: '', street: 'Elm St' }, 'Elm St'],
    [{ number: '', street: '' }, 'Unknown address'],
    [{ street: null }, 'Unknown address'],
  ])('%j gives %s', (place, line) => {
    expect(addressLine(place)).toBe(line);
  });
});

describe('topPadding', () => {
  it('adds 16 points below the inset', () => {
    expect([topPadding(0), topPadding(47)]).toEqual([16, 63]);
  });
});
