// Everything the app does about payments: the team's payment account and payments read
// from the backend, the settings saved through a procedure, and every step that touches
// the payment partner through the backend's `payments` function, which holds the keys.
import { FunctionsHttpError, FunctionsRelayError, type SupabaseClient } from '@supabase/supabase-js';
import {
  paymentFrom,
  PURPOSES,
  type Payment,
  type PaymentPurposeValue,
  type PaymentSettings,
  type TeamPayments,
} from '../records';
import { readTable } from './backendClient';
import { answerOf, isNoAnswer, type CallError } from './callOutcome';

export const PAYMENTS_UNREACHABLE = 'Couldn’t reach Doorstead. Check your signal and try again.';

const PAYMENT_COLUMNS =
  'id, kind, signed_form_id, house_id, amount_cents, description, status, payer_name, method, last4, refunded_cents, failure, created_by, created_at, paid_at';

/** The partner's pay page for one payment; members beyond these two are kept but not read. */
export interface PaymentLink {
  /** The id of the `Payment` the link belongs to. */
  id: string;
  url: string;
  [member: string]: unknown;
}

interface TeamPaymentsRow {
  status: string | null;
  purpose: string | null;
  settings: PaymentSettings | null;
}

// Table reads and the procedure show the backend's own words, or that it could not be reached.
const asWritten = (error: CallError): string => (isNoAnswer(error) ? PAYMENTS_UNREACHABLE : error.message);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function purposeOf(value: string | null): PaymentPurposeValue | null {
  return PURPOSES.find((purpose) => purpose.value === value)?.value ?? null;
}

/** The team's payment account, or null when it has none. */
export async function fetchTeamPayments(client: SupabaseClient, churchId: string): Promise<TeamPayments | null> {
  const row = answerOf<TeamPaymentsRow>(
    await readTable<TeamPaymentsRow>(client, 'team_payments', 'status, purpose, settings')
      .eq('church_id', churchId)
      .maybeSingle(),
    asWritten,
  );
  if (row === null) return null;
  return { status: row.status, purpose: purposeOf(row.purpose), settings: row.settings ?? {} };
}

export async function savePaymentSettings(
  client: SupabaseClient,
  churchId: string,
  purpose: PaymentPurposeValue,
  settings: PaymentSettings,
): Promise<void> {
  answerOf(
    await client.rpc('save_payment_settings', { p_church_id: churchId, p_purpose: purpose, p_settings: settings }),
    asWritten,
  );
}

/** The payments taken after one form, newest first. */
export async function fetchPayments(client: SupabaseClient, signedFormId: string): Promise<Payment[]> {
  const rows = answerOf(
    await readTable(client, 'payments', PAYMENT_COLUMNS)
      .eq('signed_form_id', signedFormId)
      .order('created_at', { ascending: false }),
    asWritten,
  );
  return (rows ?? []).map(paymentFrom);
}

export async function fetchPayment(client: SupabaseClient, paymentId: string): Promise<Payment | null> {
  const row = answerOf<unknown>(
    await readTable(client, 'payments', PAYMENT_COLUMNS).eq('id', paymentId).maybeSingle(),
    asWritten,
  );
  return row === null ? null : paymentFrom(row);
}

/** The function words its own refusals in "error"; anything else reads as no answer. */
async function refusalOf(error: unknown): Promise<string> {
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    try {
      const body: unknown = await error.context.json();
      if (isRecord(body) && typeof body.error === 'string') return body.error;
    } catch {
      // A body that is not JSON says nothing the user can act on.
    }
  }
  return PAYMENTS_UNREACHABLE;
}

async function paymentsStep(client: SupabaseClient, step: string, body: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await client.functions.invoke(`payments/${step}`, { body });
  if (error) throw new Error(await refusalOf(error));
  return data;
}

function linkFrom(answer: unknown): PaymentLink {
  if (!isRecord(answer) || typeof answer.id !== 'string' || typeof answer.url !== 'string') {
    throw new Error(PAYMENTS_UNREACHABLE);
  }
  return { ...answer, id: answer.id, url: answer.url };
}

export async function applyForPayments(client: SupabaseClient, churchId: string): Promise<void> {
  await paymentsStep(client, 'apply', { church_id: churchId });
}

/** The keys go as the director typed them; the secret key is never kept on the phone. */
export async function connectPayments(
  client: SupabaseClient,
  churchId: string,
  publicKey: string,
  secretKey: string,
  merchantId: string,
): Promise<void> {
  await paymentsStep(client, 'connect', {
    church_id: churchId,
    public_key: publicKey,
    api_key: secretKey,
    merchant_id: merchantId,
  });
}

export async function disconnectPayments(client: SupabaseClient, churchId: string): Promise<void> {
  await paymentsStep(client, 'disconnect', { church_id: churchId });
}

/** A link for a new payment after a form already on the team's list. */
export async function createPaymentLink(
  client: SupabaseClient,
  churchId: string,
  amountCents: number,
  signedFormId: string,
): Promise<PaymentLink> {
  return linkFrom(
    await paymentsStep(client, 'links', {
      church_id: churchId,
      amount_cents: amountCents,
      signed_form_id: signedFormId,
    }),
  );
}

/** A fresh link for a payment still waiting; it replaces the old one. */
export async function newPaymentLink(client: SupabaseClient, paymentId: string): Promise<PaymentLink> {
  return linkFrom(await paymentsStep(client, 'links/new', { payment_id: paymentId }));
}

export async function cancelPayment(client: SupabaseClient, paymentId: string): Promise<void> {
  await paymentsStep(client, 'cancel', { payment_id: paymentId });
}

/** Without an amount the backend refunds all that was paid and not yet refunded. */
export async function refundPayment(client: SupabaseClient, paymentId: string, amountCents?: number): Promise<void> {
  await paymentsStep(
    client,
    'refund',
    amountCents === undefined ? { payment_id: paymentId } : { payment_id: paymentId, amount_cents: amountCents },
  );
}
