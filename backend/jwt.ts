// Access tokens of the local backend: HS256 JWTs signed with the project's secret.
import { SignJWT, errors, jwtVerify } from 'jose';

/** The database roles a request can run as. */
export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

/** Claims of an access token; the auth service may add more (app_metadata and the like). */
export interface JwtClaims {
  sub: string;
  role: ApiRole;
  email?: string;
  aud: string;
  exp: number;
  iat: number;
  session_id?: string;
  [claim: string]: unknown;
}

/** Why a token was refused: `expired` for a good token past its time, `invalid` for anything else. */
export class JwtError extends Error {
  constructor(
    message: string,
    readonly reason: 'expired' | 'invalid',
  ) {
    super(message);
    this.name = 'JwtError';
  }
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** Signs the claims as given; the caller sets `iat` and `exp`. */
export async function signJwt(claims: JwtClaims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

/** Verifies signature, algorithm and expiry; throws `JwtError` when the token can't be trusted. */
export async function verifyJwt(token: string, secret: string): Promise<JwtClaims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'], requiredClaims: ['exp'] }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new JwtError('JWT expired', 'expired');
    const reason = error instanceof Error ? error.message : String(error);
    throw new JwtError(`Invalid JWT: ${reason}`, 'invalid');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
    throw new JwtError('Invalid JWT: the role claim names no API role', 'invalid');
  }
  if (typeof payload.sub !== 'string' && role === 'authenticated') {
    throw new JwtError('Invalid JWT: an authenticated token needs a subject', 'invalid');
  }
  return payload as JwtClaims;
}
