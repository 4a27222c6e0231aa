// The partner's pages on the local backend: its website, where a director
// opens a test merchant account and gets its keys, and a merchant refunds a
// payment with the account's secret key; and the hosted pay page, where
// whoever holds the link pays, has a try declined, or lets the bank settle or
// return a bank payment. The pay page offers nothing only the merchant may do.
import { escapeHtml, formFields, htmlPage, redirect } from '../auth/page';
import { PartnerError, type Checkout, type PayMethod } from '../../supabase/functions/payments/partner';
import { dollars } from '../../supabase/functions/payments/rules';
import { PARTNER_PATH, PARTNER_TEXTS, type SimulatedPartner, type StoredCheckout } from './partner';

export const PAY_TEXTS = {
  nameMissing: 'Enter the name on the card or account.',
  numberMissing: 'Enter the card or account number.',
  cardDeclined: 'The card was declined.',
  accountRefused: 'The bank account couldn’t be used.',
  bankReturned: 'The bank returned the payment.',
  refundAmount: 'Enter an amount to refund.',
  accountName: 'Enter the business name.',
  notYours: 'That secret key isn’t the one of the account this payment went to.',
};

const METHOD_LABEL: Record<PayMethod, string> = { card: 'Card', ach: 'Bank account' };

function home(message = ''): Response {
  return htmlPage(
    'Full Stack Payments',
    `<h1>Full Stack Payments</h1><p class="note">The local test partner. Open a merchant account here, then enter its keys under More → Payments in the app.</p>
${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
<form method="post" action="${PARTNER_PATH}/accounts"><label>Business name <input name="name" required></label><button>Open a test merchant account</button></form>
<h2>Refund a payment</h2>
<form method="post" action="${PARTNER_PATH}/refunds"><label>Payment page (the end of its address, cs_…) <input name="checkout" required></label>
<label>Secret key <input name="secret_key" type="password" autocomplete="off" required></label>
<label>Amount to refund, in dollars <input name="amount" inputmode="decimal" required></label><button>Refund</button></form>`,
    message ? 400 : 200,
  );
}

/** A merchant's refund, made with the secret key of the account the payment went to. */
async function merchantRefund(
  partner: SimulatedPartner,
  fields: URLSearchParams,
  notify: (checkout: Checkout) => Promise<void>,
): Promise<Response> {
  const checkout = partner.checkout((fields.get('checkout') ?? '').trim());
  if (!checkout) return home(PARTNER_TEXTS.noCheckout);
  if (!partner.merchantHolds(checkout.merchant_id, (fields.get('secret_key') ?? '').trim())) return home(PAY_TEXTS.notYours);
  const cents = Math.round(Number((fields.get('amount') ?? '').replace(/[$,\s]/g, '')) * 100);
  if (!Number.isFinite(cents) || cents < 1) return home(PAY_TEXTS.refundAmount);
  let refunded: Checkout;
  try {
    refunded = await partner.refund(checkout.id, cents);
  } catch (error) {
    if (error instanceof PartnerError) return home(error.message);
    throw error;
  }
  await notify(refunded);
  return htmlPage('Refunded', `<p>Refunded ${dollars(cents)} of ${dollars(checkout.amount_cents)}.</p>`);
}

function openAccount(partner: SimulatedPartner, fields: URLSearchParams): Response {
  const name = (fields.get('name') ?? '').trim();
  if (!name) return home(PAY_TEXTS.accountName);
  const { merchant, secretKey } = partner.openAccount(name.slice(0, 200));
  return htmlPage(
    'Your merchant account',
    `<h1>${escapeHtml(merchant.name)}</h1><p>Your account is open. Copy these keys now: the secret key is shown only once.</p>
<p>Public key <code>${escapeHtml(merchant.public_key)}</code></p>
<p>Secret key <code>${escapeHtml(secretKey)}</code></p>
<p>Merchant id <code>${escapeHtml(merchant.id)}</code></p>`,
  );
}

function payPage(partner: SimulatedPartner, checkout: StoredCheckout, message = ''): Response {
  const merchant = partner.merchant(checkout.merchant_id);
  const action = `${PARTNER_PATH}/pay/${escapeHtml(checkout.id)}`;
  const button = (name: string, label: string) => `<button name="action" value="${name}">${label}</button>`;
  let body: string;
  switch (checkout.status) {
    case 'open':
      body = `<form method="post" action="${action}">
<label>Name <input name="payer_name" value="${escapeHtml(checkout.payer_name)}" autocomplete="name"></label>
<label>Pay with <select name="method">${checkout.methods
        .map((method) => `<option value="${method}">${METHOD_LABEL[method]}</option>`)
        .join('')}</select></label>
<label>Card or account number <input name="number" inputmode="numeric" autocomplete="cc-number"></label>
${button('pay', `Pay ${dollars(checkout.amount_cents)}`)}${button('decline', 'Try a declined payment')}</form>
${checkout.failure ? `<p class="error">Last try: ${escapeHtml(checkout.failure)}</p>` : ''}`;
      break;
    case 'processing':
      body = `<p>The bank payment is on its way.</p><form method="post" action="${action}">${button('settle', 'The bank pays it')}${button('return', 'The bank returns it')}</form>`;
      break;
    case 'paid':
      body = `<p>Paid${checkout.refunded_cents ? `, ${dollars(checkout.refunded_cents)} refunded` : ''}. Thank you.</p>`;
      break;
    case 'failed':
      body = `<p class="error">${escapeHtml(checkout.failure)}</p>`;
      break;
    case 'canceled':
      body = '<p>This payment link was canceled.</p>';
      break;
  }
  return htmlPage(
    'Pay',
    `<h1>${escapeHtml(merchant?.name ?? 'Payment')}</h1><p>${escapeHtml(checkout.description)}: ${dollars(checkout.amount_cents)}</p>
${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}${body}`,
    message ? 400 : 200,
  );
}

/** The change a press on the pay page makes, or the message that refuses it. */
function payChange(checkout: StoredCheckout, fields: URLSearchParams, now: Date): Partial<StoredCheckout> | string {
  const action = fields.get('action');
  if (checkout.status === 'open' && (action === 'pay' || action === 'decline')) {
    const payerName = (fields.get('payer_name') ?? '').trim().slice(0, 200);
    const digits = (fields.get('number') ?? '').replace(/\D/g, '');
    const requested = fields.get('method');
    const method = checkout.methods.find((allowed) => allowed === requested) ?? checkout.methods[0];
    if (!payerName) return PAY_TEXTS.nameMissing;
    if (digits.length < 4) return PAY_TEXTS.numberMissing;
    const payer = { payer_name: payerName, method, last4: digits.slice(-4) };
    if (action === 'decline') {
      return { ...payer, failure: method === 'ach' ? PAY_TEXTS.accountRefused : PAY_TEXTS.cardDeclined };
    }
    // A card is paid at once; a bank payment takes its time.
    return method === 'ach'
      ? { ...payer, status: 'processing', failure: '' }
      : { ...payer, status: 'paid', failure: '', paid_at: now.toISOString() };
  }
  if (checkout.status === 'processing' && action === 'settle') return { status: 'paid', paid_at: now.toISOString() };
  if (checkout.status === 'processing' && action === 'return') return { status: 'failed', failure: PAY_TEXTS.bankReturned };
  return {};
}

/**
 * Serves the partner's pages under /partner; null for other paths.
 * `notify` tells the team's backend of every change made on a pay page.
 */
export async function servePartnerPage(
  request: Request,
  partner: SimulatedPartner,
  notify: (checkout: Checkout) => Promise<void>,
  now: () => Date,
): Promise<Response | null> {
  const path = new URL(request.url).pathname.replace(/\/+$/, '');
  if (path === PARTNER_PATH && request.method === 'GET') return home();
  if (path === `${PARTNER_PATH}/accounts` && request.method === 'POST') {
    return openAccount(partner, await formFields(request));
  }
  if (path === `${PARTNER_PATH}/refunds` && request.method === 'POST') {
    return merchantRefund(partner, await formFields(request), notify);
  }
  const match = new RegExp(`^${PARTNER_PATH}/pay/([A-Za-z0-9_-]+)$`).exec(path);
  const checkout = match ? partner.checkout(match[1]) : null;
  if (!match) return null;
  if (!checkout) return htmlPage('Not found', `<p>${escapeHtml(PARTNER_TEXTS.noCheckout)}</p>`, 404);
  if (request.method === 'GET') return payPage(partner, checkout);
  if (request.method !== 'POST') return htmlPage('Not allowed', '<p>Use the page’s buttons.</p>', 405);
  const change = payChange(checkout, await formFields(request), now());
  if (typeof change === 'string') return payPage(partner, checkout, change);
  if (Object.keys(change).length) await notify(partner.change(checkout.id, change));
  return redirect(`${PARTNER_PATH}/pay/${checkout.id}`);
}
