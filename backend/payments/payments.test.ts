// The payments function end to end: supabase-js calls it on a running local
// backend, whose REST layer, auth service and simulated partner are real.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { TEST_ENGINES } from '../testing/engines';
import { handlePayments, TEXTS, type PaymentsEnv } from '../../supabase/functions/payments/handler';
import { SIGNATURE_HEADER, type CheckoutEvent } from '../../supabase/functions/payments/partner';
import { signBody } from '../../supabase/functions/payments/signature';
import { escapeHtml } from '../auth/page';
import { PAY_TEXTS } from './pages';
import { PARTNER_TEXTS, SimulatedPartner } from './partner';

let backend: TestBackend;
let url: string;

interface Person {
  id: string;
  supabase: SupabaseClient;
}

async function person(): Promise<Person> {
  const user = await backend.createUser();
  return { id: user.id, supabase: await backend.signIn(user) };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function call(caller: Person, step: string, body: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await caller.supabase.functions.invoke(`payments/${step}`, { body });
  if (!error) return { status: 200, body: data };
  if (!(error instanceof FunctionsHttpError)) throw error;
  const response = error.context as Response;
  return { status: response.status, body: await response.json() };
}

function expectNoError({ error }: { error: unknown }): void {
  expect(error).toBeNull();
}

async function startTeam(director: Person): Promise<string> {
  const { data, error } = await director.supabase.rpc('create_church', {
    p_name: `Team ${randomUUID().slice(0, 6)}`,
    p_country_code: 'US',
    p_time_zone: 'America/Chicago',
    p_kind: 'sales',
  });
  expect(error).toBeNull();
  return data as string;
}

async function addKnocker(churchId: string, director: Person, knocker: Person): Promise<void> {
  const invite = await director.supabase.from('invites').insert({ church_id: churchId, role: 'knocker' }).select('code').single();
  expectNoError(invite);
  expectNoError(await knocker.supabase.rpc('join_church', { p_code: invite.data!.code }));
}

/** A day text `days` from today; a sales agreement's document carries its cancel deadline as one. */
function day(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

async function signedForm(
  churchId: string,
  author: Person,
  kind: string,
  signer = 'Ann Lee',
  deadline = day(3),
  signedAt = new Date().toISOString(),
): Promise<string> {
  const id = randomUUID();
  const form = {
    id,
    church_id: churchId,
    kind,
    document: kind === 'sales_agreement' ? { v: 1, kind, cancel: { deadline } } : { v: 1, kind },
    signer_name: signer,
    signature: 'M0 0L1 1',
    esign_consent: true,
    signed_at: signedAt,
    copy_token: randomBytes(32).toString('hex'),
  };
  expectNoError(await author.supabase.rpc('save_signed_form', { p_form: form }));
  return id;
}

async function cancelForm(author: Person, id: string): Promise<void> {
  expectNoError(await author.supabase.rpc('cancel_signed_form', { p_id: id, p_canceled_at: new Date().toISOString() }));
}

/** Opens an account on the partner's website and reads its keys off the page. */
async function openMerchantAccount(): Promise<{ publicKey: string; secretKey: string; merchantId: string }> {
  const page = await fetch(`${url}/partner/accounts`, { method: 'POST', body: new URLSearchParams({ name: 'Sunrise Solar' }) });
  const [publicKey, secretKey, merchantId] = [...(await page.text()).matchAll(/<code>([^<]+)<\/code>/g)].map((match) => match[1]);
  return { publicKey, secretKey, merchantId };
}

// The keys of each connected team's merchant account, by team.
const merchantKeys = new Map<string, { publicKey: string; secretKey: string; merchantId: string }>();

async function connectedTeam(
  director: Person,
  purpose: 'sales' | 'nonprofit' | 'campaign',
  settings: Record<string, unknown>,
): Promise<string> {
  const churchId = await startTeam(director);
  expectNoError(await director.supabase.rpc('save_payment_settings', { p_church_id: churchId, p_purpose: purpose, p_settings: settings }));
  const keys = await openMerchantAccount();
  const connected = await call(director, 'connect', {
    church_id: churchId,
    public_key: keys.publicKey,
    api_key: keys.secretKey,
    merchant_id: keys.merchantId,
  });
  expect(connected).toEqual({ status: 200, body: { status: 'active' } });
  merchantKeys.set(churchId, keys);
  return churchId;
}

// What the app reads of a payment: members can't read its link token.
const PAYMENT_COLUMNS =
  'id, kind, signed_form_id, house_id, amount_cents, description, status, payer_name, method, last4, refunded_cents, failure, created_by, created_at, paid_at';

async function payment(person: Person, id: string): Promise<Record<string, unknown>> {
  const { data, error } = await person.supabase.from('payments').select(PAYMENT_COLUMNS).eq('id', id).single();
  expect(error).toBeNull();
  return data as Record<string, unknown>;
}

/** Presses a button on the partner's pay page. */
async function press(pageUrl: string, fields: Record<string, string>): Promise<Response> {
  return fetch(pageUrl, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
}

const CARD = { payer_name: 'Ann Lee', method: 'card', number: '4242 4242 4242 4242' };
const BANK = { payer_name: 'Ann Lee', method: 'ach', number: '000123456789' };

let director: Person;
let knocker: Person;
let outsider: Person;

describe.each(TEST_ENGINES)('payments on %s', (engine) => {
  beforeAll(async () => {
    backend = await startTestBackend({ engine });
    url = backend.url;
    [director, knocker, outsider] = await Promise.all([person(), person(), person()]);
  });

  afterAll(async () => {
    await backend?.stop();
  });

  describe('setting up the team’s merchant account', () => {
    it('lets only a director apply, and reads back as applied', async () => {
      const churchId = await startTeam(director);
      await addKnocker(churchId, director, knocker);
      expect(await call(knocker, 'apply', { church_id: churchId })).toEqual({ status: 403, body: { error: TEXTS.directorsOnly } });
      expect(await call(outsider, 'apply', { church_id: churchId })).toEqual({ status: 403, body: { error: TEXTS.directorsOnly } });
      expect(await call(director, 'apply', { church_id: churchId })).toEqual({ status: 200, body: { status: 'applied' } });
      const { data } = await knocker.supabase.from('team_payments').select('status, purpose, settings').eq('church_id', churchId).maybeSingle();
      expect(data).toEqual({ status: 'applied', purpose: null, settings: {} });
    });

    it('connects with the partner’s keys and keeps only the account’s id, never the secret key', async () => {
      const churchId = await startTeam(director);
      const keys = await openMerchantAccount();
      expect(keys.publicKey).toMatch(/^fpk_/);
      expect(keys.secretKey).toMatch(/^fsk_/);
      const refused = await call(director, 'connect', { church_id: churchId, public_key: keys.publicKey, api_key: `${keys.secretKey}x` });
      expect(refused).toEqual({ status: 400, body: { error: PARTNER_TEXTS.keysRefused } });
      expect(await call(director, 'connect', { church_id: churchId, public_key: ' ', api_key: '' })).toEqual({
        status: 400,
        body: { error: TEXTS.keysMissing },
      });

      const connected = await call(director, 'connect', { church_id: churchId, public_key: keys.publicKey, api_key: keys.secretKey });
      expect(connected.body).toEqual({ status: 'active' });
      const accounts = await backend.service().from('payment_accounts').select('*').eq('church_id', churchId);
      expect(accounts.data).toEqual([expect.objectContaining({ merchant_id: keys.merchantId, public_key: keys.publicKey })]);
      expect(JSON.stringify(accounts.data)).not.toContain(keys.secretKey);
      const team = await director.supabase.from('team_payments').select('status').eq('church_id', churchId).single();
      expect(team.data).toEqual({ status: 'active' });
    });

    it('refuses requests without a session or with an unreadable body', async () => {
      const anonymous = await fetch(`${url}/functions/v1/payments/apply`, {
        method: 'POST',
        headers: { apikey: backend.keys.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ church_id: randomUUID() }),
      });
      expect(anonymous.status).toBe(401);
      expect(await anonymous.json()).toEqual({ error: TEXTS.session });
      expect(await call(director, 'apply', { church_id: 'not an id' })).toEqual({ status: 400, body: { error: TEXTS.unreadable } });
      expect((await call(director, 'nonsense', {})).body).toEqual({ error: TEXTS.noStep });
    });
  });

  describe('payment links', () => {
    let churchId: string;
    let formId: string;

    beforeAll(async () => {
      churchId = await connectedTeam(director, 'sales', { methods: ['card', 'ach'], maxCents: 100000 });
      await addKnocker(churchId, director, knocker);
      formId = await signedForm(churchId, knocker, 'sales_agreement');
    });

    it('lets any member make a link, which waits as a pending deposit of that form', async () => {
      const link = await call(knocker, 'links', { church_id: churchId, amount_cents: 5000, signed_form_id: formId });
      expect(link.status).toBe(200);
      expect(link.body.url).toMatch(new RegExp(`^${url}/partner/pay/cs_`));
      expect(await payment(knocker, link.body.id as string)).toMatchObject({
        kind: 'deposit',
        signed_form_id: formId,
        amount_cents: 5000,
        status: 'pending',
        created_by: knocker.id,
        description: 'Deposit',
      });
      expect((await fetch(link.body.url as string)).status).toBe(200);
    });

    it.each([
      ['an amount under a dollar', async () => ({ amount_cents: 99 }), 400, TEXTS.amountLow],
      ['more than the most per payment', async () => ({ amount_cents: 100001 }), 400, 'The most one payment can be is $1,000.'],
      [
        'another team’s form',
        async () => ({ signed_form_id: await signedForm(await startTeam(outsider), outsider, 'sales_agreement') }),
        404,
        TEXTS.formMissing,
      ],
      [
        'a canceled form',
        async () => {
          const canceled = await signedForm(churchId, knocker, 'sales_agreement');
          await cancelForm(knocker, canceled);
          return { signed_form_id: canceled };
        },
        409,
        TEXTS.formCanceled,
      ],
      ['a form no payment follows', async () => ({ signed_form_id: await signedForm(churchId, knocker, 'pledge') }), 409, TEXTS.formKind],
    ])('refuses %s', async (_name, change, status, error) => {
      const body = { church_id: churchId, amount_cents: 5000, signed_form_id: formId, ...(await change()) };
      expect(await call(knocker, 'links', body)).toEqual({ status, body: { error } });
    });

    it('refuses someone outside the team', async () => {
      const body = { church_id: churchId, amount_cents: 5000, signed_form_id: formId };
      expect(await call(outsider, 'links', body)).toEqual({ status: 403, body: { error: TEXTS.membersOnly } });
    });

    it('replaces a waiting link with a new one, and the old page can no longer be paid', async () => {
      const first = await call(knocker, 'links', { church_id: churchId, amount_cents: 2500, signed_form_id: formId });
      const renewed = await call(knocker, 'links/new', { payment_id: first.body.id });
      expect(renewed.body).toMatchObject({ id: first.body.id, amount_cents: 2500 });
      expect(renewed.body.url).not.toBe(first.body.url);
      await press(first.body.url as string, { action: 'pay', ...CARD });
      expect(await payment(knocker, first.body.id as string)).toMatchObject({ status: 'pending' });
      await press(renewed.body.url as string, { action: 'pay', ...CARD });
      expect(await payment(knocker, first.body.id as string)).toMatchObject({ status: 'paid' });
      expect(await call(knocker, 'links/new', { payment_id: first.body.id })).toEqual({ status: 409, body: { error: TEXTS.notWaiting } });
    });

    it('cancels a waiting link, but not one being paid', async () => {
      const waiting = await call(knocker, 'links', { church_id: churchId, amount_cents: 2500, signed_form_id: formId });
      expect(await call(knocker, 'cancel', { payment_id: waiting.body.id })).toEqual({ status: 200, body: { status: 'canceled' } });
      expect(await payment(knocker, waiting.body.id as string)).toMatchObject({ status: 'canceled' });
      expect(await (await fetch(waiting.body.url as string)).text()).toContain('This payment link was canceled.');

      const paying = await call(knocker, 'links', { church_id: churchId, amount_cents: 2500, signed_form_id: formId });
      await press(paying.body.url as string, { action: 'pay', ...BANK });
      expect(await call(knocker, 'cancel', { payment_id: paying.body.id })).toEqual({ status: 409, body: { error: TEXTS.beingPaid } });
      expect(await call(outsider, 'cancel', { payment_id: paying.body.id })).toEqual({ status: 404, body: { error: TEXTS.paymentMissing } });
    });
  });

  describe('paying on the partner’s page', () => {
    let churchId: string;
    let formId: string;

    beforeAll(async () => {
      churchId = await connectedTeam(director, 'sales', { methods: ['card', 'ach'] });
      await addKnocker(churchId, director, knocker);
      formId = await signedForm(churchId, knocker, 'sales_agreement');
    });

    async function newLink(cents = 5000, form = formId): Promise<{ id: string; url: string }> {
      const link = await call(knocker, 'links', { church_id: churchId, amount_cents: cents, signed_form_id: form });
      return link.body as { id: string; url: string };
    }

    it('records a card payment with the payer, the method and the last four digits', async () => {
      const link = await newLink();
      expect((await press(link.url, { action: 'pay', ...CARD })).status).toBe(303);
      const paid = await payment(knocker, link.id);
      expect(paid).toMatchObject({ status: 'paid', payer_name: 'Ann Lee', method: 'card', last4: '4242', failure: '' });
      expect(paid.paid_at).not.toBeNull();
    });

    it('keeps a declined try waiting with its reason, and a page missing the payer stays as it was', async () => {
      const link = await newLink();
      expect((await press(link.url, { action: 'pay', ...CARD, payer_name: ' ' })).status).toBe(400);
      await press(link.url, { action: 'decline', ...CARD });
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'pending', failure: PAY_TEXTS.cardDeclined });
      await press(link.url, { action: 'pay', ...CARD });
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'paid', failure: '' });
    });

    it.each([
      ['settles', 'settle', { status: 'paid', method: 'ach', last4: '6789' }],
      ['returns', 'return', { status: 'failed', failure: PAY_TEXTS.bankReturned }],
    ])('takes a bank payment as processing until the bank %s it', async (_name, action, outcome) => {
      const link = await newLink();
      await press(link.url, { action: 'pay', ...BANK });
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'processing' });
      await press(link.url, { action });
      expect(await payment(knocker, link.id)).toMatchObject(outcome);
    });

    it('lets a director refund part, then the rest, and nothing more', async () => {
      const link = await newLink();
      await press(link.url, { action: 'pay', ...CARD });
      expect(await call(director, 'refund', { payment_id: link.id, amount_cents: 1000 })).toEqual({ status: 200, body: { refunded_cents: 1000 } });
      expect(await payment(director, link.id)).toMatchObject({ status: 'paid', refunded_cents: 1000 });
      expect(await call(director, 'refund', { payment_id: link.id, amount_cents: 4001 })).toEqual({
        status: 400,
        body: { error: 'The refund can be at most $40.' },
      });
      expect(await call(director, 'refund', { payment_id: link.id })).toEqual({ status: 200, body: { refunded_cents: 5000 } });
      expect(await payment(director, link.id)).toMatchObject({ status: 'refunded', refunded_cents: 5000 });
      expect(await call(director, 'refund', { payment_id: link.id })).toEqual({ status: 409, body: { error: TEXTS.refundNotPaid } });
    });

    it.each([
      ['within its deadline', day(3), 0, 200],
      ['after its deadline, whatever cancel time the phone sends', day(-2), 0, 403],
      ['signed a month ago, whatever later deadline the phone wrote', '2099-12-31', 30, 403],
    ])('lets the rep who took a deposit refund it once the buyer canceled the agreement %s', async (_name, deadline, daysSinceSigning, status) => {
      const signedAt = new Date(Date.now() - daysSinceSigning * 86_400_000).toISOString();
      const form = await signedForm(churchId, knocker, 'sales_agreement', 'Ann Lee', deadline, signedAt);
      const link = await newLink(3000, form);
      await press(link.url, { action: 'pay', ...CARD });
      expect(await call(knocker, 'refund', { payment_id: link.id })).toEqual({ status: 403, body: { error: TEXTS.refundRights } });
      expectNoError(await knocker.supabase.rpc('cancel_signed_form', { p_id: form, p_canceled_at: '2000-01-01T00:00:00Z' }));
      expect((await call(knocker, 'refund', { payment_id: link.id })).status).toBe(status);
    });

    it('takes a refund the merchant makes with its secret key, and none from the payer’s page', async () => {
      const link = await newLink();
      await press(link.url, { action: 'pay', ...CARD });
      await press(link.url, { action: 'refund', amount: '12.50' });
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'paid', refunded_cents: 0 });
      expect(await (await fetch(link.url)).text()).not.toContain('efund');

      const checkout = new URL(link.url).pathname.split('/').pop()!;
      const refund = (secretKey: string) =>
        fetch(`${url}/partner/refunds`, { method: 'POST', body: new URLSearchParams({ checkout, secret_key: secretKey, amount: '12.50' }) });
      const refused = await refund(`${merchantKeys.get(churchId)!.secretKey}x`);
      expect(refused.status).toBe(400);
      expect(await refused.text()).toContain(escapeHtml(PAY_TEXTS.notYours));
      expect((await refund(merchantKeys.get(churchId)!.secretKey)).status).toBe(200);
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'paid', refunded_cents: 1250 });
    });

    it('keeps link tokens from members', async () => {
      const link = await newLink();
      for (const member of [knocker, director]) {
        expect(await member.supabase.from('payments').select('link_token, link_url').eq('id', link.id)).toMatchObject({
          status: 403,
          error: { code: '42501' },
        });
      }
    });

    it('refuses an amount past what an amount holds with 400', async () => {
      expect(await call(knocker, 'links', { church_id: churchId, amount_cents: 2 ** 31, signed_form_id: formId })).toEqual({
        status: 400,
        body: { error: 'The most one payment can be is $21,474,836.47.' },
      });
    });

    it('refuses a partner notice without the right signature', async () => {
      const link = await newLink();
      const stored = await backend.service().from('payments').select('link_token').eq('id', link.id).single();
      const response = await fetch(`${url}/functions/v1/payments/webhook`, {
        method: 'POST',
        headers: { apikey: backend.keys.publishableKey, 'content-type': 'application/json', 'x-partner-signature': '0'.repeat(64) },
        body: JSON.stringify({ type: 'checkout.updated', checkout: { id: stored.data!.link_token, reference: link.id, status: 'paid' } }),
      });
      expect(response.status).toBe(401);
      expect(await payment(knocker, link.id)).toMatchObject({ status: 'pending' });
    });
  });

  describe('the limit per contributor', () => {
    it('counts what the same signer gave since the limit’s start', async () => {
      const churchId = await connectedTeam(director, 'campaign', { methods: ['card'], limitCents: 10000, limitSince: '2020-01-01' });
      const first = await call(director, 'links', {
        church_id: churchId,
        amount_cents: 6000,
        signed_form_id: await signedForm(churchId, director, 'volunteer'),
      });
      await press(first.body.url as string, { action: 'pay', ...CARD });
      const sameSigner = await signedForm(churchId, director, 'yard_sign', '  ann   LEE ');
      expect(await call(director, 'links', { church_id: churchId, amount_cents: 5000, signed_form_id: sameSigner })).toEqual({
        status: 400,
        body: { error: 'This would put ann   LEE over the limit of $100 per contributor.' },
      });
      expect((await call(director, 'links', { church_id: churchId, amount_cents: 4000, signed_form_id: sameSigner })).status).toBe(200);
      const otherSigner = await signedForm(churchId, director, 'yard_sign', 'Bo Diaz');
      expect((await call(director, 'links', { church_id: churchId, amount_cents: 9000, signed_form_id: otherSigner })).status).toBe(200);
    });

    it('counts links still waiting, also when they are asked for at once', async () => {
      const churchId = await connectedTeam(director, 'campaign', { methods: ['card'], limitCents: 10000 });
      const forms = await Promise.all([1, 2, 3].map(() => signedForm(churchId, director, 'volunteer')));
      const ask = (form: string) => call(director, 'links', { church_id: churchId, amount_cents: 10000, signed_form_id: form });
      const links = await Promise.all(forms.map(ask));
      expect(links.map((link) => link.status).sort()).toEqual([200, 400, 400]);
      const made = links.find((link) => link.status === 200)!;
      expect((await call(director, 'cancel', { payment_id: made.body.id })).status).toBe(200);
      expect((await ask(forms[0])).status).toBe(200);
    });

    it('gives back what a payment puts over a limit lowered while it waited', async () => {
      const churchId = await connectedTeam(director, 'campaign', { methods: ['card'], limitCents: 10000 });
      const form = await signedForm(churchId, director, 'volunteer');
      const link = await call(director, 'links', { church_id: churchId, amount_cents: 8000, signed_form_id: form });
      const lowered = { methods: ['card'], limitCents: 5000 };
      expectNoError(await director.supabase.rpc('save_payment_settings', { p_church_id: churchId, p_purpose: 'campaign', p_settings: lowered }));
      await press(link.body.url as string, { action: 'pay', ...CARD });
      expect(await payment(director, link.body.id as string)).toMatchObject({ status: 'paid', refunded_cents: 3000 });
    });

    it('gives back only what two contributions paid at once put over the limit together', async () => {
      const churchId = await connectedTeam(director, 'campaign', { methods: ['card'], limitCents: 10000 });
      const links = [];
      for (const signer of ['Ann Lee', 'ann lee']) {
        const form = await signedForm(churchId, director, 'volunteer', signer);
        links.push((await call(director, 'links', { church_id: churchId, amount_cents: 5000, signed_form_id: form })).body);
      }
      const lowered = { methods: ['card'], limitCents: 6000 };
      expectNoError(await director.supabase.rpc('save_payment_settings', { p_church_id: churchId, p_purpose: 'campaign', p_settings: lowered }));
      await Promise.all(links.map((link) => press(link.url as string, { action: 'pay', ...CARD })));
      const paid = await Promise.all(links.map((link) => payment(director, link.id as string)));
      expect(paid.map((row) => row.status)).toEqual(['paid', 'paid']);
      expect(paid.reduce((sum, row) => sum + (row.refunded_cents as number), 0)).toBe(4000);
    });
  });

  describe('the partner’s notices, which it sends again and which can overlap', () => {
    // The function runs here, in the test, against the backend's database and its own partner,
    // so the test signs the notices and can hold one delivery halfway.
    let partnerDir: string;
    let env: PaymentsEnv;

    beforeAll(() => {
      partnerDir = mkdtempSync(join(tmpdir(), 'doorstead-partner-'));
      const partner = new SimulatedPartner(partnerDir, url);
      env = { supabaseUrl: url, serviceKey: backend.keys.serviceKey, partner, webhookSecret: 'notices' };
    });

    afterAll(() => rmSync(partnerDir, { recursive: true, force: true }));

    async function run(step: string, body: string, headers: Record<string, string>, fetcher?: typeof fetch): Promise<Response> {
      const request = new Request(`${url}/functions/v1/payments/${step}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
      return handlePayments(request, { ...env, fetch: fetcher });
    }

    async function step(caller: Person, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
      const { data } = await caller.supabase.auth.getSession();
      const response = await run(name, JSON.stringify(body), { authorization: `Bearer ${data.session!.access_token}` });
      expect(response.status).toBe(200);
      return (await response.json()) as Record<string, unknown>;
    }

    it('gives back what a contribution puts over the limit once, however often its paid notice arrives', async () => {
      const partner = env.partner as SimulatedPartner;
      const churchId = await startTeam(director);
      const limit = (limitCents: number) =>
        director.supabase.rpc('save_payment_settings', { p_church_id: churchId, p_purpose: 'campaign', p_settings: { methods: ['card'], limitCents } });
      expectNoError(await limit(10000));
      const { merchant, secretKey } = partner.openAccount('Vote Yes');
      await step(director, 'connect', { church_id: churchId, public_key: merchant.public_key, api_key: secretKey });
      const form = await signedForm(churchId, director, 'volunteer');
      const link = await step(director, 'links', { church_id: churchId, amount_cents: 8000, signed_form_id: form });
      expectNoError(await limit(5000));

      const checkoutId = new URL(link.url as string).pathname.split('/').pop()!;
      const paid = partner.change(checkoutId, { status: 'paid', method: 'card', last4: '4242', paid_at: new Date().toISOString() });
      const notice = JSON.stringify({ type: 'checkout.updated', checkout: paid } satisfies CheckoutEvent);
      const signature = await signBody(env.webhookSecret, notice);
      const deliver = (fetcher?: typeof fetch) => run('webhook', notice, { [SIGNATURE_HEADER]: signature }, fetcher);

      // One delivery stalls after its first request to the database while another runs through.
      let resume!: () => void;
      let stalled!: () => void;
      const resumed = new Promise<void>((resolve) => (resume = resolve));
      const stalling = new Promise<void>((resolve) => (stalled = resolve));
      let requests = 0;
      const slow: typeof fetch = async (input, init) => {
        if (++requests === 2) {
          stalled();
          await resumed;
        }
        return fetch(input, init);
      };
      const overlapping = deliver(slow);
      await stalling;
      const through = await deliver();
      resume();
      const answers = [through, await overlapping, await deliver()];

      expect(await Promise.all(answers.map(async (answer) => [answer.status, await answer.json()]))).toEqual(
        Array(3).fill([200, { received: true }]),
      );
      expect(partner.checkout(checkoutId)!.refunded_cents).toBe(3000);
      expect(await payment(director, link.id as string)).toMatchObject({ status: 'paid', refunded_cents: 3000 });
    });
  });

  describe('stopping payments', () => {
    it('cancels the waiting links and refuses new ones', async () => {
      const churchId = await connectedTeam(director, 'sales', { methods: ['card'] });
      const formId = await signedForm(churchId, director, 'sales_agreement');
      const waiting = await call(director, 'links', { church_id: churchId, amount_cents: 5000, signed_form_id: formId });
      expect(await call(director, 'disconnect', { church_id: churchId })).toEqual({ status: 200, body: { status: 'disconnected' } });
      expect(await payment(director, waiting.body.id as string)).toMatchObject({ status: 'canceled' });
      expect(await call(director, 'links', { church_id: churchId, amount_cents: 5000, signed_form_id: formId })).toEqual({
        status: 409,
        body: { error: TEXTS.notActive },
      });
    });
  });

  describe('what the backend keeps from those its rules refuse', () => {
    it('set-up steps need a director of the team, payment steps a member of it', async () => {
      const churchId = await connectedTeam(director, 'sales', { methods: ['card'] });
      await addKnocker(churchId, director, knocker);
      const rep = await person();
      await addKnocker(churchId, director, rep);
      const form = await signedForm(churchId, knocker, 'sales_agreement');
      const waiting = await call(knocker, 'links', { church_id: churchId, amount_cents: 2500, signed_form_id: form });
      const paid = await call(knocker, 'links', { church_id: churchId, amount_cents: 4000, signed_form_id: form });
      await press(paid.body.url as string, { action: 'pay', ...CARD });
      await cancelForm(knocker, form);

      for (const caller of [knocker, outsider]) {
        for (const [step, body] of [
          ['connect', { church_id: churchId, public_key: 'fpk_x', api_key: 'fsk_x' }],
          ['disconnect', { church_id: churchId }],
        ] as const) {
          expect(await call(caller, step, body)).toEqual({ status: 403, body: { error: TEXTS.directorsOnly } });
        }
      }
      for (const step of ['links/new', 'cancel', 'refund']) {
        expect(await call(outsider, step, { payment_id: waiting.body.id })).toEqual({ status: 404, body: { error: TEXTS.paymentMissing } });
      }
      expect(await call(outsider, 'refund', { payment_id: paid.body.id })).toEqual({ status: 404, body: { error: TEXTS.paymentMissing } });
      // A deposit is returned by the rep who took it, or a director: not by another rep.
      expect(await call(rep, 'refund', { payment_id: paid.body.id })).toEqual({ status: 403, body: { error: TEXTS.refundRights } });

      expect(await payment(knocker, waiting.body.id as string)).toMatchObject({ status: 'pending' });
      expect(await payment(knocker, paid.body.id as string)).toMatchObject({ status: 'paid', refunded_cents: 0 });
      expect((await director.supabase.from('team_payments').select('status').eq('church_id', churchId).single()).data).toEqual({ status: 'active' });
      const seen = await outsider.supabase.from('payments').select('id').eq('signed_form_id', form);
      expect(seen).toMatchObject({ data: [], error: null });
    });
  });
});
