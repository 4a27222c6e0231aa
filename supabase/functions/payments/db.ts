// The tables the payments function reads and writes, reached through the
// REST interface with the service key (row-level security does not apply:
// the function checks the caller's rights itself).
import { PostgrestClient } from '@supabase/postgrest-js';
import type { CheckoutFields, PaymentKind } from './rules';

export interface TeamPaymentsRow {
  church_id: string;
  status: string;
  purpose: string | null;
  settings: unknown;
}

/** The team's merchant account with the partner; only the service role reads it. */
export interface PaymentAccountRow {
  church_id: string;
  public_key: string;
  merchant_id: string;
  connected_at: string | null;
}

/** A payment; the columns that follow the partner's page are those of `CheckoutFields`. */
export interface PaymentRow extends CheckoutFields {
  id: string;
  church_id: string;
  kind: PaymentKind;
  signed_form_id: string | null;
  house_id: string | null;
  amount_cents: number;
  description: string;
  created_by: string | null;
  created_at: string;
  /** The partner's page for this payment. */
  link_token: string | null;
  link_url: string | null;
}

const PAYMENT_COLUMNS =
  'id, church_id, kind, signed_form_id, house_id, amount_cents, description, status, payer_name, method, last4, refunded_cents, failure, created_by, created_at, paid_at, link_token, link_url';

export interface SignedFormRow {
  id: string;
  church_id: string;
  house_id: string | null;
  kind: string;
  signer_name: string;
  status: string;
}

/** The team's limit per contributor: at most `cents` given since the day `since` (or ever). */
export interface ContributorLimit {
  cents: number;
  since: string | null;
}

export type NewPayment = Pick<
  PaymentRow,
  'id' | 'church_id' | 'kind' | 'signed_form_id' | 'house_id' | 'amount_cents' | 'description' | 'created_by'
>;

export type PaymentPatch = Partial<CheckoutFields> & Partial<Pick<PaymentRow, 'link_token' | 'link_url'>>;

/** A failed table request: the function answers it as its own failure, never to the caller verbatim. */
export class DbError extends Error {
  override name = 'DbError';
}

interface Answer<T> {
  data: T | null;
  error: { message: string } | null;
}

function unwrap<T>(answer: Answer<T>): T | null {
  if (answer.error) throw new DbError(answer.error.message);
  return answer.data;
}

export class PaymentsDb {
  private readonly rest: PostgrestClient;

  constructor(supabaseUrl: string, serviceKey: string, fetcher?: typeof fetch) {
    this.rest = new PostgrestClient(`${supabaseUrl}/rest/v1`, {
      headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` },
      fetch: fetcher,
    });
  }

  async role(churchId: string, userId: string): Promise<string | null> {
    const row = unwrap(
      await this.rest
        .from('memberships')
        .select('role')
        .eq('church_id', churchId)
        .eq('user_id', userId)
        .maybeSingle()
        .overrideTypes<{ role: string }, { merge: false }>(),
    );
    return row?.role ?? null;
  }

  async team(churchId: string): Promise<TeamPaymentsRow | null> {
    return unwrap(
      await this.rest
        .from('team_payments')
        .select('church_id, status, purpose, settings')
        .eq('church_id', churchId)
        .maybeSingle()
        .overrideTypes<TeamPaymentsRow, { merge: false }>(),
    );
  }

  async setStatus(churchId: string, status: string): Promise<void> {
    unwrap(await this.rest.from('team_payments').upsert({ church_id: churchId, status }, { onConflict: 'church_id' }));
  }

  async account(churchId: string): Promise<PaymentAccountRow | null> {
    return unwrap(
      await this.rest
        .from('payment_accounts')
        .select('church_id, public_key, merchant_id, connected_at')
        .eq('church_id', churchId)
        .maybeSingle()
        .overrideTypes<PaymentAccountRow, { merge: false }>(),
    );
  }

  async saveAccount(account: PaymentAccountRow): Promise<void> {
    unwrap(await this.rest.from('payment_accounts').upsert(account, { onConflict: 'church_id' }));
  }

  async form(id: string): Promise<SignedFormRow | null> {
    return unwrap(
      await this.rest
        .from('signed_forms')
        .select('id, church_id, house_id, kind, signer_name, status')
        .eq('id', id)
        .maybeSingle()
        .overrideTypes<SignedFormRow, { merge: false }>(),
    );
  }

  async payment(id: string): Promise<PaymentRow | null> {
    return unwrap(
      await this.rest
        .from('payments')
        .select(PAYMENT_COLUMNS)
        .eq('id', id)
        .maybeSingle()
        .overrideTypes<PaymentRow, { merge: false }>(),
    );
  }

  async waitingPayments(churchId: string): Promise<PaymentRow[]> {
    const rows = unwrap(
      await this.rest
        .from('payments')
        .select(PAYMENT_COLUMNS)
        .eq('church_id', churchId)
        .eq('status', 'pending')
        .overrideTypes<PaymentRow[], { merge: false }>(),
    );
    return rows ?? [];
  }

  /** Makes the waiting payment; false when it would put the form's signer over the limit. */
  async addPayment(payment: NewPayment, limit: ContributorLimit | null): Promise<boolean> {
    const added = unwrap(
      await this.rest.rpc('add_payment', {
        p_payment: payment,
        p_limit_cents: limit?.cents ?? null,
        p_limit_since: limit?.since ?? null,
      }),
    );
    return added === true;
  }

  /**
   * Records a notice of the payment's page, unless it was taken already or the page no longer
   * speaks for the payment. When it makes a contribution paid, the cents over its signer's limit
   * are counted as refunded at once, so that another delivery of the notice, or another
   * contribution of the signer paid meanwhile, doesn't give the same cents back: it answers them.
   */
  async recordCheckout(paymentId: string, linkToken: string, fields: CheckoutFields, limit: ContributorLimit | null): Promise<number> {
    const excess = unwrap(
      await this.rest.rpc('record_checkout', {
        p_payment_id: paymentId,
        p_link_token: linkToken,
        p_fields: fields,
        p_limit_cents: limit?.cents ?? null,
        p_limit_since: limit?.since ?? null,
      }),
    );
    return typeof excess === 'number' ? excess : 0;
  }

  /** Whether the buyer canceled the sales agreement within its deadline. */
  async canceledWithinDeadline(formId: string): Promise<boolean> {
    return unwrap(await this.rest.rpc('canceled_within_deadline', { p_form_id: formId })) === true;
  }

  async updatePayment(id: string, patch: PaymentPatch): Promise<void> {
    unwrap(await this.rest.from('payments').update(patch).eq('id', id));
  }

  async deletePayment(id: string): Promise<void> {
    unwrap(await this.rest.from('payments').delete().eq('id', id));
  }
}
