// A stand-in for the payment partner, Full Stack Payments: merchant accounts
// with keys, hosted payment pages and refunds. Its books live in one JSON
// file in the backend's data folder, apart from the team's database, as a
// real partner's would.
import { randomBytes, createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PartnerError,
  type Checkout,
  type CheckoutRequest,
  type MerchantKeys,
  type PayMethod,
  type PaymentPartner,
} from '../../supabase/functions/payments/partner';

export interface Merchant {
  id: string;
  name: string;
  public_key: string;
  /** Only a digest: the secret key is shown once, when the account is opened. */
  secret_key_hash: string;
  created_at: string;
}

export interface StoredCheckout extends Omit<Checkout, 'url'> {
  description: string;
  methods: PayMethod[];
  created_at: string;
}

interface Books {
  merchants: Merchant[];
  checkouts: StoredCheckout[];
}

export const PARTNER_PATH = '/partner';

export const PARTNER_TEXTS = {
  keysRefused: 'Full Stack Payments didn’t accept those keys. Copy them again from your Full Stack Payments account.',
  noCheckout: 'Full Stack Payments doesn’t know that payment page.',
  notPaid: 'Only a paid payment can be refunded.',
  tooMuch: 'That is more than is left to refund.',
};

function newId(prefix: string, bytes: number): string {
  return `${prefix}_${randomBytes(bytes).toString('base64url')}`;
}

function keyDigest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export interface OpenedAccount {
  merchant: Merchant;
  /** Shown to the account holder once; never stored. */
  secretKey: string;
}

export class SimulatedPartner implements PaymentPartner {
  private readonly file: string;
  private readonly books: Books;

  constructor(
    dataDir: string,
    private readonly baseUrl: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'payment-partner.json');
    this.books = existsSync(this.file)
      ? (JSON.parse(readFileSync(this.file, 'utf8')) as Books)
      : { merchants: [], checkouts: [] };
  }

  private save(): void {
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.books, null, 2));
    renameSync(temporary, this.file);
  }

  pageUrl(checkoutId: string): string {
    return `${this.baseUrl}${PARTNER_PATH}/pay/${checkoutId}`;
  }

  private shown(checkout: StoredCheckout): Checkout {
    const { description: _description, methods: _methods, created_at: _created, ...shared } = checkout;
    return { ...shared, url: this.pageUrl(checkout.id) };
  }

  openAccount(name: string): OpenedAccount {
    const secretKey = newId('fsk', 24);
    const merchant: Merchant = {
      id: newId('mer', 9),
      name,
      public_key: newId('fpk', 18),
      secret_key_hash: keyDigest(secretKey),
      created_at: this.now().toISOString(),
    };
    this.books.merchants.push(merchant);
    this.save();
    return { merchant, secretKey };
  }

  merchant(id: string): Merchant | null {
    return this.books.merchants.find((merchant) => merchant.id === id) ?? null;
  }

  checkout(id: string): StoredCheckout | null {
    return this.books.checkouts.find((checkout) => checkout.id === id) ?? null;
  }

  /** True when the secret key is that of the merchant account. */
  merchantHolds(merchantId: string, secretKey: string): boolean {
    const merchant = this.merchant(merchantId);
    return merchant !== null && timingSafeEqual(Buffer.from(keyDigest(secretKey)), Buffer.from(merchant.secret_key_hash));
  }

  async verifyMerchant(keys: MerchantKeys): Promise<string> {
    const merchant = this.books.merchants.find((candidate) => candidate.public_key === keys.publicKey);
    if (!merchant || !this.merchantHolds(merchant.id, keys.secretKey) || (keys.merchantId !== null && keys.merchantId !== merchant.id)) {
      throw new PartnerError(PARTNER_TEXTS.keysRefused);
    }
    return merchant.id;
  }

  async createCheckout(request: CheckoutRequest): Promise<Checkout> {
    if (!this.merchant(request.merchantId)) throw new PartnerError(PARTNER_TEXTS.keysRefused);
    const checkout: StoredCheckout = {
      id: newId('cs', 18),
      merchant_id: request.merchantId,
      reference: request.reference,
      amount_cents: request.amountCents,
      status: 'open',
      refunded_cents: 0,
      payer_name: request.payerName,
      method: null,
      last4: null,
      failure: '',
      paid_at: null,
      description: request.description,
      methods: request.methods,
      created_at: this.now().toISOString(),
    };
    this.books.checkouts.push(checkout);
    this.save();
    return this.shown(checkout);
  }

  private stored(checkoutId: string): StoredCheckout {
    const checkout = this.checkout(checkoutId);
    if (!checkout) throw new PartnerError(PARTNER_TEXTS.noCheckout);
    return checkout;
  }

  /** Applies a change to one page and keeps the books; gives the page as it now stands. */
  change(checkoutId: string, changes: Partial<StoredCheckout>): Checkout {
    const checkout = Object.assign(this.stored(checkoutId), changes);
    this.save();
    return this.shown(checkout);
  }

  async cancelCheckout(checkoutId: string): Promise<Checkout> {
    const checkout = this.stored(checkoutId);
    return checkout.status === 'open' ? this.change(checkoutId, { status: 'canceled' }) : this.shown(checkout);
  }

  async refund(checkoutId: string, amountCents: number): Promise<Checkout> {
    const checkout = this.stored(checkoutId);
    if (checkout.status !== 'paid') throw new PartnerError(PARTNER_TEXTS.notPaid);
    if (amountCents < 1 || checkout.refunded_cents + amountCents > checkout.amount_cents) {
      throw new PartnerError(PARTNER_TEXTS.tooMuch);
    }
    return this.change(checkoutId, { refunded_cents: checkout.refunded_cents + amountCents });
  }
}
