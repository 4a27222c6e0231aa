// Sessions: a row per signed-in device, short-lived access tokens naming it,
// and rotating refresh tokens with reuse detection.
import type { Queryable } from '../engine';
import { signJwt, verifyJwt, type JwtClaims } from '../jwt';
import { AuthError } from './errors';
import { digest, randomToken } from './secrets';
import { userById, userJson, type UserRow } from './users';

export const ACCESS_TOKEN_SECONDS = 3600;
/** A refresh token used again this soon after its rotation is taken for two tabs racing, not for theft. */
export const REUSE_WINDOW_MS = 10_000;

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface TokenSettings {
  jwtSecret: string;
  issuer: string;
}

async function accessToken(user: UserRow, sessionId: string, now: Date, settings: TokenSettings): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: JwtClaims = {
    iss: settings.issuer,
    sub: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    iat,
    exp: iat + ACCESS_TOKEN_SECONDS,
    session_id: sessionId,
    aal: 'aal1',
    is_anonymous: false,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
  };
  return signJwt(claims, settings.jwtSecret);
}

async function newRefreshToken(tx: Queryable, sessionId: string, parentId: number | null, now: Date): Promise<string> {
  const token = randomToken();
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_id, created_at) values ($1, $2, $3, $4)',
    [digest(token), sessionId, parentId, now],
  );
  return token;
}

async function sessionJson(
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  now: Date,
  settings: TokenSettings,
): Promise<SessionJson> {
  return {
    access_token: await accessToken(user, sessionId, now, settings),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: Math.floor(now.getTime() / 1000) + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** A new session for a user who has just proved who they are. */
export async function startSession(tx: Queryable, user: UserRow, now: Date, settings: TokenSettings): Promise<SessionJson> {
  const { rows } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, created_at) values ($1, $2) returning id',
    [user.id, now],
  );
  const sessionId = rows[0].id;
  return sessionJson(user, sessionId, await newRefreshToken(tx, sessionId, null, now), now, settings);
}

interface TokenRow {
  id: number;
  session_id: string;
  user_id: string;
  revoked_at: Date | null;
}

/**
 * Trades a refresh token for a new pair; a token used again after its rotation
 * (so likely stolen) ends the session. That refusal is returned, not thrown,
 * so the ending is committed.
 */
export async function refreshSession(
  tx: Queryable,
  refreshToken: string,
  now: Date,
  settings: TokenSettings,
): Promise<SessionJson | AuthError> {
  const { rows } = await tx.query<TokenRow>(
    `select t.id, t.session_id, s.user_id, t.revoked_at
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token_hash = $1`,
    [digest(refreshToken)],
  );
  const token = rows[0];
  if (!token) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  // Only one of two racing requests can revoke the token; the other finds it revoked.
  const revoked = await tx.query(
    'update auth.refresh_tokens set revoked_at = $2 where id = $1 and revoked_at is null',
    [token.id, now],
  );
  if (revoked.rowCount === 0) {
    const revokedAt = token.revoked_at?.getTime() ?? now.getTime();
    if (now.getTime() - revokedAt > REUSE_WINDOW_MS) {
      await tx.query('delete from auth.sessions where id = $1', [token.session_id]);
      return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
  }
  await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [token.session_id, now]);
  const user = await userById(tx, token.user_id);
  if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  return sessionJson(user, token.session_id, await newRefreshToken(tx, token.session_id, token.id, now), now, settings);
}

export interface Bearer {
  claims: JwtClaims;
  user: UserRow;
}

/** The signed-in user behind an access token, whose session must still be open. */
export async function bearerUser(tx: Queryable, authorization: string | null, jwtSecret: string): Promise<Bearer> {
  const token = /^bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims: JwtClaims;
  try {
    claims = await verifyJwt(token, jwtSecret);
  } catch (error) {
    throw new AuthError(403, 'bad_jwt', `invalid JWT: ${error instanceof Error ? error.message : 'unreadable'}`);
  }
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid JWT: the token names no user');
  }
  if (typeof claims.session_id === 'string') {
    const { rowCount } = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [claims.session_id, claims.sub]);
    if (rowCount === 0) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await userById(tx, claims.sub);
  if (!user) throw new AuthError(403, 'session_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user };
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(tx: Queryable, bearer: Bearer, scope: LogoutScope): Promise<void> {
  const sessionId = typeof bearer.claims.session_id === 'string' ? bearer.claims.session_id : null;
  if (scope === 'local') {
    await tx.query('delete from auth.sessions where id = $1', [sessionId]);
  } else if (scope === 'global') {
    await tx.query('delete from auth.sessions where user_id = $1', [bearer.user.id]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [bearer.user.id, sessionId]);
  }
}
