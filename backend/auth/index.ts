// The auth service of the local backend: /auth/v1 in the forms supabase-js
// speaks (sign-in by e-mailed code, password or Google under PKCE, sessions
// with rotating refresh tokens) and the local mailbox at /__dev/mail.
import type { BackendContext, BackendService, RequestClient } from '../context';
import type { Queryable } from '../engine';
import { sendCode, useCode, type CodeMail } from './codes';
import { AuthError, authErrorResponse, json, validationFailed } from './errors';
import {
  authorize,
  completeFlow,
  exchangeCode,
  GOOGLE_PAGE_PATH,
  GOOGLE_TEXTS,
  readGoogleAnswer,
  refuseFlow,
  showGooglePage,
} from './google';
import { Mailbox, MAIL_PATH } from './mailbox';
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { RateLimiter } from './rateLimit';
import { WorkGate } from './workGate';
import { sameText } from './secrets';
import { bearerUser, endSessions, refreshSession, startSession, type LogoutScope, type TokenSettings } from './sessions';
import { sweepStale } from './sweep';
import {
  createUser,
  isEmailAddress,
  normalizeEmail,
  updateUser,
  userByEmail,
  userJson,
  type UserChanges,
  type UserRow,
} from './users';

export interface AuthOptions {
  /** The service's clock; tests move it. */
  now?: () => Date;
  /** Refuse to create accounts, as a project with sign-ups turned off does. */
  signupDisabled?: boolean;
}

type Body = Record<string, unknown>;

const OTP_EXPIRED = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
const INVALID_CREDENTIALS = new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
const VERIFY_TYPES = new Set(['email', 'signup', 'magiclink']);
const LOGOUT_SCOPES = new Set<string>(['global', 'local', 'others']);

async function readJson(request: Request): Promise<Body> {
  try {
    const body: unknown = await request.json();
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Body;
  } catch {
    // Refused below.
  }
  throw validationFailed('Could not read the request body as JSON');
}

function emailIn(body: Body): string {
  const email = normalizeEmail(body.email);
  if (!isEmailAddress(email)) {
    throw new AuthError(400, 'email_address_invalid', `Email address "${String(body.email ?? '')}" is invalid`);
  }
  return email;
}

function passwordIn(body: Body): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

function metadataIn(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function tooSoon(waitMs: number): AuthError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`);
}

const OVER_REQUEST_LIMIT = new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

// What one client may start without signing in (codes mailed, accounts and
// sign-in flows made), and the wrong passwords it may try.
const CLIENT_WORK = { ms: 5 * 60_000, max: 30 };
const WRONG_PASSWORDS_PER_ADDRESS = { ms: 5 * 60_000, max: 10 };
const WRONG_PASSWORDS = { ms: 5 * 60_000, max: 30 };
const SWEEP_INTERVAL_MS = 60_000;
// Password hashes run on libuv's thread pool, which also checks every request's access token:
// hashing keeps to half of it, one hash at a time for each client, so a burst of sign-ins
// never holds up other teams' requests.
const THREAD_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHING = { perKey: 1, overall: Math.max(1, Math.floor(THREAD_POOL / 2)) };

/**
 * Proof that the user holds the address confirms it. A password set before
 * that proof (by whoever signed up with the address) survives only the
 * sign-up's own confirmation, so nobody can pre-register someone else's
 * address with a password of their own.
 */
function provenAddress(user: UserRow, now: Date, keepPassword: boolean): UserChanges {
  if (user.email_confirmed_at) return {};
  return keepPassword ? { confirmedAt: now } : { confirmedAt: now, passwordHash: null };
}

export function createAuthService(ctx: BackendContext, options: AuthOptions = {}): BackendService {
  const now = options.now ?? (() => new Date());
  const clock = () => now().getTime();
  const mailbox = new Mailbox((line) => ctx.log.info(line));
  const sendLimit = new RateLimiter([{ ms: 60_000, max: 1 }, { ms: 3_600_000, max: 5 }], clock);
  const clientWork = new RateLimiter([CLIENT_WORK], clock);
  // Wrong passwords count per client and address, so guesses from elsewhere never lock the owner out.
  const addressGuesses = new RateLimiter([WRONG_PASSWORDS_PER_ADDRESS], clock);
  const clientGuesses = new RateLimiter([WRONG_PASSWORDS], clock);
  const hashing = new WorkGate(HASHING);
  /** A new password's hash, made when the client's turn to hash comes. */
  const newHash = (client: RequestClient, password: string) => hashing.run(client.address, () => hashPassword(password));
  let sweptAt = -Infinity;
  const tokens: TokenSettings = { jwtSecret: ctx.config.jwtSecret, issuer: `${ctx.config.url}/auth/v1` };
  // Codes are short: their digests are keyed with a secret the database never sees.
  const codeKey = ctx.config.jwtSecret;
  const apiKeys = [ctx.config.publishableKey, ctx.config.serviceKey];

  /** One transaction; a returned AuthError is thrown only after the commit, so what led to it stays recorded. */
  async function committed<T>(work: (tx: Queryable) => Promise<T | AuthError>): Promise<T> {
    const result = await ctx.engine.transaction(work);
    if (result instanceof AuthError) throw result;
    return result;
  }

  /** Counts a request that makes rows without a session; refuses a client past its share. */
  function startWork(client: RequestClient): void {
    if (clientWork.waitFor(client.address)) throw OVER_REQUEST_LIMIT;
    clientWork.record(client.address);
  }

  /** Clears stale rows now and then, within a request that may leave some. */
  async function sweep(tx: Queryable, at: Date): Promise<void> {
    if (at.getTime() - sweptAt < SWEEP_INTERVAL_MS) return;
    sweptAt = at.getTime();
    await sweepStale(tx, at);
  }

  /** The refusal when the address was sent a code too recently, else null. */
  function sendRefusal(email: string): AuthError | null {
    const wait = sendLimit.waitFor(email);
    return wait ? tooSoon(wait) : null;
  }

  async function deliverCode(tx: Queryable, user: UserRow, mail: CodeMail, at: Date): Promise<void> {
    await sendCode(tx, user, mail, at, codeKey, mailbox);
    sendLimit.record(user.email);
  }

  async function signup(request: Request, _url: URL, client: RequestClient): Promise<Response> {
    const body = await readJson(request);
    if (options.signupDisabled) throw new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
    const email = emailIn(body);
    startWork(client);
    const passwordHash = await newHash(client, passwordIn(body));
    const metadata = metadataIn(body.data);
    const at = now();
    const user = await committed(async (tx) => {
      await sweep(tx, at);
      const existing = await userByEmail(tx, email);
      if (existing?.email_confirmed_at) return new AuthError(422, 'user_already_exists', 'User already registered');
      const refusal = sendRefusal(email);
      if (refusal) return refusal;
      const user = existing
        ? await updateUser(tx, existing.id, { passwordHash, metadata }, at)
        : await createUser(tx, { email, passwordHash, confirmedAt: null, provider: 'email', metadata }, at);
      await deliverCode(tx, user, 'confirm_signup', at);
      return user;
    });
    // Not signed in until the address is confirmed with the mailed code.
    return json(userJson(user));
  }

  async function otp(request: Request, _url: URL, client: RequestClient): Promise<Response> {
    const body = await readJson(request);
    const email = emailIn(body);
    startWork(client);
    const at = now();
    await committed(async (tx) => {
      await sweep(tx, at);
      const existing = await userByEmail(tx, email);
      if (!existing && body.create_user === false) return new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      if (!existing && options.signupDisabled) {
        return new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
      }
      const refusal = sendRefusal(email);
      if (refusal) return refusal;
      const metadata = metadataIn(body.data);
      const user =
        existing ?? (await createUser(tx, { email, passwordHash: null, confirmedAt: null, provider: 'email', metadata }, at));
      await deliverCode(tx, user, 'sign_in', at);
      return null;
    });
    return json({});
  }

  async function verify(request: Request): Promise<Response> {
    const body = await readJson(request);
    const type = typeof body.type === 'string' ? body.type : '';
    if (!VERIFY_TYPES.has(type)) throw validationFailed('Verify requires a verification type');
    const email = normalizeEmail(body.email);
    const token = typeof body.token === 'string' ? body.token.replace(/\s+/g, '') : '';
    if (!email || !token) throw validationFailed('Verify requires an email and a token');
    const at = now();
    const session = await committed(async (tx) => {
      const user = await userByEmail(tx, email);
      // A wrong code is counted against the user's codes, so it must commit.
      if (!user || !(await useCode(tx, user, token, at, codeKey))) return OTP_EXPIRED;
      const changes = { ...provenAddress(user, at, type === 'signup'), lastSignInAt: at, provider: 'email' as const };
      return startSession(tx, await updateUser(tx, user.id, changes, at), at, tokens);
    });
    return json(session);
  }

  async function passwordGrant(body: Body, client: RequestClient): Promise<Response> {
    const email = normalizeEmail(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const guess = `${client.address} ${email}`;
    if (addressGuesses.waitFor(guess) || clientGuesses.waitFor(client.address)) throw OVER_REQUEST_LIMIT;
    // Counted as wrong before the slow check, so guesses sent at once can't all pass the limit;
    // a right password is taken off again.
    const counted = [addressGuesses.record(guess), clientGuesses.record(client.address)];
    const user = await ctx.engine.transaction((tx) => userByEmail(tx, email));
    // The hash is checked even without a user, so both refusals take as long.
    const matches = await hashing.run(client.address, () => verifyPassword(password, user?.encrypted_password ?? null));
    if (!user || !matches) throw INVALID_CREDENTIALS;
    counted.forEach((forget) => forget());
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    const at = now();
    return json(
      await committed(async (tx) => startSession(tx, await updateUser(tx, user.id, { lastSignInAt: at }, at), at, tokens)),
    );
  }

  async function token(request: Request, url: URL, client: RequestClient): Promise<Response> {
    const grant = url.searchParams.get('grant_type');
    const body = await readJson(request);
    const at = now();
    switch (grant) {
      case 'password':
        return passwordGrant(body, client);
      case 'refresh_token': {
        const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
        if (!refreshToken) throw validationFailed('Refresh token is missing');
        return json(await committed((tx) => refreshSession(tx, refreshToken, at, tokens)));
      }
      case 'pkce': {
        const authCode = typeof body.auth_code === 'string' ? body.auth_code : '';
        const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
        if (!authCode || !verifier) throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
        const session = await committed(async (tx) => {
          const flow = await exchangeCode(tx, authCode, verifier, at);
          if (flow instanceof AuthError) return flow;
          return startSession(tx, await updateUser(tx, flow.userId, { lastSignInAt: at }, at), at, tokens);
        });
        return json(session);
      }
      default:
        throw validationFailed('unsupported_grant_type');
    }
  }

  async function logout(request: Request, url: URL): Promise<Response> {
    const scope = url.searchParams.get('scope') ?? 'global';
    if (!LOGOUT_SCOPES.has(scope)) throw validationFailed('Unsupported logout scope');
    await ctx.engine.transaction(async (tx) =>
      endSessions(tx, await bearerUser(tx, request.headers.get('authorization'), tokens.jwtSecret), scope as LogoutScope),
    );
    return new Response(null, { status: 204 });
  }

  async function getUser(request: Request): Promise<Response> {
    const { user } = await ctx.engine.transaction((tx) => bearerUser(tx, request.headers.get('authorization'), tokens.jwtSecret));
    return json(userJson(user));
  }

  async function putUser(request: Request, _url: URL, client: RequestClient): Promise<Response> {
    const body = await readJson(request);
    const changes: UserChanges = { metadata: metadataIn(body.data) };
    if (body.password !== undefined) changes.passwordHash = await newHash(client, passwordIn(body));
    const at = now();
    const user = await committed(async (tx) => {
      const { user } = await bearerUser(tx, request.headers.get('authorization'), tokens.jwtSecret);
      if (body.email !== undefined && normalizeEmail(body.email) !== user.email) {
        return new AuthError(422, 'validation_failed', 'Changing the e-mail address isn’t supported by this backend');
      }
      return updateUser(tx, user.id, changes, at);
    });
    return json(userJson(user));
  }

  async function settings(): Promise<Response> {
    return json({
      external: { email: true, google: true, phone: false, apple: false, github: false },
      disable_signup: options.signupDisabled === true,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  }

  /** Accounts made by a server with the service key, such as a demo account with a password. */
  async function adminCreateUser(request: Request, _url: URL, client: RequestClient): Promise<Response> {
    const bearer = /^bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
    if (!sameText(bearer, ctx.config.serviceKey)) throw new AuthError(403, 'not_admin', 'User not allowed');
    const body = await readJson(request);
    const email = emailIn(body);
    const passwordHash = body.password === undefined ? null : await newHash(client, passwordIn(body));
    const at = now();
    const user = await committed(async (tx) => {
      if (await userByEmail(tx, email)) {
        return new AuthError(422, 'user_already_exists', 'A user with this email address has already been registered');
      }
      const confirmedAt = body.email_confirm === true ? at : null;
      return createUser(tx, { email, passwordHash, confirmedAt, provider: 'email', metadata: metadataIn(body.user_metadata) }, at);
    });
    return json(userJson(user));
  }

  async function answerGooglePage(request: Request): Promise<Response> {
    const at = now();
    return ctx.engine.transaction(async (tx) => {
      const answer = await readGoogleAnswer(tx, request, at);
      if (answer.kind === 'page') return answer.response;
      if (answer.kind === 'cancel') {
        await tx.query('delete from auth.flow_states where id = $1', [answer.flow.id]);
        return refuseFlow(answer.flow, GOOGLE_TEXTS.canceled);
      }
      const existing = await userByEmail(tx, answer.account.email);
      if (!existing && options.signupDisabled) return refuseFlow(answer.flow, 'Signups not allowed for this instance');
      const name = answer.account.name;
      const metadata = { email: answer.account.email, email_verified: true, ...(name ? { full_name: name, name } : {}) };
      const user = existing
        ? await updateUser(tx, existing.id, { ...provenAddress(existing, at, false), provider: 'google', metadata }, at)
        : await createUser(tx, { email: answer.account.email, passwordHash: null, confirmedAt: at, provider: 'google', metadata }, at);
      return completeFlow(tx, answer, user.id);
    });
  }

  async function startGoogle(_request: Request, url: URL, client: RequestClient): Promise<Response> {
    startWork(client);
    const at = now();
    return ctx.engine.transaction(async (tx) => {
      await sweep(tx, at);
      return authorize(tx, url, ctx.config.url, at);
    });
  }

  type Route = (request: Request, url: URL, client: RequestClient) => Promise<Response>;
  // Called by supabase-js: they carry the project's API key.
  const api: Record<string, Route> = {
    'POST /auth/v1/signup': signup,
    'POST /auth/v1/otp': otp,
    'POST /auth/v1/verify': verify,
    'POST /auth/v1/token': token,
    'POST /auth/v1/logout': logout,
    'GET /auth/v1/user': getUser,
    'PUT /auth/v1/user': putUser,
    'GET /auth/v1/settings': settings,
    'POST /auth/v1/admin/users': adminCreateUser,
  };
  // Opened by a browser, which sends no API key.
  const pages: Record<string, Route> = {
    // Open on the hosted service too: supabase-js sends the browser here without the API key.
    'GET /auth/v1/authorize': startGoogle,
    [`GET ${GOOGLE_PAGE_PATH}`]: (request) => ctx.engine.transaction((tx) => showGooglePage(tx, request, now())),
    [`POST ${GOOGLE_PAGE_PATH}`]: answerGooglePage,
  };

  return {
    async handle(request, client) {
      const url = new URL(request.url);
      const path = url.pathname.replace(/\/+$/, '');
      if (path === MAIL_PATH) return mailbox.handle(request);
      if (!path.startsWith('/auth/v1/')) return null;
      const key = `${request.method} ${path}`;
      try {
        const page = Object.hasOwn(pages, key) ? pages[key] : undefined;
        if (page) return await page(request, url, client);
        const route = Object.hasOwn(api, key) ? api[key] : undefined;
        if (!route) throw new AuthError(404, 'not_found', 'Not found');
        const apiKey = request.headers.get('apikey') ?? '';
        if (!apiKeys.some((candidate) => sameText(apiKey, candidate))) {
          throw new AuthError(401, 'no_authorization', 'Invalid API key');
        }
        return await route(request, url, client);
      } catch (error) {
        if (error instanceof AuthError) return authErrorResponse(error);
        ctx.log.error(`auth: ${key} failed`, error);
        return authErrorResponse(new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'));
      }
    },
  };
}
