import { ageOn, day, fromDay } from './dayTexts';

describe('day texts', () => {
  it.each([
    ['the day before the spring change', new Date(2026, 2, 7, 23, 30), '2026-03-07'],
    ['the spring change', new Date(2026, 2, 8, 0, 0), '2026-03-08'],
    ['the autumn change, late evening', new Date(2026, 10, 1, 23, 59), '2026-11-01'],
    ['New Year’s Eve', new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('%s is written as a local day', (_name, at, text) => {
    expect(day(at)).toBe(text);
  });

  it.each(['2026-03-08', '2026-11-01', '2026-01-01', '2025-12-31'])('%s reads back as its own local midnight', (text) => {
    const midnight = fromDay(text);
    expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
    expect(day(midnight)).toBe(text);
  });

  it('rolls a day past the month’s end into the next month', () => {
    expect(day(fromDay('2026-02-30'))).toBe('2026-03-02');
  });
});

describe('ageOn', () => {
  it.each([
    ['the day before the birthday', '2015-06-10', '2025-06-09', 9],
    ['the birthday', '2015-06-10', '2025-06-10', 10],
    ['an earlier month', '2015-06-10', '2025-05-30', 9],
    ['a leap-day birthday on 28 February', '2016-02-29', '2025-02-28', 8],
    ['a leap-day birthday on 1 March', '2016-02-29', '2025-03-01', 9],
    ['no birth day', null, '2025-06-10', null],
    ['an empty birth day', '', '2025-06-10', null],
    ['an unreadable birth day', 'June 2015', '2025-06-10', null],
  ])('on %s', (_name, birth, on, age) => {
    expect(ageOn(birth, on)).toBe(age);
  });
});
