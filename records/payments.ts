// Payments taken after a form is signed: whole cents throughout, read from and shown to people
// in dollars.
import { formatMoney, parseMoney } from './formText';
import type { FormKind, SignedFormData } from './types';

export type PaymentPurposeValue = 'sales' | 'nonprofit' | 'campaign';

export interface PaymentPurpose {
  value: PaymentPurposeValue;
  label: string;
  description: string;
}

export const PURPOSES: readonly PaymentPurpose[] = [
  { value: 'sales', label: 'Sales deposits', description: 'A deposit after a buyer signs a sales agreement.' },
  {
    value: 'nonprofit',
    label: 'Donations',
    description: 'A gift after someone signs a pledge. For nonprofits and fundraisers.',
  },
  {
    value: 'campaign',
    label: 'Campaign contributions',
    description: 'A contribution after a commit-to-vote card, volunteer sign-up or yard sign request.',
  },
];

export type PaymentKind = 'deposit' | 'donation' | 'contribution';

export const KIND_FOR: Readonly<Record<PaymentPurposeValue, PaymentKind>> = {
  sales: 'deposit',
  nonprofit: 'donation',
  campaign: 'contribution',
};

export const FORMS_FOR: Readonly<Record<PaymentKind, readonly FormKind[]>> = {
  deposit: ['sales_agreement'],
  donation: ['pledge'],
  contribution: ['commit_to_vote', 'volunteer', 'yard_sign'],
};

const NOUNS: Readonly<Record<PaymentKind, string>> = {
  deposit: 'deposit',
  donation: 'gift',
  contribution: 'contribution',
};

/** The per-contributor limit offered for campaign contributions until a director sets another. */
export const FEDERAL_LIMIT_CENTS = 350000;

/** The payment partner's website, opened after a director applies (a build setting). */
export const APPLY_URL = process.env.EXPO_PUBLIC_PAYMENTS_APPLY_URL ?? 'https://fullstackpayments.com';

export type PaymentMethod = 'card' | 'ach';

export interface PaymentSettings {
  methods?: PaymentMethod[];
  maxCents?: number;
  legalName?: string;
  ein?: string;
  noGoodsOrServices?: boolean;
  limitCents?: number;
  limitSince?: string;
}

export interface TeamPayments {
  /** "active" once connected, "applied" while the application waits; anything else takes no payments. */
  status: string | null;
  purpose: PaymentPurposeValue | null;
  settings: PaymentSettings;
}

export type PaymentStatus = 'pending' | 'processing' | 'paid' | 'failed' | 'refunded' | 'canceled';

export interface Payment {
  id: string;
  kind: PaymentKind;
  signed_form_id: string | null;
  house_id: string | null;
  amount_cents: number;
  description: string;
  status: PaymentStatus;
  payer_name: string;
  method: PaymentMethod | null;
  last4: string | null;
  refunded_cents: number;
  failure: string;
  created_by: string | null;
  created_at: string;
  paid_at: string | null;
}

export function paymentNoun(kind: PaymentKind): string {
  return NOUNS[kind];
}

/** The payment a team would take after this form, or null when it takes none. */
export function paymentKindFor(formKind: FormKind, team: TeamPayments | null): PaymentKind | null {
  if (team?.status !== 'active' || team.purpose === null) return null;
  if (!Object.prototype.hasOwnProperty.call(KIND_FOR, team.purpose)) return null;
  const kind = KIND_FOR[team.purpose];
  return FORMS_FOR[kind].includes(formKind) ? kind : null;
}

/** A donation starts at the amount pledged. */
export function suggestedCents(kind: PaymentKind, data: SignedFormData | null): number | null {
  if (kind !== 'donation' || typeof data?.amount !== 'string') return null;
  return centsFrom(data.amount);
}

export function dollars(cents: number): string {
  return formatMoney(cents / 100);
}

export function centsFrom(text: string): number | null {
  const amount = parseMoney(text);
  return amount === null ? null : Math.round(amount * 100);
}

/** " · card ending 4242" (" · bank account ending …" for "ach") once the last four digits are known; else empty. */
export function paidWith(payment: Payment): string {
  if (payment.last4 === null) return '';
  return ` · ${payment.method === 'ach' ? 'bank account' : 'card'} ending ${payment.last4}`;
}

export function paymentStatusLine(payment: Payment): string {
  switch (payment.status) {
    case 'pending':
      return payment.failure === '' ? 'Waiting for payment' : `Waiting · last try: ${payment.failure}`;
    case 'processing':
      return 'Being paid now';
    case 'paid':
      // Once something is refunded, the refund is the news: the card is left out.
      return payment.refunded_cents > 0 ? `Paid · ${dollars(payment.refunded_cents)} refunded` : `Paid${paidWith(payment)}`;
    case 'refunded':
      return 'Refunded';
    case 'failed':
      return payment.failure === '' ? 'The payment failed' : payment.failure;
    case 'canceled':
      return 'Link canceled';
  }
}

/** The message that carries a payment link to the payer. */
export function paymentText(kind: PaymentKind, org: string | null, cents: number, url: string): string {
  const amount = dollars(cents);
  const to = org ? ` to ${org}` : '';
  switch (kind) {
    case 'deposit':
      return `Here’s your secure link to pay your ${amount} deposit${to}: ${url}`;
    case 'donation':
      return `Thank you! Here’s your secure link to give ${amount}${to}: ${url}`;
    case 'contribution':
      return `Thank you! Here’s your secure link to contribute ${amount}${to}: ${url}`;
  }
}

const KINDS: readonly PaymentKind[] = ['deposit', 'donation', 'contribution'];
const STATUSES: readonly PaymentStatus[] = ['pending', 'processing', 'paid', 'failed', 'refunded', 'canceled'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return allowed.find((option) => option === value) ?? null;
}

function numberOf(value: unknown): number {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A payment from a backend row; never fails, each field falls back on its own. */
export function paymentFrom(row: unknown): Payment {
  const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
  return {
    id: typeof r.id === 'number' ? String(r.id) : textOrEmpty(r.id),
    kind: oneOf(r.kind, KINDS) ?? 'deposit',
    signed_form_id: textOrNull(r.signed_form_id),
    house_id: textOrNull(r.house_id),
    amount_cents: numberOf(r.amount_cents),
    description: textOrEmpty(r.description),
    status: oneOf(r.status, STATUSES) ?? 'pending',
    payer_name: textOrEmpty(r.payer_name),
    method: oneOf(r.method, ['card', 'ach'] as const),
    last4: textOrNull(r.last4),
    refunded_cents: numberOf(r.refunded_cents),
    failure: textOrEmpty(r.failure),
    created_by: textOrNull(r.created_by),
    created_at: textOrEmpty(r.created_at),
    paid_at: textOrNull(r.paid_at),
  };
}
