// The payments function's own rules: which payment follows which form, the
// team's limits, and how a partner page's state reads as a payment row.
import type { Checkout, PayMethod } from './partner';

export type Purpose = 'sales' | 'nonprofit' | 'campaign';
export type PaymentKind = 'deposit' | 'donation' | 'contribution';
export type PaymentStatus = 'pending' | 'processing' | 'paid' | 'failed' | 'refunded' | 'canceled';

export const KIND_FOR: Record<Purpose, PaymentKind> = {
  sales: 'deposit',
  nonprofit: 'donation',
  campaign: 'contribution',
};

export const FORMS_FOR: Record<PaymentKind, readonly string[]> = {
  deposit: ['sales_agreement'],
  donation: ['pledge'],
  contribution: ['commit_to_vote', 'volunteer', 'yard_sign'],
};

/** How a payment is named on the partner's page and in the row. */
export const KIND_LABEL: Record<PaymentKind, string> = {
  deposit: 'Deposit',
  donation: 'Gift',
  contribution: 'Contribution',
};

export const MIN_CENTS = 100;
/** The most an amount column holds. */
export const MAX_CENTS = 2 ** 31 - 1;

/** The payment kind a team with this purpose takes after this form kind, or null. */
export function kindAfter(purpose: unknown, formKind: string): PaymentKind | null {
  if (purpose !== 'sales' && purpose !== 'nonprofit' && purpose !== 'campaign') return null;
  const kind = KIND_FOR[purpose];
  return FORMS_FOR[kind].includes(formKind) ? kind : null;
}

export interface TeamRules {
  methods: PayMethod[];
  maxCents: number | null;
  limitCents: number | null;
  limitSince: string | null;
}

function wholeCents(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_CENTS ? value : null;
}

/** The saved payment settings as the function applies them; malformed members are left out. */
export function teamRules(settings: unknown, kind: PaymentKind): TeamRules {
  const record = settings && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  const methods = Array.isArray(record.methods)
    ? record.methods.filter((method): method is PayMethod => method === 'card' || method === 'ach')
    : [];
  const since = typeof record.limitSince === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(record.limitSince);
  return {
    methods: methods.length ? [...new Set(methods)] : ['card'],
    maxCents: wholeCents(record.maxCents),
    limitCents: kind === 'contribution' ? wholeCents(record.limitCents) : null,
    limitSince: kind === 'contribution' && since ? (record.limitSince as string) : null,
  };
}

/** Dollars as people read them: $1,250 or $1,250.50. */
export function dollars(cents: number): string {
  const whole = cents % 100 === 0;
  return (
    '$' +
    (cents / 100).toLocaleString('en-US', {
      minimumFractionDigits: whole ? 0 : 2,
      maximumFractionDigits: 2,
    })
  );
}

export interface CheckoutFields {
  status: PaymentStatus;
  payer_name: string;
  method: PayMethod | null;
  last4: string | null;
  refunded_cents: number;
  failure: string;
  paid_at: string | null;
}

/** The payment row's columns that follow the partner's page. */
export function checkoutFields(checkout: Checkout): CheckoutFields {
  const status: PaymentStatus =
    checkout.status === 'open'
      ? 'pending'
      : checkout.status === 'paid' && checkout.refunded_cents >= checkout.amount_cents
        ? 'refunded'
        : checkout.status;
  return {
    status,
    payer_name: checkout.payer_name,
    method: checkout.method,
    last4: checkout.last4,
    refunded_cents: checkout.refunded_cents,
    failure: checkout.failure,
    paid_at: checkout.paid_at,
  };
}
