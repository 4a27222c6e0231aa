// The sign-in flows through a running local backend, as the app and a browser
// reach them: the mailbox and the Google stand-in page over HTTP.
import type { SupabaseClient } from '@supabase/supabase-js';
import { newAddress } from '../testing/addresses';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { pkceClient as newClient } from './testClient';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

function pkceClient(): SupabaseClient {
  return newClient(backend.url, backend.keys.publishableKey);
}

it('signs in with a code read from the local mailbox', async () => {
  const email = newAddress('mailbox');
  const supabase = pkceClient();
  expect((await supabase.auth.signInWithOtp({ email })).error).toBeNull();
  const messages: { code: string }[] = await (await fetch(`${backend.url}/__dev/mail?to=${encodeURIComponent(email)}`)).json();
  expect(messages).toHaveLength(1);
  const { data, error } = await supabase.auth.verifyOtp({ email, token: messages[0].code, type: 'email' });
  expect(error).toBeNull();
  expect(data.user?.email).toBe(email);
  expect(backend.output()).toContain(`(code ${messages[0].code})`);
});

it('signs in with Google through the stand-in page and the app’s return link', async () => {
  const supabase = pkceClient();
  const { data } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: 'doorstead://auth-callback', queryParams: { prompt: 'select_account' }, skipBrowserRedirect: true },
  });
  const authorized = await fetch(data.url!, { redirect: 'manual' });
  const page = new URL(authorized.headers.get('location')!, backend.url);
  expect(await (await fetch(page)).text()).toContain('Choose an account');
  const answer = await fetch(page, {
    method: 'POST',
    body: new URLSearchParams({ state: page.searchParams.get('state')!, email: 'lin@example.org', name: 'Lin', action: 'continue' }),
    redirect: 'manual',
  });
  const back = new URL(answer.headers.get('location')!);
  expect(back.href.startsWith('doorstead://auth-callback?code=')).toBe(true);
  const session = await supabase.auth.exchangeCodeForSession(back.searchParams.get('code')!);
  expect(session.error).toBeNull();
  expect(session.data.user?.user_metadata).toMatchObject({ full_name: 'Lin' });
});
