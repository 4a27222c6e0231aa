import { SignJWT, UnsecuredJWT } from 'jose';

import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';
const now = Math.floor(Date.now() / 1000);
const claims: JwtClaims = {
  sub: 'b7f8c2a4-1111-4222-8333-444455556666',
  role: 'authenticated',
  email: 'ada@example.com',
  aud: 'authenticated',
  iat: now,
  exp: now + 3600,
  session_id: 's1',
};

const key = new TextEncoder().encode(SECRET);

describe('verifyJwt', () => {
  it('gives back the claims of a token it signed', async () => {
    expect(await verifyJwt(await signJwt(claims, SECRET), SECRET)).toEqual(claims);
  });

  it.each<[string, () => Promise<string>, 'expired' | 'invalid']>([
    ['an expired token', () => signJwt({ ...claims, exp: now - 10 }, SECRET), 'expired'],
    ['another secret', () => signJwt(claims, `${SECRET}-other`), 'invalid'],
    ['a token without a signature', async () => new UnsecuredJWT({ ...claims }).encode(), 'invalid'],
    ['another algorithm', () => new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS512' }).sign(key), 'invalid'],
    ['no expiry', () => new SignJWT({ sub: claims.sub, role: 'authenticated' }).setProtectedHeader({ alg: 'HS256' }).sign(key), 'invalid'],
    ['a role that is no API role', () => signJwt({ ...claims, role: 'postgres' as JwtClaims['role'] }, SECRET), 'invalid'],
    ['a signed-in role without a subject', () => new SignJWT({ role: 'authenticated', exp: now + 60 }).setProtectedHeader({ alg: 'HS256' }).sign(key), 'invalid'],
    ['text that is no token', async () => 'not.a.token', 'invalid'],
  ])('refuses %s', async (_name, token, reason) => {
    const failure = await verifyJwt(await token(), SECRET).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JwtError);
    expect((failure as JwtError).reason).toBe(reason);
  });
});
