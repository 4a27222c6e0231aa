import { house, houseEvent, visit } from '../records/__fixtures__/records';
import { noKnockNotice, recentContactAt } from './noticeRules';

const NOW = new Date('2026-03-08T15:00:00.000Z');
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

describe('noKnockNotice', () => {
  const request = (days: number) => visit({ id: 'nk', outcome: 'no_knock', recorded_at: daysAgo(days) });
  const cleared = houseEvent({ kind: 'no_knock_cleared', cleared_request_ids: ['nk'] });

  it('gives an open request with its time', () => {
    expect(noKnockNotice(house(), [request(400)], [], NOW)).toEqual({ kind: 'open', since: daysAgo(400) });
  });

  it.each([
    [182, { kind: 'recent', askedAt: daysAgo(182) }],
    [183, null],
  ])('gives a request cleared since, made %s days ago, as %o', (days, notice) => {
    expect(noKnockNotice(house(), [request(days)], [cleared], NOW)).toEqual(notice);
  });

  it('takes the summary’s later request over the cleared visit', () => {
    const summary = house({ last_no_knock_at: daysAgo(10) });
    expect(noKnockNotice(summary, [request(30)], [cleared], NOW)).toEqual({ kind: 'recent', askedAt: daysAgo(10) });
  });
});

describe('recentContactAt', () => {
  it.each([
    ['a contact 89 days ago', [visit({ recorded_at: daysAgo(89) })], daysAgo(89)],
    ['a contact 90 days ago', [visit({ recorded_at: daysAgo(90) })], null],
    ['a not-interested contact', [visit({ result: 'not_interested', recorded_at: daysAgo(3) })], daysAgo(3)],
    ['a not-home visit', [visit({ outcome: 'not_home', recorded_at: daysAgo(3) })], null],
  ])('%s', (_case, visits, expected) => {
    expect(recentContactAt(house(), visits, NOW)).toBe(expected);
  });

  it('counts the summary’s contact too', () => {
    expect(recentContactAt(house({ last_contact_at: daysAgo(5) }), [visit({ recorded_at: daysAgo(20) })], NOW)).toBe(daysAgo(5));
  });
});
