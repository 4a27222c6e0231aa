// The `payments` edge function: every step that touches the payment partner.
// A Fetch API handler, so the hosted platform and the local backend run the
// same code. Refusals are non-2xx answers with {"error": text} in the user's
// words; the caller's rights are checked here, since the function writes as
// the service role.
import { DbError, PaymentsDb, type ContributorLimit, type PaymentRow } from './db';
import { PartnerError, SIGNATURE_HEADER, type Checkout, type CheckoutEvent, type PaymentPartner } from './partner';
import { checkoutFields, dollars, kindAfter, KIND_LABEL, MAX_CENTS, MIN_CENTS, teamRules, type TeamRules } from './rules';
import { signatureMatches } from './signature';

export interface PaymentsEnv {
  /** The backend's base address (REST at /rest/v1, auth at /auth/v1). */
  supabaseUrl: string;
  /**
   * Goes out as the apikey of the auth lookup and as the bearer token of the table requests. The
   * caller's own token is used only to learn who is calling.
   */
  serviceKey: string;
  partner: PaymentPartner;
  /** Shared with the partner; signs the bodies it posts to the `webhook` step. */
  webhookSecret: string;
  /**
   * Stands in for the network in both the auth lookup and the table requests. When absent,
   * callerId falls back to the global fetch.
   */
  fetch?: typeof fetch;
}

/**
 * Sent with errors as well as successes, because a browser hides an answer without these headers
 * from the page, and the user would never see the refusal's text.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

export const TEXTS = {
  session: 'Sign in again to use payments.',
  unreadable: 'The payments request wasn’t readable.',
  noStep: 'There’s no such payments step.',
  failed: 'Payments aren’t working right now. Try again in a minute.',
  directorsOnly: 'Only directors can change this.',
  membersOnly: 'Only members of this team can take its payments.',
  keysMissing: 'Enter the public key and the secret key from Full Stack Payments.',
  alreadyActive: 'Your team already takes payments.',
  notActive: 'Your team isn’t taking payments right now. A director can connect Full Stack Payments under More → Payments.',
  formMissing: 'This form isn’t on your team’s list yet. Sync, then try again.',
  formCanceled: 'This form was canceled, so it can’t take a payment.',
  formKind: 'Your team doesn’t take payments after this kind of form.',
  amountLow: 'Enter an amount of at least $1.',
  paymentMissing: 'That payment isn’t on your team’s list.',
  notWaiting: 'Only a payment that is still waiting can get a new link or be canceled.',
  beingPaid: 'They’re paying now, so this link can’t be changed.',
  refundRights: 'Only directors can refund this payment.',
  refundNotPaid: 'Only a paid payment can be refunded.',
  badSignature: 'The partner’s signature didn’t match.',
};

/**
 * Thrown from any depth of a step to end it. handlePayments turns it into an answer with this
 * status and sends the message to the caller word for word, so it must hold nothing internal.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
  });
}

/** The step after ".../payments/" in the path: "links/new" of "/functions/v1/payments/links/new". */
function stepOf(pathname: string): string {
  // The lazy group leaves a trailing slash out: "/payments/links/new/" still gives "links/new". A
  // path that ends at "/payments" doesn't match and gives '', which is no key of STEPS and so ends
  // as a 404.
  const match = /(?:^|\/)payments\/(.+?)\/?$/.exec(pathname);
  return match ? match[1] : '';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Body = Record<string, unknown>;

/**
 * Lower-cases the id, so that one sent in capitals still equals its lower-case form in plain
 * string comparisons, such as createLink's check of the form's team.
 */
function idIn(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || !UUID.test(value)) throw new Refusal(400, TEXTS.unreadable);
  return value.toLowerCase();
}

/**
 * A missing field and one of another type both read as '', so callers need only test for
 * emptiness.
 */
function textIn(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Keeps "not given" (null) apart from "malformed" (a 400 for 12.5 or "500"), since callers treat
 * null differently: createLink refuses it, refund takes it as everything left. Zero and negative
 * numbers pass through, so each caller checks the range itself.
 */
function centsIn(body: Body, name: string): number | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Refusal(400, TEXTS.unreadable);
  return value;
}

/**
 * Arrays and null are valid JSON but are refused too, since the steps look fields up by name. A
 * request's body can be read only once, so this must not follow another read of the same request.
 */
async function readBody(request: Request): Promise<Body> {
  try {
    const body: unknown = await request.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Body;
  } catch {
    // Falls through to the refusal.
  }
  throw new Refusal(400, TEXTS.unreadable);
}

/** The signed-in caller, as the auth service knows the bearer token. */
async function callerId(request: Request, env: PaymentsEnv): Promise<string> {
  const authorization = request.headers.get('authorization') ?? '';
  // A missing or malformed header is refused here, without a request to the auth service.
  if (!/^bearer\s+\S+$/i.test(authorization)) throw new Refusal(401, TEXTS.session);
  const response = await (env.fetch ?? fetch)(`${env.supabaseUrl}/auth/v1/user`, {
    headers: { authorization, apikey: env.serviceKey },
  });
  // An answer that isn't JSON becomes null and ends as the 401 below instead of an exception. A
  // request that fails outright isn't caught here and reaches handlePayments as a general failure.
  const user: unknown = await response.json().catch(() => null);
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
  if (!response.ok || typeof id !== 'string') throw new Refusal(401, TEXTS.session);
  return id;
}

/**
 * What each step in STEPS receives. `userId` has been confirmed by the auth service, but `body` is
 * only known to be an object: its fields still have to go through idIn, textIn or centsIn, and the
 * user's rights in the team are still unchecked.
 */
interface StepInput {
  db: PaymentsDb;
  partner: PaymentPartner;
  userId: string;
  body: Body;
}

async function requireRole(db: PaymentsDb, churchId: string, userId: string, director: boolean): Promise<string> {
  const role = await db.role(churchId, userId);
  if (!role) throw new Refusal(403, director ? TEXTS.directorsOnly : TEXTS.membersOnly);
  if (director && role !== 'director') throw new Refusal(403, TEXTS.directorsOnly);
  return role;
}

/** The team's payment rules and merchant account, when it takes payments. */
async function activeTeam(db: PaymentsDb, churchId: string): Promise<{ purpose: string | null; settings: unknown; merchantId: string }> {
  const [team, account] = await Promise.all([db.team(churchId), db.account(churchId)]);
  // Both halves are needed: disconnect keeps the account row but blanks its merchant id, and an
  // empty id fails here just as a missing row does.
  if (team?.status !== 'active' || !account?.merchant_id) throw new Refusal(409, TEXTS.notActive);
  return { purpose: team.purpose, settings: team.settings, merchantId: account.merchant_id };
}

/** A payment of a team the caller belongs to; others' payments read as missing. */
async function teamPayment(db: PaymentsDb, body: Body, userId: string): Promise<{ payment: PaymentRow; role: string }> {
  const payment = await db.payment(idIn(body, 'payment_id'));
  const role = payment ? await db.role(payment.church_id, userId) : null;
  if (!payment || !role) throw new Refusal(404, TEXTS.paymentMissing);
  return { payment, role };
}

/**
 * Stores the state the partner answered, not the one the step asked for, so the row follows the
 * page even when the payer was quicker.
 */
async function record(db: PaymentsDb, payment: PaymentRow, checkout: Checkout): Promise<void> {
  await db.updatePayment(payment.id, checkoutFields(checkout));
}

/** Closes the payment's open page; refuses when the payer got there first. */
async function closeCheckout(db: PaymentsDb, partner: PaymentPartner, payment: PaymentRow): Promise<void> {
  // Without a token there is no page to close, and the caller may go on to change the row.
  if (!payment.link_token) return;
  const checkout = await partner.cancelCheckout(payment.link_token);
  // The partner answers with the page's state after the attempt. Anything but "canceled" is saved
  // before the refusal, so the team's list already shows the payer's progress although this step
  // failed.
  if (checkout.status !== 'canceled') {
    await record(db, payment, checkout);
    throw new Refusal(409, TEXTS.beingPaid);
  }
}

function contributorLimit(rules: TeamRules): ContributorLimit | null {
  return rules.limitCents === null ? null : { cents: rules.limitCents, since: rules.limitSince };
}

async function apply({ db, userId, body }: StepInput): Promise<unknown> {
  const churchId = idIn(body, 'church_id');
  await requireRole(db, churchId, userId, true);
  const team = await db.team(churchId);
  // Only an active team is turned away. One that has applied before or was disconnected is simply
  // set to "applied" again.
  if (team?.status === 'active') throw new Refusal(409, TEXTS.alreadyActive);
  await db.setStatus(churchId, 'applied');
  return { status: 'applied' };
}

async function connect({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const churchId = idIn(body, 'church_id');
  await requireRole(db, churchId, userId, true);
  const publicKey = textIn(body, 'public_key');
  const secretKey = textIn(body, 'api_key');
  if (!publicKey || !secretKey) throw new Refusal(400, TEXTS.keysMissing);
  // The secret key proves the team holds the account; only the account's id is kept.
  const merchantId = await partner.verifyMerchant({ publicKey, secretKey, merchantId: textIn(body, 'merchant_id') || null });
  // The account is saved before the status, because activeTeam needs both: if the second write
  // fails, the team isn't marked active by this step.
  await db.saveAccount({ church_id: churchId, public_key: publicKey, merchant_id: merchantId, connected_at: new Date().toISOString() });
  await db.setStatus(churchId, 'active');
  return { status: 'active' };
}

async function disconnect({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const churchId = idIn(body, 'church_id');
  await requireRole(db, churchId, userId, true);
  // Runs before the account is blanked. If the partner fails midway, the team stays connected, and
  // a repeat picks up the payments still pending. Unlike closeCheckout, a payer who was quicker
  // doesn't stop the loop: that page's state is recorded and the next one follows.
  for (const payment of await db.waitingPayments(churchId)) {
    if (payment.link_token) await record(db, payment, await partner.cancelCheckout(payment.link_token));
    else await db.updatePayment(payment.id, { status: 'canceled' });
  }
  await db.saveAccount({ church_id: churchId, public_key: '', merchant_id: '', connected_at: null });
  await db.setStatus(churchId, 'disconnected');
  return { status: 'disconnected' };
}

async function createLink({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const churchId = idIn(body, 'church_id');
  const formId = idIn(body, 'signed_form_id');
  const cents = centsIn(body, 'amount_cents');
  await requireRole(db, churchId, userId, false);
  if (cents === null || cents < MIN_CENTS) throw new Refusal(400, TEXTS.amountLow);
  const team = await activeTeam(db, churchId);
  const form = await db.form(formId);
  // Another team's form gets the same answer as one that doesn't exist.
  if (!form || form.church_id !== churchId) throw new Refusal(404, TEXTS.formMissing);
  if (form.status !== 'signed') throw new Refusal(409, TEXTS.formCanceled);
  const kind = kindAfter(team.purpose, form.kind);
  if (!kind) throw new Refusal(409, TEXTS.formKind);
  const rules = teamRules(team.settings, kind);
  // The team's own maximum can only lower the general one. With a maximum of 50000 cents, below
  // MAX_CENTS, 50000 passes and 50001 is refused; with none set, MAX_CENTS applies.
  const most = Math.min(rules.maxCents ?? MAX_CENTS, MAX_CENTS);
  if (cents > most) throw new Refusal(400, `The most one payment can be is ${dollars(most)}.`);
  // Made here rather than by the database because it serves twice: as the row's key and as the
  // partner's `reference`, by which receiveEvent finds the payment again.
  const id = crypto.randomUUID();
  const description = KIND_LABEL[kind];
  const payment = {
    id,
    church_id: churchId,
    kind,
    signed_form_id: form.id,
    house_id: form.house_id,
    amount_cents: cents,
    description,
    created_by: userId,
  };
  // Links still waiting count against the limit too, so it holds however many are made.
  const limit = contributorLimit(rules);
  // The row comes before the partner's page, so no page is opened for an amount the limit forbids.
  if (!(await db.addPayment(payment, limit))) {
    throw new Refusal(400, `This would put ${form.signer_name.trim()} over the limit of ${dollars(limit?.cents ?? 0)} per contributor.`);
  }
  let checkout: Checkout;
  try {
    checkout = await partner.createCheckout({
      merchantId: team.merchantId,
      reference: id,
      amountCents: cents,
      description,
      methods: rules.methods,
      payerName: form.signer_name,
    });
  } catch (error) {
    // Without a page the payment can't be paid, and a row left waiting would go on using up the
    // signer's limit.
    await db.deletePayment(id);
    throw error;
  }
  // receiveEvent compares this token with the page's id, so notices count for the payment only
  // once it is stored.
  await db.updatePayment(id, { link_token: checkout.id, link_url: checkout.url });
  return { id, url: checkout.url, amount_cents: cents, status: 'pending' };
}

async function renewLink({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const { payment } = await teamPayment(db, body, userId);
  if (payment.status !== 'pending') throw new Refusal(409, payment.status === 'processing' ? TEXTS.beingPaid : TEXTS.notWaiting);
  // Checked before the old page is closed, so a team that can't take payments doesn't lose its
  // working link to a renewal that would then be refused.
  const team = await activeTeam(db, payment.church_id);
  // The old page must be closed before a new one opens; otherwise two pages could take money for
  // the same payment.
  await closeCheckout(db, partner, payment);
  const rules = teamRules(team.settings, payment.kind);
  // Read only for the signer's name, which fills in when the payment has no payer name yet.
  const form = payment.signed_form_id ? await db.form(payment.signed_form_id) : null;
  const checkout = await partner.createCheckout({
    merchantId: team.merchantId,
    reference: payment.id,
    amountCents: payment.amount_cents,
    description: payment.description,
    methods: rules.methods,
    payerName: payment.payer_name || form?.signer_name || '',
  });
  // Replacing the token also makes receiveEvent ignore later notices of the old page.
  await db.updatePayment(payment.id, { link_token: checkout.id, link_url: checkout.url, status: 'pending', failure: '' });
  return { id: payment.id, url: checkout.url, amount_cents: payment.amount_cents, status: 'pending' };
}

async function cancel({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const { payment } = await teamPayment(db, body, userId);
  // A repeated cancel gets the same answer as the first, without another call to the partner.
  if (payment.status === 'canceled') return { status: 'canceled' };
  if (payment.status !== 'pending') throw new Refusal(409, payment.status === 'processing' ? TEXTS.beingPaid : TEXTS.notWaiting);
  await closeCheckout(db, partner, payment);
  await db.updatePayment(payment.id, { status: 'canceled' });
  return { status: 'canceled' };
}

async function refund({ db, partner, userId, body }: StepInput): Promise<unknown> {
  const { payment, role } = await teamPayment(db, body, userId);
  if (role !== 'director') {
    // Whoever took a deposit returns it when the buyer used the right to cancel.
    const ownCanceledDeposit =
      payment.kind === 'deposit' &&
      payment.created_by === userId &&
      payment.signed_form_id !== null &&
      (await db.canceledWithinDeadline(payment.signed_form_id));
    if (!ownCanceledDeposit) throw new Refusal(403, TEXTS.refundRights);
  }
  if (payment.status !== 'paid' || !payment.link_token) throw new Refusal(409, TEXTS.refundNotPaid);
  // Of 10000 cents with 2500 already refunded, 7500 remain: a request without an amount returns
  // 7500, and one for 8000 is refused. Once nothing remains, the default is 0 and fails the lower
  // bound.
  const remaining = payment.amount_cents - payment.refunded_cents;
  const cents = centsIn(body, 'amount_cents') ?? remaining;
  if (cents < 1 || cents > remaining) throw new Refusal(400, `The refund can be at most ${dollars(remaining)}.`);
  const checkout = await partner.refund(payment.link_token, cents);
  await record(db, payment, checkout);
  return { refunded_cents: checkout.refunded_cents };
}

/**
 * Keyed by the path that stepOf returns. `webhook` is handled apart, since it has no signed-in
 * user and needs the body as raw text.
 */
const STEPS: Record<string, (input: StepInput) => Promise<unknown>> = {
  apply,
  connect,
  disconnect,
  links: createLink,
  'links/new': renewLink,
  cancel,
  refund,
};

/**
 * A contribution just paid is checked against the limit again: the limit may
 * have been lowered while it waited, or its link canceled while the payer paid.
 */
async function limitOnPaid(db: PaymentsDb, payment: PaymentRow, checkout: Checkout): Promise<ContributorLimit | null> {
  // Null tells recordCheckout to apply no limit. Otherwise the settings are read afresh rather
  // than taken from the time the link was made.
  if (checkout.status !== 'paid' || payment.kind !== 'contribution') return null;
  const team = await db.team(payment.church_id);
  return contributorLimit(teamRules(team?.settings, 'contribution'));
}

/** What is over the limit goes back to the payer. */
async function giveBack(db: PaymentsDb, partner: PaymentPartner, payment: PaymentRow, checkout: Checkout, excess: number): Promise<void> {
  let refunded: Checkout;
  try {
    refunded = await partner.refund(checkout.id, excess);
  } catch (error) {
    // Nothing went back: the row holds the page's refunds again.
    await db.updatePayment(payment.id, { refunded_cents: checkout.refunded_cents });
    // Thrown on so that the notice is answered with an error and not as received.
    throw error;
  }
  await record(db, payment, refunded);
}

/**
 * The partner telling us that one of its pages changed. It sends a notice
 * again when unsure it arrived, and deliveries can overlap: the database
 * takes each notice once.
 */
async function receiveEvent(request: Request, env: PaymentsEnv, db: PaymentsDb): Promise<unknown> {
  // The signature covers the text exactly as sent, so it is checked before parsing; JSON parsed
  // and written out again could differ from it.
  const text = await request.text();
  if (!(await signatureMatches(env.webhookSecret, text, request.headers.get(SIGNATURE_HEADER) ?? ''))) {
    throw new Refusal(401, TEXTS.badSignature);
  }
  let event: CheckoutEvent;
  try {
    event = JSON.parse(text) as CheckoutEvent;
  } catch {
    throw new Refusal(400, TEXTS.unreadable);
  }
  const checkout = event.checkout;
  // Other event types and references that aren't UUIDs skip the lookup. They are answered with
  // received: false and status 200, not as an error.
  const payment = event.type === 'checkout.updated' && UUID.test(checkout?.reference ?? '') ? await db.payment(checkout.reference) : null;
  // Pages replaced by a newer link no longer speak for the payment.
  if (!payment || payment.link_token !== checkout.id) return { received: false };
  // The notice is stored and its excess worked out in one database call, so overlapping deliveries
  // don't both come back with cents to refund.
  const excess = await db.recordCheckout(payment.id, checkout.id, checkoutFields(checkout), await limitOnPaid(db, payment, checkout));
  if (excess > 0) await giveBack(db, env.partner, payment, checkout, excess);
  return { received: true };
}

export async function handlePayments(request: Request, env: PaymentsEnv): Promise<Response> {
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  try {
    if (request.method !== 'POST') throw new Refusal(405, TEXTS.noStep);
    const step = stepOf(new URL(request.url).pathname);
    const db = new PaymentsDb(env.supabaseUrl, env.serviceKey, env.fetch);
    // Comes before callerId because the partner has no user session; its signature takes the place
    // of the sign-in.
    if (step === 'webhook') return answer(await receiveEvent(request, env, db));
    // A plain lookup would also find inherited names, so a path such as "payments/constructor"
    // would yield a function that is no step.
    const run = Object.hasOwn(STEPS, step) ? STEPS[step] : undefined;
    if (!run) throw new Refusal(404, TEXTS.noStep);
    const userId = await callerId(request, env);
    // The inner await keeps a failing step inside this try; the body is read only after the caller
    // is known.
    return answer(await run({ db, partner: env.partner, userId, body: await readBody(request) }));
  } catch (error) {
    if (error instanceof Refusal) return answer({ error: error.message }, error.status);
    if (error instanceof PartnerError) return answer({ error: error.message }, 400);
    // Whatever is neither a Refusal nor a PartnerError is logged here, and the caller sees only
    // the general text: status 500 for a failed table request, 502 for the rest, such as an
    // unreachable auth service.
    console.error('payments:', error instanceof DbError ? error.message : error);
    return answer({ error: TEXTS.failed }, error instanceof DbError ? 500 : 502);
  }
}
