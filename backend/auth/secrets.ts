// Random secrets and the digests they are stored as: nothing the service
// hands out (refresh tokens, sign-in codes, PKCE auth codes) is kept in the clear.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_DIGITS = 6;

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function newSignInCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** For high-entropy secrets: a plain SHA-256 is enough. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** For short codes, which a plain digest would give away to a brute-force search. */
export function keyedDigest(key: string, secret: string): string {
  return createHmac('sha256', key).update(secret).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

export type ChallengeMethod = 's256' | 'plain';

export function challengeMethod(value: string | null): ChallengeMethod | null {
  const method = (value ?? 's256').toLowerCase();
  return method === 's256' || method === 'plain' ? method : null;
}

export function challengeMatches(verifier: string, challenge: string, method: ChallengeMethod): boolean {
  const expected = method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  return sameText(expected, challenge);
}
