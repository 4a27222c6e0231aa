/*
 * Checks the path of a payment from typed dollars to whole cents, through the choice of payment
 * kind, to the texts people read, and the reading of backend rows. The status tests build their
 * payments with paymentFrom, so its fallbacks fill the fields a case leaves out, and a changed
 * fallback can show up there too.
 */
import {
  centsFrom,
  dollars,
  paymentFrom,
  paymentKindFor,
  paymentStatusLine,
  paymentText,
  suggestedCents,
  type Payment,
  type TeamPayments,
} from './payments';

describe('dollars', () => {
  it.each([
    [125000, '$1,250'],
    [125050, '$1,250.50'],
    [5, '$0.05'],
    [0, '$0'],
    [123456789, '$1,234,567.89'],
  ])('%i cents is %j', (cents, text) => {
    // Whole dollars show no decimals; otherwise two are shown, so 5 cents reads $0.05.
    expect(dollars(cents)).toBe(text);
  });
});

describe('centsFrom', () => {
  it.each([
    ['$19.99', 1999],
    ['1,000', 100000],
    ['0.29', 29],
    ['12.345', null],
    ['-3', null],
  ])('%j is %p', (text, cents) => {
    // Rounding matters: 0.29 × 100 is slightly below 29 in floating point, and cutting off
    // decimals would give 28. A third decimal or a minus sign is refused with null, not rounded or
    // made positive.
    expect(centsFrom(text)).toBe(cents);
  });
});

describe('paymentKindFor', () => {
  // The cast lets a case pass a purpose outside the declared type, as a stored value might be.
  const team = (status: string | null, purpose: string | null) =>
    ({ status, purpose, settings: {} }) as TeamPayments;

  it.each([
    ['pledge', team('active', 'nonprofit'), 'donation'],
    ['pledge', team('applied', 'nonprofit'), null],
    ['pledge', team('active', 'sales'), null],
    ['pledge', team('active', null), null],
    ['volunteer', team('active', 'campaign'), 'contribution'],
    ['sales_agreement', team('active', 'sales'), 'deposit'],
    ['volunteer', team('active', 'toString'), null],
    ['volunteer', null, null],
  ] as const)('%s with %p gives %p', (kind, account, expected) => {
    // "toString" is inherited by plain objects, so a bare lookup in KIND_FOR would find a
    // function. The own-property check returns null before that lookup.
    expect(paymentKindFor(kind, account)).toBe(expected);
  });
});

describe('suggestedCents', () => {
  it.each([
    ['donation', { amount: '$50' }, 5000],
    ['donation', { amount: 'fifty' }, null],
    ['donation', null, null],
    ['deposit', { amount: '$50' }, null],
  ] as const)('a %s after %p suggests %p', (kind, data, cents) => {
    // A deposit gets no suggestion even with a readable amount, because only donations start from
    // the form.
    expect(suggestedCents(kind, data)).toBe(cents);
  });
});

describe('paymentStatusLine', () => {
  // The case's fields are spread last, over a pending payment with no refund, method or card
  // digits.
  const payment = (more: Partial<Payment>): Payment => ({ ...paymentFrom({ id: 'p1' }), ...more });

  it.each([
    [{ status: 'paid', refunded_cents: 500, method: 'card', last4: '4242' }, 'Paid · $5 refunded'],
    [{ status: 'paid', refunded_cents: 1250 }, 'Paid · $12.50 refunded'],
    [{ status: 'paid', method: 'ach', last4: '6789' }, 'Paid · bank account ending 6789'],
    [{ status: 'paid', method: null, last4: '1111' }, 'Paid · card ending 1111'],
    [{ status: 'paid' }, 'Paid'],
    [{ status: 'failed' }, 'The payment failed'],
    [{ status: 'failed', failure: 'Card declined' }, 'Card declined'],
    [{ status: 'pending', failure: 'Card declined' }, 'Waiting · last try: Card declined'],
    [{ status: 'pending' }, 'Waiting for payment'],
    [{ status: 'processing' }, 'Being paid now'],
    [{ status: 'refunded' }, 'Refunded'],
    [{ status: 'canceled' }, 'Link canceled'],
  ] as const)('%p reads %j', (more, line) => {
    // A refund hides the card digits. Only "ach" reads as a bank account, so digits with a null
    // method read as a card.
    expect(paymentStatusLine(payment(more))).toBe(line);
  });
});

describe('paymentText', () => {
  it.each([
    ['deposit', null, 'Here’s your secure link to pay your $50 deposit: https://pay/x'],
    ['deposit', 'Acme', 'Here’s your secure link to pay your $50 deposit to Acme: https://pay/x'],
    ['donation', 'Hope', 'Thank you! Here’s your secure link to give $50 to Hope: https://pay/x'],
    ['contribution', '', 'Thank you! Here’s your secure link to contribute $50: https://pay/x'],
  ] as const)('%s for %p', (kind, org, text) => {
    // With a null org the whole "to …" part drops out, leaving the colon right after the amount or
    // noun.
    expect(paymentText(kind, org, 5000, 'https://pay/x')).toBe(text);
  });

});

describe('paymentFrom', () => {
  it('falls back field by field on a row of wrong types', () => {
    // Conversions are selective: the numeric id becomes text and the numeric string an amount, but
    // last4 given as a number becomes null. Unknown kinds of status and method fall back to
    // pending and null.
    expect(
      paymentFrom({ id: 17, status: 'weird', method: 'paypal', amount_cents: '1250', refunded_cents: 'x', last4: 4242 }),
    ).toEqual({
      id: '17',
      kind: 'deposit',
      signed_form_id: null,
      house_id: null,
      amount_cents: 1250,
      description: '',
      status: 'pending',
      payer_name: '',
      method: null,
      last4: null,
      refunded_cents: 0,
      failure: '',
      created_by: null,
      created_at: '',
      paid_at: null,
    });
  });

  it('keeps a well-formed row as it is', () => {
    const row: Payment = {
      id: 'p9',
      kind: 'donation',
      signed_form_id: 'f1',
      house_id: 'h1',
      amount_cents: 5000,
      description: 'Gift',
      status: 'paid',
      payer_name: 'Pat',
      method: 'ach',
      last4: '6789',
      refunded_cents: 0,
      failure: '',
      created_by: 'u1',
      created_at: '2025-07-01T12:00:00Z',
      paid_at: '2025-07-01T12:05:00Z',
    };
    // Comparing the whole row catches a field that paymentFrom drops or alters.
    expect(paymentFrom(row)).toEqual(row);
  });

  it.each([null, 'row', 5])('reads %p as an empty row', (row) => {
    // toMatchObject checks only the listed fields; a value that is no object is read as if it had
    // none.
    expect(paymentFrom(row)).toMatchObject({ id: '', kind: 'deposit', status: 'pending', amount_cents: 0 });
  });
});
