// Who is calling: the `apikey` header must hold one of the project's keys, and
// the bearer token (a user's access token, or a key again) picks the database
// role. Refusals are answered the way the hosted gateway and REST layer do.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { BackendConfig } from './context';
import type { Caller, Queryable } from './engine';
import { JwtError, verifyJwt } from './jwt';
import { RestError } from './rest/errors';

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const ANON: Caller = { role: 'anon', claims: { role: 'anon' } };
const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' } };

function keyCaller(key: string, config: BackendConfig): Caller | null {
  if (sameSecret(key, config.publishableKey)) return ANON;
  if (sameSecret(key, config.serviceKey)) return SERVICE;
  return null;
}

/** The caller the `apikey` header names; throws a 401 when it holds none of the project's keys. */
export function apiKeyCaller(headers: Headers, config: BackendConfig): Caller {
  const key = headers.get('apikey');
  if (!key) {
    throw new RestError(401, {
      code: '',
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  const caller = keyCaller(key, config);
  if (!caller) {
    throw new RestError(401, {
      code: '',
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return caller;
}

function bearerToken(headers: Headers): string | null {
  const header = headers.get('authorization');
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw tokenRefused('PGRST301', 'Authorization header is not a bearer token');
  return match[1];
}

function tokenRefused(code: 'PGRST301' | 'PGRST303', message: string): RestError {
  return new RestError(
    401,
    { code, message },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, "'")}"` },
  );
}

/** The caller of a request: the `apikey` must be valid, then the bearer token decides. */
export async function requestCaller(headers: Headers, config: BackendConfig): Promise<Caller> {
  const byKey = apiKeyCaller(headers, config);
  const token = bearerToken(headers);
  if (token === null) return byKey;
  const byToken = keyCaller(token, config);
  if (byToken) return byToken;
  try {
    const claims = await verifyJwt(token, config.jwtSecret);
    return { role: claims.role, claims };
  } catch (error) {
    if (error instanceof JwtError) throw tokenRefused(error.reason === 'expired' ? 'PGRST303' : 'PGRST301', error.message);
    throw error;
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Refuses a user's access token whose session has ended, as an expired one
 * is refused: the client refreshes, which fails, and signs out. Runs in the
 * request's own transaction. Tokens naming no session (made by a server with
 * the project's secret) are taken as they are.
 */
export async function requireOpenSession(tx: Queryable, caller: Caller): Promise<void> {
  const { session_id: session, sub } = caller.claims;
  if (caller.role !== 'authenticated' || session === undefined) return;
  const open =
    typeof session === 'string' &&
    UUID.test(session) &&
    (await tx.query<{ open: boolean }>('select auth.session_is_open($1, $2) as open', [session, sub])).rows[0].open;
  if (!open) throw tokenRefused('PGRST303', 'JWT session has ended');
}
