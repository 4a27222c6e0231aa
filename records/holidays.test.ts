import { federalHolidays, isBusinessDay } from './holidays';

const inYear = (set: Set<string>, year: number) => [...set].filter((d) => d.startsWith(`${year}-`)).sort();

describe('federalHolidays', () => {
  it('holds exactly the holidays of 2025 among that year’s days', () => {
    expect(inYear(federalHolidays(2025), 2025)).toEqual([
      '2025-01-01',
      '2025-01-20',
      '2025-02-17',
      '2025-05-26',
      '2025-06-19',
      '2025-07-04',
      '2025-09-01',
      '2025-10-13',
      '2025-11-11',
      '2025-11-27',
      '2025-12-25',
    ]);
  });

  it('takes in the next year’s fixed holidays with their observed days', () => {
    expect(inYear(federalHolidays(2025), 2026)).toEqual([
      '2026-01-01',
      '2026-06-19',
      '2026-07-03',
      '2026-07-04',
      '2026-11-11',
      '2026-12-25',
    ]);
  });

  it.each([
    [2021, '2021-12-31', 'New Year’s Day 2022 is a Saturday'],
    [2027, '2027-06-18', 'Juneteenth 2027 is a Saturday'],
    [2022, '2022-12-26', 'Christmas 2022 is a Sunday'],
    [2023, '2023-01-02', 'New Year’s Day 2023 is a Sunday'],
  ])('%i holds the observed day %s: %s', (year, observed) => {
    expect(federalHolidays(year).has(observed)).toBe(true);
  });

  it('keeps a weekend holiday’s own day', () => {
    expect(federalHolidays(2027).has('2027-06-19')).toBe(true);
  });

  it('finds the last Monday of May when May 31 is a Monday', () => {
    expect(federalHolidays(2027).has('2027-05-31')).toBe(true);
  });
});

describe('isBusinessDay', () => {
  it.each([
    ['a Saturday', new Date(2025, 6, 5, 9), true],
    ['a Sunday', new Date(2025, 6, 6, 9), false],
    ['a holiday', new Date(2025, 6, 4, 9), false],
    ['an observed Friday', new Date(2021, 11, 31, 23, 30), false],
    ['an ordinary Monday', new Date(2025, 6, 7, 0, 0), true],
  ])('%s: %p', (_name, date, expected) => {
    expect(isBusinessDay(date)).toBe(expected);
  });
});
