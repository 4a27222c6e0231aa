// Who is calling: the `apikey` header must hold one of the project's keys, and
// the bearer token (a user's access token, or a key again) picks the database
// role. Refusals are answered the way the hosted gateway and REST layer do.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { BackendConfig } from './context';
import type { Caller } from './engine';
import { JwtError, verifyJwt } from './jwt';
import { RestError, tokenRefused } from './rest/errors';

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

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The caller of a request: the `apikey` must be valid, then the bearer token
 * decides. A user's token naming a session runs only while that session is
 * open; tokens naming none (made by a server with the project's secret) stand.
 */
export async function requestCaller(headers: Headers, config: BackendConfig): Promise<Caller> {
  const byKey = apiKeyCaller(headers, config);
  const token = bearerToken(headers);
  if (token === null) return byKey;
  const byToken = keyCaller(token, config);
  if (byToken) return byToken;
  let caller: Caller;
  try {
    const claims = await verifyJwt(token, config.jwtSecret);
    caller = { role: claims.role, claims };
  } catch (error) {
    if (error instanceof JwtError) throw tokenRefused(error.reason === 'expired' ? 'PGRST303' : 'PGRST301', error.message);
    throw error;
  }
  const { session_id: session, sub } = caller.claims;
  if (caller.role !== 'authenticated' || session === undefined) return caller;
  if (typeof session !== 'string' || !UUID.test(session) || typeof sub !== 'string' || !UUID.test(sub)) {
    throw tokenRefused('PGRST301', 'Invalid JWT: the session_id claim names no session');
  }
  return { ...caller, session: { id: session, userId: sub } };
}
