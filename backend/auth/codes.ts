// E-mailed one-time sign-in codes: stored as keyed digests, good for an hour,
// spent by their first use or by a handful of wrong guesses.
import type { Queryable } from '../engine';
import type { Mailbox } from './mailbox';
import { keyedDigest, newSignInCode, sameText } from './secrets';
import type { UserRow } from './users';

export const CODE_LIFETIME_MS = 60 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

export type CodeMail = 'sign_in' | 'confirm_signup';

const SUBJECTS: Record<CodeMail, string> = {
  sign_in: 'Your Doorstead sign-in code',
  confirm_signup: 'Confirm your Doorstead account',
};

/** Makes a code for the user, keeps its digest and mails it. */
export async function sendCode(
  tx: Queryable,
  user: UserRow,
  mail: CodeMail,
  now: Date,
  key: string,
  mailbox: Mailbox,
): Promise<void> {
  const code = newSignInCode();
  await tx.query(
    'insert into auth.one_time_codes (user_id, code_hash, created_at, expires_at) values ($1, $2, $3, $4)',
    [user.id, keyedDigest(key, code), now, new Date(now.getTime() + CODE_LIFETIME_MS)],
  );
  mailbox.send({
    to: user.email,
    subject: SUBJECTS[mail],
    text: `Your code is ${code}. It works once and expires after an hour. If you didn’t ask for it, ignore this e-mail.`,
    code,
    sent_at: now.toISOString(),
  });
}

/** True when the code is one of the user's live codes; a match spends every code the user holds. */
export async function useCode(tx: Queryable, user: UserRow, code: string, now: Date, key: string): Promise<boolean> {
  const { rows } = await tx.query<{ id: number; code_hash: string }>(
    `select id, code_hash from auth.one_time_codes
      where user_id = $1 and used_at is null and expires_at > $2 and failed_attempts < $3
      for update`,
    [user.id, now, MAX_FAILED_ATTEMPTS],
  );
  const wanted = keyedDigest(key, code);
  const match = rows.find((row) => sameText(row.code_hash, wanted));
  if (match) {
    await tx.query('update auth.one_time_codes set used_at = $2 where user_id = $1 and used_at is null', [user.id, now]);
  } else if (rows.length) {
    await tx.query('update auth.one_time_codes set failed_attempts = failed_attempts + 1 where id = any ($1::bigint[])', [
      rows.map((row) => row.id),
    ]);
  }
  return match !== undefined;
}
