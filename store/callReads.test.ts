// The call modules' reads over the app's own client, on a phone without signal.
import type { SupabaseClient } from '@supabase/supabase-js';
import { offlineClient } from './__fixtures__/offlineClient';
import { loadZoneCaptains } from './adminCalls';
import { listApiKeys } from './alertCalls';
import { fetchFormContent } from './formCalls';
import { fetchPayment, fetchPayments, fetchTeamPayments } from './paymentCalls';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a read without signal', () => {
  it.each<[string, (client: SupabaseClient) => Promise<unknown>, Record<string, number>]>([
    ['the zone captains', (client) => loadZoneCaptains(client, 'c1'), { zone_captains: 1 }],
    ['the API keys', (client) => listApiKeys(client, 'c1'), { api_keys: 1, webhook_subscriptions: 1 }],
    ['a signed form’s content', (client) => fetchFormContent(client, 'f1'), { signed_forms: 1 }],
    ['the team’s payment account', (client) => fetchTeamPayments(client, 'c1'), { team_payments: 1 }],
    ['a form’s payments', (client) => fetchPayments(client, 'f1'), { payments: 1 }],
    ['one payment', (client) => fetchPayment(client, 'p1'), { payments: 1 }],
  ])('of %s asks once and fails at once', async (_name, read, once) => {
    const { client, requests } = offlineClient();
    const failed = read(client).then(
      () => null,
      (error: Error) => error,
    );
    // Any wait the client would make before asking again passes at once.
    await jest.runAllTimersAsync();
    expect(await failed).toBeInstanceOf(Error);
    expect(requests).toEqual(once);
  });
});
