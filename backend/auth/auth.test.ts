// The auth service as supabase-js sees it, over a throwaway database with the
// real schema, on each engine; supabase-js's requests are handed to the service directly.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import type { BackendContext, BackendService, Log, RequestClient } from '../context';
import { applyAll } from '../db/testDatabase';
import type { Engine } from '../engine';
import { newAddress } from '../testing/addresses';
import { openTestEngine, TEST_ENGINES } from '../testing/engines';
import { CODE_LIFETIME_MS } from './codes';
import { createAuthService } from './index';
import type { MailMessage } from './mailbox';
import * as passwords from './passwords';
import { REUSE_WINDOW_MS } from './sessions';
import { pkceClient } from './testClient';

/**
 * Requests to this address go to auth.handle through serve, not over the network. It also
 * completes Location headers that hold only a path.
 */
const URL_BASE = 'http://127.0.0.1:54321';

let engine: Engine;
let context: BackendContext;
/**
 * The service's time in milliseconds. Tests add to it to pass a limit or an expiry without
 * waiting.
 */
let clock: number;

const quiet: Log = { info: () => {}, warn: () => {}, error: () => {} };

let auth: BackendService;

/**
 * Builds a new service over the same database and sets the clock back to the real time. The now
 * function reads clock at each call, so a later change to it takes effect at once. Accounts
 * outlive the service, because the database is opened once per engine, so tests take their
 * addresses from newAddress to keep apart.
 */
function service(options: { signupDisabled?: boolean } = {}): BackendService {
  clock = Date.now();
  auth = createAuthService(context, { ...options, now: () => new Date(clock) });
  return auth;
}

/**
 * Two clients that differ only in network address. Limits counted per client are used up from
 * ELSEWHERE, and LOCAL then shows that others are not held back.
 */
const LOCAL: RequestClient = { address: '127.0.0.1' };
const ELSEWHERE: RequestClient = { address: '203.0.113.9' };

async function serve(input: RequestInfo | URL, init?: RequestInit, from: RequestClient = LOCAL): Promise<Response> {
  // A null or undefined answer from handle means the service does not serve that path; it becomes
  // a 404 here, so callers get a Response in either case.
  return (await auth.handle(new Request(input, init), from)) ?? new Response('not served', { status: 404 });
}

/** supabase-js as one device: `from` is the address its requests come from. */
function client(key = context.config.publishableKey, from: RequestClient = LOCAL): SupabaseClient {
  return pkceClient(URL_BASE, key, (input, init) => serve(input, init, from));
}

async function mail(to: string): Promise<MailMessage[]> {
  return (await serve(`${URL_BASE}/__dev/mail?to=${encodeURIComponent(to)}`)).json();
}

/**
 * The mailbox lists the newest message last, so this is the latest code. An empty mailbox or a
 * message without a code throws here, which is clearer than a failed sign-in later.
 */
async function lastCode(to: string): Promise<string> {
  const messages = await mail(to);
  const code = messages[messages.length - 1]?.code;
  if (!code) throw new Error(`no code was mailed to ${to}`);
  return code;
}

/**
 * Asking for a code creates the account if the address is unknown, and otherwise signs in to the
 * existing one, so calling this twice with one address gives two sessions of the same user. The
 * returned client holds the session.
 */
async function signUpByCode(email: string): Promise<SupabaseClient> {
  const supabase = client();
  expect((await supabase.auth.signInWithOtp({ email })).error).toBeNull();
  const { error } = await supabase.auth.verifyOtp({ email, token: await lastCode(email), type: 'email' });
  expect(error).toBeNull();
  return supabase;
}

/**
 * Needs the service key. With email_confirm set, the account can sign in by password straight
 * away, without a mailed code.
 */
async function createPasswordUser(email: string, password: string): Promise<void> {
  const admin = client(context.config.serviceKey);
  const { error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  expect(error).toBeNull();
}

describe.each(TEST_ENGINES)('the auth service on %s', (kind) => {
  // Runs once per engine: the schema is applied a single time and the random keys stay the same
  // for all the tests on that engine, while beforeEach makes a new service for each test.
  beforeAll(async () => {
    engine = await openTestEngine(kind);
    await applyAll((sql) => engine.exec(sql));
    context = {
      engine,
      log: quiet,
      config: {
        url: URL_BASE,
        jwtSecret: randomBytes(32).toString('base64url'),
        publishableKey: `sb_publishable_${randomBytes(16).toString('hex')}`,
        serviceKey: `sb_secret_${randomBytes(20).toString('hex')}`,
        dataDir: '/nonexistent',
      },
    };
  });

  afterAll(async () => {
    // The optional call covers an engine that failed to open, so that the first error is not
    // followed by a second one from here.
    await engine?.close();
  });

  describe('signing in with an e-mailed code', () => {
    beforeEach(() => service());

    it('mails a code to the normalised address, signs in with it and makes the profile row', async () => {
      const email = newAddress('person');
      const supabase = client();
      // Spaces and capitals are added on purpose: the mail must turn up under the plain lower-case
      // address.
      expect((await supabase.auth.signInWithOtp({ email: `  ${email.toUpperCase()} ` })).error).toBeNull();

      const [message] = await mail(email);
      expect(message.code).toMatch(/^\d{6}$/);
      expect(message.text).toContain(message.code);

      const { data, error } = await supabase.auth.verifyOtp({ email, token: message.code!, type: 'email' });
      expect(error).toBeNull();
      expect(data.session?.token_type).toBe('bearer');
      expect(data.user?.email).toBe(email);
      // The exact time can be compared because the clock stands still unless a test moves it.
      expect(data.user?.email_confirmed_at).toBe(new Date(clock).toISOString());

      const user = await supabase.auth.getUser();
      expect(user.data.user?.id).toBe(data.user?.id);
      const profiles = await engine.query('select user_id from public.profiles where user_id = $1', [data.user?.id]);
      expect(profiles.rowCount).toBe(1);
    });

    it('lists the mailbox newest last, and only the asked address', async () => {
      const email = newAddress('person');
      await client().auth.signInWithOtp({ email });
      // One address may get one code a minute, so the second needs 61 seconds to pass. The third
      // goes to another address and needs no wait.
      clock += 61_000;
      await client().auth.signInWithOtp({ email });
      await client().auth.signInWithOtp({ email: newAddress('person') });
      const messages = await mail(email);
      expect(messages.map((message) => message.to)).toEqual([email, email]);
      expect(Date.parse(messages[1].sent_at)).toBeGreaterThan(Date.parse(messages[0].sent_at));
    });

    // Each prepare function takes the real code and returns the one to try, changing the clock or
    // the code's state on the way. The wrong code is the real one plus one, wrapped and padded to
    // six digits: 004217 gives 004218, and 999999 gives 000000.
    it.each([
      ['a wrong code', async (_email: string, code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
      [
        'an expired code',
        async (_email: string, code: string) => {
          clock += CODE_LIFETIME_MS + 1000;
          return code;
        },
      ],
      [
        'a code already used',
        async (email: string, code: string) => {
          expect((await client().auth.verifyOtp({ email, token: code, type: 'email' })).error).toBeNull();
          return code;
        },
      ],
    ])('refuses %s with otp_expired', async (_name, prepare) => {
      const email = newAddress('person');
      await client().auth.signInWithOtp({ email });
      const token = await prepare(email, await lastCode(email));
      const { data, error } = await client().auth.verifyOtp({ email, token, type: 'email' });
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ code: 'otp_expired', status: 403 });
    });

    it('spends the code after five wrong tries', async () => {
      const email = newAddress('person');
      await client().auth.signInWithOtp({ email });
      const code = await lastCode(email);
      // The fixed wrong code must differ from the real one, so 111111 takes over in the rare case
      // that 000000 was mailed.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let attempt = 0; attempt < 5; attempt++) {
        await client().auth.verifyOtp({ email, token: wrong, type: 'email' });
      }
      // Even the right code is refused now, and with the same error as an expired one.
      const { error } = await client().auth.verifyOtp({ email, token: code, type: 'email' });
      expect(error?.code).toBe('otp_expired');
    });

    it('allows one code a minute and five an hour for each address', async () => {
      const email = newAddress('person');
      const send = async () => (await client().auth.signInWithOtp({ email })).error;
      expect(await send()).toBeNull();
      const tooSoon = await send();
      expect(tooSoon).toMatchObject({ code: 'over_email_send_rate_limit', status: 429 });
      expect(tooSoon?.message).toMatch(/^For security purposes, you can only request this after 60 seconds\.$/);
      // Sends two to five go out at 61, 122, 183 and 244 seconds. The sixth, at 305 seconds, is
      // past the minute limit, so its refusal comes from the hourly one. The refused attempt above
      // must not count, or the fifth send would fail already.
      for (let sent = 2; sent <= 5; sent++) {
        clock += 61_000;
        expect(await send()).toBeNull();
      }
      clock += 61_000;
      expect((await send())?.code).toBe('over_email_send_rate_limit');
      expect(await client().auth.signInWithOtp({ email: newAddress('person') })).toMatchObject({ error: null });
    });

    it.each([
      ['an address without a domain dot', 'someone@example', {}, 'email_address_invalid', 400],
      ['an unknown address when no account may be made', newAddress('person'), { shouldCreateUser: false }, 'otp_disabled', 422],
    ])('refuses %s', async (_name, email, options, code, status) => {
      const { error } = await client().auth.signInWithOtp({ email, options });
      expect(error).toMatchObject({ code, status });
      // A refusal must also leave the mailbox empty, not just return an error.
      expect(await mail(email)).toEqual([]);
    });

    it('refuses new accounts when sign-ups are off, but still mails existing ones', async () => {
      const existing = newAddress('person');
      await signUpByCode(existing);
      // The account stays, as it is in the database. The clock is not moved here, so the test also
      // relies on the new service not holding the code mailed a moment ago against the existing
      // address.
      service({ signupDisabled: true });
      expect((await client().auth.signInWithOtp({ email: newAddress('person') })).error).toMatchObject({ code: 'signup_disabled' });
      expect((await client().auth.signInWithOtp({ email: existing })).error).toBeNull();
      const settings = await (await serve(`${URL_BASE}/auth/v1/settings`, { headers: { apikey: context.config.publishableKey } })).json();
      expect(settings).toMatchObject({ external: { google: true }, disable_signup: true });
    });
  });

  describe('signing in with a password', () => {
    beforeEach(() => service());

    it('signs in an account given a password, and refuses a wrong one or an unknown address alike', async () => {
      const email = newAddress('person');
      await createPasswordUser(email, 'correct horse');
      const { data, error } = await client().auth.signInWithPassword({ email: email.toUpperCase(), password: 'correct horse' });
      expect(error).toBeNull();
      expect(data.user?.last_sign_in_at).toBe(new Date(clock).toISOString());

      // A wrong password and an unknown address get the same code and status, so the answer does
      // not tell whether an account exists.
      for (const [address, password] of [
        [email, 'Correct horse'],
        [newAddress('person'), 'correct horse'],
      ]) {
        const refused = await client().auth.signInWithPassword({ email: address, password });
        expect(refused.error).toMatchObject({ code: 'invalid_credentials', status: 400 });
      }
    });

    it('stores only a salted scrypt hash', async () => {
      const email = newAddress('person');
      await createPasswordUser(email, 'correct horse');
      const { rows } = await engine.query<{ encrypted_password: string }>(
        'select encrypted_password from auth.users where email = $1',
        [email],
      );
      expect(rows[0].encrypted_password).toMatch(/^scrypt\$/);
      expect(rows[0].encrypted_password).not.toContain('correct horse');
    });

    it('stops a client guessing after ten wrong passwords for an address, and never locks the owner out', async () => {
      const email = newAddress('person');
      await createPasswordUser(email, 'correct horse');
      const guesser = client(context.config.publishableKey, ELSEWHERE);
      for (let attempt = 0; attempt < 10; attempt++) {
        await guesser.auth.signInWithPassword({ email, password: `guess ${attempt}` });
      }
      // The password is right this time, so only the limit can cause the refusal. The owner, at
      // another network address, gets in with the same e-mail address: the count belongs to the
      // pair of client and address.
      const { error } = await guesser.auth.signInWithPassword({ email, password: 'correct horse' });
      expect(error).toMatchObject({ code: 'over_request_rate_limit', status: 429 });
      expect((await client().auth.signInWithPassword({ email, password: 'correct horse' })).error).toBeNull();
      // Just over five minutes later the guesser's tries are free again.
      clock += 5 * 60_000 + 1000;
      expect((await guesser.auth.signInWithPassword({ email, password: 'correct horse' })).error).toBeNull();
    });

    // The last column is how many of the hundred guesses get as far as a hash check: 10 when they
    // share an address, 30 when each goes to a new one and only the client's total limits them.
    it.each([
      ['for one address', (email: string) => email, 10],
      ['for as many addresses', () => newAddress('person'), 30],
    ])(
      'counts a hundred wrong passwords sent at once %s before checking them, one at a time, while the owner signs in',
      async (_name, addressed, checked) => {
        const email = newAddress('person');
        await createPasswordUser(email, 'correct horse');
        // Every hash check the service starts, and the most running at once: the guesser's and in all.
        const verify = passwords.verifyPassword;
        // The real function is kept in verify before the spy replaces it, since the spy still has
        // to do the check. The two objects hold the checks running now and the highest number seen
        // at once.
        const running = { guesses: 0, all: 0 };
        const most = { guesses: 0, all: 0 };
        const checks = jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (password, stored) => {
          // The password tells whose check it is: "guess" counts in both totals, the owner's only
          // in the overall one.
          const counts: (keyof typeof running)[] = password === 'guess' ? ['guesses', 'all'] : ['all'];
          for (const count of counts) {
            running[count] += 1;
            most[count] = Math.max(most[count], running[count]);
          }
          try {
            return await verify(password, stored);
          } finally {
            // Lowered in finally, so a check that throws does not stay counted as running.
            for (const count of counts) running[count] -= 1;
          }
        });
        try {
          const guesser = client(context.config.publishableKey, ELSEWHERE);
          // Not awaited yet: all hundred requests are started first, and the owner's sign-in then
          // joins while they are under way.
          const burst = Promise.all(
            Array.from({ length: 100 }, async () => (await guesser.auth.signInWithPassword({ email: addressed(email), password: 'guess' })).error?.status),
          );
          const owner = client().auth.signInWithPassword({ email, password: 'correct horse' });
          expect((await owner).error).toBeNull();
          const statuses = await burst;
          // Guesses that were checked answer 400 and the rest 429: 10 and 90 for one address, 30
          // and 70 for many.
          expect([statuses.filter((status) => status === 400).length, statuses.filter((status) => status === 429).length]).toEqual([
            checked,
            100 - checked,
          ]);
          // The one extra check is the owner's, giving 11 or 31 in all. The guesser's checks run
          // one after another, while the owner's runs beside them, hence at most 1 and 2. In the
          // second case the guessed addresses have no account, yet each counted guess still costs
          // a hash check.
          expect({ checks: checks.mock.calls.length, most }).toEqual({ checks: checked + 1, most: { guesses: 1, all: 2 } });
        } finally {
          // Restored even when an expectation fails, or later tests would run against this spy.
          checks.mockRestore();
        }
      },
      30_000,
    );

    it('counts a right password only while it is checked', async () => {
      const email = newAddress('person');
      await createPasswordUser(email, 'correct horse');
      const member = client(context.config.publishableKey, ELSEWHERE);
      // Twelve is more than the ten wrong tries allowed for an address, so the last ones would
      // fail if successful sign-ins stayed in the count.
      for (let attempt = 0; attempt < 12; attempt++) {
        expect((await member.auth.signInWithPassword({ email, password: 'correct horse' })).error).toBeNull();
      }
    });

    it('stops a client after thirty wrong passwords, whichever addresses it tries', async () => {
      const guesser = client(context.config.publishableKey, ELSEWHERE);
      // Each address gets a single guess, far from its own limit of ten, so it is the client's
      // total of thirty that stops the sign-in below.
      for (let attempt = 0; attempt < 30; attempt++) {
        await guesser.auth.signInWithPassword({ email: newAddress('person'), password: 'guess' });
      }
      const email = newAddress('person');
      await createPasswordUser(email, 'correct horse');
      expect((await guesser.auth.signInWithPassword({ email, password: 'correct horse' })).error?.code).toBe('over_request_rate_limit');
      expect((await client().auth.signInWithPassword({ email, password: 'correct horse' })).error).toBeNull();
    });

    it('signs up with a password only once the mailed code confirms the address', async () => {
      const email = newAddress('person');
      const signUp = await client().auth.signUp({ email, password: 'correct horse' });
      expect(signUp.error).toBeNull();
      expect(signUp.data.session).toBeNull();
      expect((await client().auth.signInWithPassword({ email, password: 'correct horse' })).error?.code).toBe(
        'email_not_confirmed',
      );
      // The password was stored at sign-up but is of no use until this code confirms the address;
      // the same sign-in is refused before it and works after it.
      expect((await client().auth.verifyOtp({ email, token: await lastCode(email), type: 'signup' })).error).toBeNull();
      expect((await client().auth.signInWithPassword({ email, password: 'correct horse' })).error).toBeNull();
      // Moves past the minute between mails, so that the refusal is about the existing account and
      // not the sending limit.
      clock += 61_000;
      expect((await client().auth.signUp({ email, password: 'another one' })).error?.code).toBe('user_already_exists');
    });

    it('drops a password someone set on an unconfirmed address when its owner signs in by code', async () => {
      const email = newAddress('person');
      await client().auth.signUp({ email, password: 'squatter password' });
      clock += 61_000;
      await signUpByCode(email);
      // The address is confirmed by now, so the error is invalid_credentials and not
      // email_not_confirmed: the password set before the owner proved the address is gone.
      const { error } = await client().auth.signInWithPassword({ email, password: 'squatter password' });
      expect(error?.code).toBe('invalid_credentials');
    });

    it('refuses a password shorter than six characters', async () => {
      const { error } = await client().auth.signUp({ email: newAddress('person'), password: 'short' });
      expect(error).toMatchObject({ code: 'weak_password', status: 422 });
    });

    it('creates accounts through the admin endpoint only with the service key', async () => {
      const response = await serve(`${URL_BASE}/auth/v1/admin/users`, {
        method: 'POST',
        headers: {
          apikey: context.config.publishableKey,
          authorization: `Bearer ${context.config.publishableKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ email: newAddress('person'), password: 'correct horse', email_confirm: true }),
      });
      // The publishable key is accepted as a project key but gives no admin rights, hence 403 and
      // not the 401 of a request without a key.
      expect(response.status).toBe(403);
      expect(await response.json()).toMatchObject({ error_code: 'not_admin' });
    });
  });

  describe('sessions', () => {
    beforeEach(() => service());

    async function sessionOf(supabase: SupabaseClient) {
      const { data } = await supabase.auth.getSession();
      if (!data.session) throw new Error('no session');
      return data.session;
    }

    // Posts to the token endpoint directly, because a supabase-js client moves on to the new
    // refresh token after a rotation, and the tests here need to send an old one again.
    async function refreshWith(refreshToken: string) {
      const response = await serve(`${URL_BASE}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: context.config.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      return { status: response.status, body: await response.json() };
    }

    it('rotates the refresh token and gives a fresh access token', async () => {
      const supabase = await signUpByCode(newAddress('person'));
      const first = await sessionOf(supabase);
      clock += 60_000;
      const { data, error } = await supabase.auth.refreshSession();
      expect(error).toBeNull();
      expect(data.session?.refresh_token).not.toBe(first.refresh_token);
      expect(data.session?.access_token).not.toBe(first.access_token);
      // An access token lasts an hour: expires_at is in whole seconds, 3600 after the test clock.
      expect(data.session?.expires_at).toBe(Math.floor(clock / 1000) + 3600);
    });

    it('takes a reuse soon after rotation for a race, but a later reuse ends the whole session', async () => {
      const supabase = await signUpByCode(newAddress('person'));
      const first = await sessionOf(supabase);
      const second = await refreshWith(first.refresh_token);
      expect(second.status).toBe(200);

      // The first token was rotated at time 0. One second before the window closes it still works,
      // as two requests from one device may cross. Two seconds later it is one second past the
      // window, and using it counts as theft.
      clock += REUSE_WINDOW_MS - 1000;
      expect((await refreshWith(first.refresh_token)).status).toBe(200);

      clock += 2000;
      const stolen = await refreshWith(first.refresh_token);
      expect(stolen).toMatchObject({ status: 400, body: { error_code: 'refresh_token_already_used' } });
      // The token from the proper rotation stops working too, and so does the first access token,
      // although its hour is not over: the session itself has ended.
      expect((await refreshWith(second.body.refresh_token)).body.error_code).toBe('refresh_token_not_found');
      expect((await supabase.auth.getUser(first.access_token)).error?.name).toBe('AuthSessionMissingError');
    });

    it('refuses an unknown refresh token', async () => {
      expect((await refreshWith('not-a-token')).body).toMatchObject({ code: 400, error_code: 'refresh_token_not_found' });
    });

    // The pairs stand for the phone and the laptop, in that order, and the phone is the one that
    // signs out. "local" ends only its own session, "others" only the laptop's.
    it.each([
      ['local', [false, true]],
      ['global', [false, false]],
      ['others', [true, false]],
    ] as const)('signs out with scope %s', async (scope, stillSignedIn) => {
      const email = newAddress('person');
      const phone = await signUpByCode(email);
      clock += 61_000;
      const laptop = await signUpByCode(email);
      // Read before the sign-out, after which the phone's client has no session left to read them
      // from. Fresh clients then ask the service about each token.
      const tokens = [(await sessionOf(phone)).access_token, (await sessionOf(laptop)).access_token];
      expect((await phone.auth.signOut({ scope })).error).toBeNull();
      const open = await Promise.all(tokens.map(async (token) => (await client().auth.getUser(token)).error === null));
      expect(open).toEqual(stillSignedIn);
    });

    it('changes the user metadata and the password for the signed-in user', async () => {
      const email = newAddress('person');
      const supabase = await signUpByCode(email);
      const { data, error } = await supabase.auth.updateUser({ password: 'new password', data: { full_name: 'Ada' } });
      expect(error).toBeNull();
      expect(data.user?.user_metadata).toMatchObject({ full_name: 'Ada' });
      expect((await client().auth.signInWithPassword({ email, password: 'new password' })).error).toBeNull();
    });
  });

  describe('Google sign-in with PKCE', () => {
    beforeEach(() => service());

    const RETURN_LINK = 'doorstead://auth-callback';

    // Starting the flow leaves a code verifier in the given client, so the code that comes back
    // can be exchanged only by that same client. skipBrowserRedirect makes supabase-js hand over
    // the address instead of opening it.
    async function startGoogle(supabase: SupabaseClient, redirectTo = RETURN_LINK): Promise<URL> {
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, queryParams: { prompt: 'select_account' }, skipBrowserRedirect: true },
      });
      expect(error).toBeNull();
      return new URL(data.url!);
    }

    /** Follows the browser to the stand-in page and presses one of its buttons. */
    async function pickAccount(start: URL, fields: Record<string, string>, cookie = ''): Promise<Response> {
      // Redirects are not followed, so that each step can be checked: authorize answers 302 to the
      // chooser page, the page answers 200, and its form is posted back with the state taken from
      // the page's address. That state ties the choice to the flow that was started.
      const authorized = await serve(start, { redirect: 'manual' });
      expect(authorized.status).toBe(302);
      const page = new URL(authorized.headers.get('location')!, URL_BASE);
      const shown = await serve(page, { headers: { cookie } });
      expect(shown.status).toBe(200);
      const state = page.searchParams.get('state')!;
      return serve(page, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state, ...fields }).toString(),
        redirect: 'manual',
      });
    }

    it('returns to the app with a code that the same client exchanges for a session', async () => {
      const supabase = client();
      const answer = await pickAccount(await startGoogle(supabase), { email: 'Grace@Example.org', name: 'Grace H', action: 'continue' });
      expect(answer.status).toBe(303);
      const back = new URL(answer.headers.get('location')!);
      expect(`${back.protocol}//${back.host}`).toBe(RETURN_LINK);

      const { data, error } = await supabase.auth.exchangeCodeForSession(back.searchParams.get('code')!);
      expect(error).toBeNull();
      expect(data.user).toMatchObject({
        email: 'grace@example.org',
        user_metadata: { full_name: 'Grace H', name: 'Grace H' },
        app_metadata: { provider: 'google' },
      });

      const again = await client().auth.exchangeCodeForSession(back.searchParams.get('code')!);
      expect(again.error).not.toBeNull();
    });

    it('refuses the code to a client without the verifier', async () => {
      const answer = await pickAccount(await startGoogle(client()), { email: newAddress('person'), action: 'continue' });
      const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
      const thief = client();
      // Gives this client a verifier of its own. The exchange then reaches the service with a
      // verifier that does not match, which is the case under test.
      await startGoogle(thief);
      expect((await thief.auth.exchangeCodeForSession(code)).error).toMatchObject({ code: 'bad_code_verifier' });
    });

    it('remembers the accounts used in this browser on the chooser', async () => {
      const email = newAddress('person');
      const first = await pickAccount(await startGoogle(client()), { email, action: 'continue' });
      // No browser keeps cookies here, so the name=value part before the first semicolon is cut
      // out and sent by hand.
      const cookie = first.headers.get('set-cookie')!.split(';')[0];
      const authorized = await serve(await startGoogle(client()), { redirect: 'manual' });
      const page = await serve(new URL(authorized.headers.get('location')!, URL_BASE), { headers: { cookie } });
      expect(await page.text()).toContain(email);
    });

    it('sends a cancel back to the app as an error', async () => {
      const answer = await pickAccount(await startGoogle(client()), { action: 'cancel' });
      const back = new URL(answer.headers.get('location')!);
      expect(back.searchParams.get('error')).toBe('access_denied');
      expect(back.searchParams.get('error_description')).toBe('Sign-in was canceled.');
    });

    it('keeps the stand-in page from sending a code anywhere but the app or a local page', async () => {
      // The second address only looks local: what stands before the @ is a user name, and the host
      // is evil.example. The third has a scheme that runs script instead of opening a page.
      for (const target of ['https://evil.example/steal', 'http://localhost@evil.example/', 'javascript:alert(1)']) {
        const response = await serve(await startGoogle(client(), target), { redirect: 'manual' });
        expect(response.status).toBe(400);
      }
      const local = await serve(await startGoogle(client(), 'http://127.0.0.1:8081/auth-callback'), { redirect: 'manual' });
      expect(local.status).toBe(302);
    });

    it('refuses a code exchanged after the flow expired', async () => {
      const supabase = client();
      const answer = await pickAccount(await startGoogle(supabase), { email: newAddress('person'), action: 'continue' });
      // The code was issued within the flow's time and only the exchange comes too late, so expiry
      // has to be checked again at that step.
      clock += 11 * 60_000;
      const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
      expect((await supabase.auth.exchangeCodeForSession(code)).error).toMatchObject({ code: 'flow_state_expired' });
    });
  });

  describe('work done without a session', () => {
    beforeEach(() => service());

    // Asks the endpoint directly, because the test needs the plain status for a chosen network
    // address. No exchange follows, so the challenge needs no matching verifier.
    const startGoogle = (from: RequestClient) =>
      serve(
        `${URL_BASE}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('doorstead://auth-callback')}&code_challenge=abc&code_challenge_method=plain`,
        { redirect: 'manual' },
        from,
      );

    // Each ask returns a bare status, with 200 for no error, so that one test body fits all three.
    // Mail and sign-up take a new address every time, which keeps the limits per address out of
    // the count.
    it.each([
      ['codes mailed to new addresses', async (from: RequestClient) => (await client(undefined, from).auth.signInWithOtp({ email: newAddress('person') })).error?.status ?? 200],
      ['sign-ups', async (from: RequestClient) => (await client(undefined, from).auth.signUp({ email: newAddress('person'), password: 'pass word' })).error?.status ?? 200],
      ['Google sign-ins started', async (from: RequestClient) => (await startGoogle(from)).status],
    ])('allows a client thirty %s in five minutes, whatever the others do', async (_name, ask) => {
      for (let sent = 0; sent < 30; sent++) expect(await ask(ELSEWHERE)).toBeLessThan(400);
      expect(await ask(ELSEWHERE)).toBe(429);
      expect(await ask(LOCAL)).toBeLessThan(400);
      // The clock has stood still since the first request, so exactly five minutes are enough to
      // free the client.
      clock += 5 * 60_000;
      expect(await ask(ELSEWHERE)).toBeLessThan(400);
    });

    it('clears accounts nobody confirmed a day after their code expired, and sign-in flows past their time', async () => {
      const unconfirmed = newAddress('person');
      await client().auth.signInWithOtp({ email: unconfirmed });
      const confirmed = newAddress('person');
      await signUpByCode(confirmed);
      const flows = async () => Number((await engine.query<{ n: number }>('select count(*)::int as n from auth.flow_states')).rows[0].n);
      await startGoogle(LOCAL);
      const before = await flows();
      const users = () => engine.query<{ email: string }>('select email from auth.users where email = any ($1) order by email', [[unconfirmed, confirmed]]);
      expect((await users()).rows).toHaveLength(2);

      // The unconfirmed account's code expired 23 hours ago, less than a day, so the account must
      // stay, while the sign-in flow is long past its time. The send below is there to give the
      // service a request on which to clear up.
      clock += CODE_LIFETIME_MS + 23 * 3_600_000;
      await client().auth.signInWithOtp({ email: newAddress('person') });
      expect((await users()).rows).toHaveLength(2);
      expect(await flows()).toBeLessThan(before);

      // Now 25 hours past the code's expiry: the unconfirmed account goes, and the confirmed one
      // stays however old it is.
      clock += 2 * 3_600_000;
      await client().auth.signInWithOtp({ email: newAddress('person') });
      expect((await users()).rows).toEqual([{ email: confirmed }]);
    });
  });

  describe('requests without the project key', () => {
    beforeEach(() => service());

    it('answers 401 for API calls and serves the settings with it', async () => {
      // Even the settings, which need no session, are refused without the apikey header.
      expect((await serve(`${URL_BASE}/auth/v1/settings`)).status).toBe(401);
      const settings = await serve(`${URL_BASE}/auth/v1/settings`, { headers: { apikey: context.config.publishableKey } });
      expect(await settings.json()).toMatchObject({ external: { google: true }, disable_signup: false });
    });
  });
});
