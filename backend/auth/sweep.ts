// Clears what unauthenticated requests leave behind once nobody can use it:
// accounts made for a code that was never entered, spent or expired codes,
// and sign-in flows past their time.
import type { Queryable } from '../engine';

/** How long after its last code expired an account nobody confirmed is kept. */
export const UNCONFIRMED_KEPT_MS = 24 * 60 * 60 * 1000;

export async function sweepStale(tx: Queryable, now: Date): Promise<void> {
  const before = new Date(now.getTime() - UNCONFIRMED_KEPT_MS);
  // Only accounts that were sent codes: one made without (by a server, say) waits for its owner.
  await tx.query(
    `delete from auth.users u
      where u.email_confirmed_at is null and u.last_sign_in_at is null and u.created_at < $1
        and exists (select 1 from auth.one_time_codes c where c.user_id = u.id)
        and not exists (select 1 from auth.one_time_codes c where c.user_id = u.id and c.expires_at > $1)`,
    [before],
  );
  await tx.query('delete from auth.one_time_codes where expires_at < $1', [before]);
  await tx.query('delete from auth.flow_states where expires_at < $1', [now]);
}
