import type { Checkout } from './partner';
import { checkoutFields, kindAfter, teamRules } from './rules';

describe('kindAfter', () => {
  it.each([
    ['sales', 'sales_agreement', 'deposit'],
    ['sales', 'pledge', null],
    ['nonprofit', 'pledge', 'donation'],
    ['campaign', 'yard_sign', 'contribution'],
    ['campaign', 'bus_permission', null],
    [null, 'pledge', null],
    ['charity', 'pledge', null],
  ])('purpose %s after a %s gives %s', (purpose, formKind, kind) => {
    expect(kindAfter(purpose, formKind)).toBe(kind);
  });
});

describe('teamRules', () => {
  it('reads the saved settings and leaves malformed members out', () => {
    expect(teamRules({ methods: ['ach', 'paypal', 'ach'], maxCents: 99, limitCents: 350000 }, 'deposit')).toEqual({
      methods: ['ach'],
      maxCents: null,
      limitCents: null,
      limitSince: null,
    });
    expect(teamRules({ maxCents: 150000, limitCents: 350000, limitSince: '2025-01-01' }, 'contribution')).toEqual({
      methods: ['card'],
      maxCents: 150000,
      limitCents: 350000,
      limitSince: '2025-01-01',
    });
    expect(teamRules(null, 'donation').methods).toEqual(['card']);
  });
});

describe('checkoutFields', () => {
  const page: Checkout = {
    id: 'cs_1',
    url: 'http://127.0.0.1/partner/pay/cs_1',
    merchant_id: 'mer_1',
    reference: 'payment',
    amount_cents: 5000,
    status: 'paid',
    refunded_cents: 0,
    payer_name: 'Ann Lee',
    method: 'card',
    last4: '4242',
    failure: '',
    paid_at: '2026-03-08T15:00:00.000Z',
  };
  it.each([
    ['open', 0, 'pending'],
    ['paid', 0, 'paid'],
    ['paid', 1000, 'paid'],
    ['paid', 5000, 'refunded'],
    ['processing', 0, 'processing'],
    ['canceled', 0, 'canceled'],
  ] as const)('a page %s with %i refunded is a payment %s', (status, refunded, expected) => {
    expect(checkoutFields({ ...page, status, refunded_cents: refunded })).toMatchObject({
      status: expected,
      refunded_cents: refunded,
      payer_name: 'Ann Lee',
      last4: '4242',
    });
  });
});
