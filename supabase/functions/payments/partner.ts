// What the payments function needs of the payment partner, Full Stack
// Payments. The function acts as the platform: it holds the platform's own
// credentials and acts on the merchant accounts that teams connect.

export type PayMethod = 'card' | 'ach';

/** A hosted payment page and what has happened on it. */
export interface Checkout {
  id: string;
  /** The page the payer opens. */
  url: string;
  merchant_id: string;
  /** Our payment's id. */
  reference: string;
  amount_cents: number;
  status: 'open' | 'processing' | 'paid' | 'failed' | 'canceled';
  refunded_cents: number;
  payer_name: string;
  method: PayMethod | null;
  last4: string | null;
  /** The reason the last try failed, "" when none. */
  failure: string;
  paid_at: string | null;
}

export interface MerchantKeys {
  publicKey: string;
  secretKey: string;
  merchantId: string | null;
}

export interface CheckoutRequest {
  merchantId: string;
  reference: string;
  amountCents: number;
  description: string;
  methods: PayMethod[];
  payerName: string;
}

export interface PaymentPartner {
  /** The id of the merchant account these keys belong to; throws `PartnerError` when they open none. */
  verifyMerchant(keys: MerchantKeys): Promise<string>;
  createCheckout(request: CheckoutRequest): Promise<Checkout>;
  /** Closes an open page; gives the page as it stands, which may already be paid. */
  cancelCheckout(checkoutId: string): Promise<Checkout>;
  refund(checkoutId: string, amountCents: number): Promise<Checkout>;
}

/** A refusal of the partner, worded for the user. */
export class PartnerError extends Error {
  override name = 'PartnerError';
}

/** The body the partner posts to the function's `webhook` sub-path when a page changes. */
export interface CheckoutEvent {
  type: 'checkout.updated';
  checkout: Checkout;
}

export const SIGNATURE_HEADER = 'x-partner-signature';
