import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';

import {
  applyForPayments,
  cancelPayment,
  connectPayments,
  createPaymentLink,
  disconnectPayments,
  fetchPayment,
  fetchPayments,
  fetchTeamPayments,
  newPaymentLink,
  refundPayment,
  savePaymentSettings,
} from '../../store/paymentCalls';
import { must, startTestTeam, type TestTeam } from './testTeam';

const UNREACHABLE = 'Couldn’t reach Doorstead. Check your signal and try again.';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

const director = () => team.clients.director;

/** Opens an account on the partner's website and reads its keys off the page. */
async function merchantKeys(): Promise<[string, string, string]> {
  const page = await fetch(`${team.backend.url}/partner/accounts`, {
    method: 'POST',
    body: new URLSearchParams({ name: 'Grace Chapel' }),
  });
  const [publicKey, secretKey, merchantId] = [...(await page.text()).matchAll(/<code>([^<]+)<\/code>/g)].map(
    (match) => match[1],
  );
  return [publicKey, secretKey, merchantId];
}

async function pledge(): Promise<string> {
  const id = randomUUID();
  const form = {
    id,
    church_id: team.churchId,
    kind: 'pledge',
    signed_at: new Date().toISOString(),
    copy_token: randomBytes(32).toString('hex'),
  };
  must(await team.service.from('signed_forms').insert(form).select('id'));
  return id;
}

/** Pays on the partner's pay page as the payer would. */
async function pay(url: string): Promise<void> {
  const fields = { action: 'pay', payer_name: 'Ann Lee', method: 'card', number: '4242 4242 4242 4242' };
  await fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
}

describe('the payment account', () => {
  it('a team without one has none', async () => {
    expect(await fetchTeamPayments(director(), team.churchId)).toBeNull();
  });

  it('a director saves the settings, applies, connects and disconnects', async () => {
    await savePaymentSettings(director(), team.churchId, 'nonprofit', { methods: ['card'], maxCents: 50000 });
    expect(await fetchTeamPayments(team.clients.knocker, team.churchId)).toEqual({
      status: 'none',
      purpose: 'nonprofit',
      settings: { methods: ['card'], maxCents: 50000 },
    });
    await applyForPayments(director(), team.churchId);
    expect((await fetchTeamPayments(director(), team.churchId))?.status).toBe('applied');
    await connectPayments(director(), team.churchId, ...(await merchantKeys()));
    expect((await fetchTeamPayments(director(), team.churchId))?.status).toBe('active');
    await disconnectPayments(director(), team.churchId);
    expect((await fetchTeamPayments(director(), team.churchId))?.status).not.toBe('active');
    await connectPayments(director(), team.churchId, ...(await merchantKeys()));
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'the procedure’s refusal',
      () => savePaymentSettings(team.clients.knocker, team.churchId, 'sales', {}),
      'Only directors can change this.',
    ],
    [
      'the function’s refusal',
      async () => connectPayments(director(), team.churchId, 'fpk_wrong', 'fsk_wrong', ''),
      'Full Stack Payments didn’t accept those keys. Copy them again from your Full Stack Payments account.',
    ],
    [
      'a table read’s error',
      async () => void (await fetchPayments(director(), 'not-an-id')),
      'invalid input syntax for type uuid: "not-an-id"',
    ],
  ])('%s reaches the screen in the backend’s own words', async (_name, act, text) => {
    await expect(act()).rejects.toThrow(new Error(text));
  });
});

describe('payment links', () => {
  it('a member takes a payment after a form, and the payments read back newest first', async () => {
    const form = await pledge();
    expect(await fetchPayments(team.clients.knocker, form)).toEqual([]);
    const first = await createPaymentLink(team.clients.knocker, team.churchId, 2500, form);
    const second = await createPaymentLink(team.clients.knocker, team.churchId, 4000, form);
    expect(first.url).toMatch(/^http/);
    const listed = await fetchPayments(team.clients.knocker, form);
    expect(listed.map((p) => [p.id, p.amount_cents, p.status])).toEqual([
      [second.id, 4000, 'pending'],
      [first.id, 2500, 'pending'],
    ]);
    expect(await fetchPayment(team.clients.knocker, first.id)).toEqual(listed[1]);
    expect(await fetchPayment(team.clients.knocker, randomUUID())).toBeNull();
  });

  it('a waiting payment gets a fresh link or is canceled', async () => {
    const link = await createPaymentLink(team.clients.knocker, team.churchId, 2500, await pledge());
    const fresh = await newPaymentLink(team.clients.knocker, link.id);
    expect(fresh).toMatchObject({ id: link.id });
    expect(fresh.url).not.toBe(link.url);
    await cancelPayment(team.clients.knocker, link.id);
    expect((await fetchPayment(director(), link.id))?.status).toBe('canceled');
  });

  it('a refund with an amount returns that much; without one, the rest', async () => {
    const link = await createPaymentLink(team.clients.knocker, team.churchId, 5000, await pledge());
    await pay(link.url);
    await refundPayment(director(), link.id, 1200);
    expect(await fetchPayment(director(), link.id)).toMatchObject({ status: 'paid', refunded_cents: 1200 });
    await refundPayment(director(), link.id);
    expect(await fetchPayment(director(), link.id)).toMatchObject({ status: 'refunded', refunded_cents: 5000 });
  });
});

describe('when the payments function cannot be read', () => {
  let gateway: Server;
  let gatewayUrl: string;
  beforeAll(async () => {
    gateway = createServer((_request, response) => {
      response.writeHead(502, { 'content-type': 'text/html' });
      response.end('<html>Bad gateway</html>');
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => gateway.close(resolve)));

  const clientAt = (url: string): SupabaseClient =>
    createClient(url, team.backend.keys.publishableKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  it.each([
    ['an error status whose body is not JSON', () => gatewayUrl],
    ['no answer at all', () => 'http://127.0.0.1:9'],
  ])('%s reads as no connection', async (_name, url) => {
    await expect(applyForPayments(clientAt(url()), team.churchId)).rejects.toThrow(new Error(UNREACHABLE));
  });
});
