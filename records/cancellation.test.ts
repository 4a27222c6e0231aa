import { CANCEL_STATEMENT, cancelBlock, cancelDeadline, cancellationNotice } from './cancellation';
import { day } from './dayTexts';

const org = { name: 'Acme Roofing', address: '12 Oak St, Tulsa OK', phone: '', email: '', website: '' };
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

describe('cancelDeadline', () => {
  it.each([
    ['a holiday Friday is skipped, Saturday counts, Sunday does not', at(2025, 7, 3), '2025-07-08'],
    ['Thanksgiving is skipped', at(2025, 11, 26), '2025-12-01'],
    ['the observed Friday, New Year’s Day and Sunday are skipped', at(2021, 12, 29), '2022-01-04'],
    ['Juneteenth observed on Friday and kept on Saturday', at(2027, 6, 17), '2027-06-23'],
    ['Christmas observed on Monday', at(2022, 12, 23), '2022-12-28'],
    ['across the spring daylight-saving change', at(2026, 3, 6, 23, 30), '2026-03-10'],
    ['across the autumn daylight-saving change', at(2026, 10, 30, 23, 30), '2026-11-03'],
  ])('%s', (_name, sale, deadline) => {
    expect(day(cancelDeadline(sale))).toBe(deadline);
  });

  it.each([
    ['spring', at(2026, 3, 6, 0, 0)],
    ['autumn', at(2026, 10, 30, 0, 0)],
  ])('returns local midnight of the deadline day across the %s change', (_season, sale) => {
    const deadline = cancelDeadline(sale);
    expect([deadline.getHours(), deadline.getMinutes(), deadline.getSeconds()]).toEqual([0, 0, 0]);
  });

  it('is the same for the first and the last minute of the sale’s day', () => {
    expect(cancelDeadline(at(2025, 7, 3, 0, 1))).toEqual(cancelDeadline(at(2025, 7, 3, 23, 59)));
  });
});

describe('cancellationNotice', () => {
  const notice = cancellationNotice(org, at(2025, 7, 3));

  it('has seven lines, dated with the sale’s day', () => {
    expect(notice).toHaveLength(7);
    expect(notice[0]).toBe('July 3, 2025');
    expect(notice[6]).toBe('I HEREBY CANCEL THIS TRANSACTION.');
  });

  it('names the seller and the deadline in capitals', () => {
    expect(notice[5]).toMatch(/TO ACME ROOFING, AT 12 OAK ST, TULSA OK NOT LATER THAN MIDNIGHT OF TUESDAY, JULY 8, 2025\.$/);
  });
});

describe('cancelBlock', () => {
  it('carries the fixed statement and the deadline as a day text', () => {
    expect(cancelBlock(org, at(2025, 7, 3))).toEqual({
      statement: CANCEL_STATEMENT,
      deadline: '2025-07-08',
      notice: cancellationNotice(org, at(2025, 7, 3)),
    });
  });
});
