// Google sign-in under PKCE, with a local stand-in for Google's own page: a
// plain form where a person picks or types an address. /authorize keeps the
// client's code challenge and sends the browser to the stand-in; the stand-in
// sends it back to the app with a one-time auth code, which the app trades
// with its code verifier at /token?grant_type=pkce.
import type { Queryable } from '../engine';
import { AuthError, validationFailed } from './errors';
import { escapeHtml, formFields, htmlPage, redirect } from './page';
import { isAllowedRedirect, withQuery } from './redirects';
import { challengeMatches, challengeMethod, digest, randomToken, type ChallengeMethod } from './secrets';
import { isEmailAddress } from './users';

export const GOOGLE_PAGE_PATH = '/auth/v1/google/sign-in';
export const FLOW_LIFETIME_MS = 10 * 60 * 1000;

const ACCOUNTS_COOKIE = 'standin_google_accounts';
const REMEMBERED_ACCOUNTS = 5;

export const GOOGLE_TEXTS = {
  expired: 'This sign-in has expired. Go back to the app and start again.',
  emailInvalid: 'Enter an e-mail address such as name@example.com.',
  canceled: 'Sign-in was canceled.',
};

interface FlowRow {
  id: string;
  code_challenge: string;
  code_challenge_method: ChallengeMethod;
  redirect_to: string;
  user_id: string | null;
  auth_code_hash: string | null;
  expires_at: Date;
}

/** GET /authorize: keeps the PKCE challenge and sends the browser to the stand-in page. */
export async function authorize(tx: Queryable, url: URL, backendUrl: string, now: Date): Promise<Response> {
  const query = url.searchParams;
  if (query.get('provider') !== 'google') throw validationFailed('Unsupported provider: provider is not enabled');
  const redirectTo = query.get('redirect_to') ?? '';
  if (!isAllowedRedirect(redirectTo, backendUrl)) {
    throw validationFailed('redirect_to must be the app’s own link or a local web address');
  }
  const challenge = query.get('code_challenge') ?? '';
  const method = challengeMethod(query.get('code_challenge_method'));
  if (!challenge || !method) throw validationFailed('PKCE flow requires code_challenge and code_challenge_method');
  const { rows } = await tx.query<{ id: string }>(
    `insert into auth.flow_states (provider, code_challenge, code_challenge_method, redirect_to, created_at, expires_at)
     values ('google', $1, $2, $3, $4, $5) returning id`,
    [challenge, method, redirectTo, now, new Date(now.getTime() + FLOW_LIFETIME_MS)],
  );
  return new Response(null, {
    status: 302,
    headers: { location: `${GOOGLE_PAGE_PATH}?state=${rows[0].id}`, 'cache-control': 'no-store' },
  });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function openFlow(tx: Queryable, state: string | null, now: Date): Promise<FlowRow | null> {
  if (!state || !UUID.test(state)) return null;
  const { rows } = await tx.query<FlowRow>(
    `select id, code_challenge, code_challenge_method, redirect_to, user_id, auth_code_hash, expires_at
       from auth.flow_states where id = $1 and auth_code_hash is null and expires_at > $2`,
    [state, now],
  );
  return rows[0] ?? null;
}

interface Account {
  email: string;
  name: string;
}

/** The accounts this browser used on the stand-in before, like Google's account chooser. */
function rememberedAccounts(request: Request): Account[] {
  const cookie = (request.headers.get('cookie') ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${ACCOUNTS_COOKIE}=`));
  if (!cookie) return [];
  try {
    const list: unknown = JSON.parse(decodeURIComponent(cookie.slice(ACCOUNTS_COOKIE.length + 1)));
    return Array.isArray(list)
      ? list.filter(
          (item): item is Account => typeof item?.email === 'string' && typeof item?.name === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

function accountsCookie(accounts: Account[]): string {
  const value = encodeURIComponent(JSON.stringify(accounts.slice(0, REMEMBERED_ACCOUNTS)));
  return `${ACCOUNTS_COOKIE}=${value}; Path=${GOOGLE_PAGE_PATH}; Max-Age=31536000; HttpOnly; SameSite=Lax`;
}

function chooserPage(flow: FlowRow, accounts: Account[], message = ''): Response {
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(flow.id)}">`;
  const choices = accounts
    .map(
      (account) => `<form method="post" action="${GOOGLE_PAGE_PATH}">${hidden}
<input type="hidden" name="email" value="${escapeHtml(account.email)}"><input type="hidden" name="name" value="${escapeHtml(account.name)}">
<button name="action" value="continue">${escapeHtml(account.name || account.email)}${account.name ? ` <span class="note">${escapeHtml(account.email)}</span>` : ''}</button></form>`,
    )
    .join('');
  return htmlPage(
    'Sign in with Google',
    `<h1>Choose an account</h1><p class="note">Local stand-in for Google sign-in: no password is asked, and nothing leaves this computer.</p>
${choices}
${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
<form method="post" action="${GOOGLE_PAGE_PATH}">${hidden}
<label>E-mail address <input name="email" type="email" autocomplete="email"></label>
<label>Name (optional) <input name="name" autocomplete="name"></label>
<button name="action" value="continue">Continue</button><button name="action" value="cancel">Cancel</button></form>`,
    message ? 400 : 200,
  );
}

export function expiredPage(): Response {
  return htmlPage('Sign-in expired', `<p>${escapeHtml(GOOGLE_TEXTS.expired)}</p>`, 400);
}

/** GET of the stand-in page. */
export async function showGooglePage(tx: Queryable, request: Request, now: Date): Promise<Response> {
  const flow = await openFlow(tx, new URL(request.url).searchParams.get('state'), now);
  return flow ? chooserPage(flow, rememberedAccounts(request)) : expiredPage();
}

/** What a press on the stand-in page asks for. */
export type GoogleAnswer =
  | { kind: 'page'; response: Response }
  | { kind: 'cancel'; flow: FlowRow }
  | { kind: 'account'; flow: FlowRow; account: Account; remembered: Account[] };

export async function readGoogleAnswer(tx: Queryable, request: Request, now: Date): Promise<GoogleAnswer> {
  const fields = await formFields(request);
  const flow = await openFlow(tx, fields.get('state'), now);
  if (!flow) return { kind: 'page', response: expiredPage() };
  if (fields.get('action') === 'cancel') return { kind: 'cancel', flow };
  const account = {
    email: (fields.get('email') ?? '').trim().toLowerCase(),
    name: (fields.get('name') ?? '').trim().slice(0, 100),
  };
  const remembered = rememberedAccounts(request);
  if (!isEmailAddress(account.email)) {
    return { kind: 'page', response: chooserPage(flow, remembered, GOOGLE_TEXTS.emailInvalid) };
  }
  return { kind: 'account', flow, account, remembered };
}

/** Back to the app with a refusal, as a provider reports one. */
export function refuseFlow(flow: FlowRow, description: string): Response {
  return redirect(withQuery(flow.redirect_to, { error: 'access_denied', error_description: description }));
}

/** Hands the signed-in user to the flow and sends the browser back with its auth code. */
export async function completeFlow(tx: Queryable, answer: Extract<GoogleAnswer, { kind: 'account' }>, userId: string): Promise<Response> {
  const code = randomToken();
  await tx.query('update auth.flow_states set user_id = $2, auth_code_hash = $3 where id = $1', [
    answer.flow.id,
    userId,
    digest(code),
  ]);
  const others = answer.remembered.filter((account) => account.email !== answer.account.email);
  return redirect(withQuery(answer.flow.redirect_to, { code }), {
    'set-cookie': accountsCookie([answer.account, ...others]),
  });
}

/**
 * POST /token?grant_type=pkce: the user of a completed flow, once the verifier
 * matches its challenge. The flow is spent by any attempt, so a failure is
 * returned rather than thrown and the spending is committed.
 */
export async function exchangeCode(
  tx: Queryable,
  authCode: string,
  verifier: string,
  now: Date,
): Promise<{ userId: string } | AuthError> {
  const { rows } = await tx.query<FlowRow>(
    `delete from auth.flow_states where auth_code_hash = $1
     returning id, code_challenge, code_challenge_method, redirect_to, user_id, auth_code_hash, expires_at`,
    [digest(authCode)],
  );
  const flow = rows[0];
  if (!flow?.user_id) return new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (flow.expires_at.getTime() <= now.getTime()) return new AuthError(400, 'flow_state_expired', 'Flow state has expired');
  if (!challengeMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
    return new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return { userId: flow.user_id };
}
