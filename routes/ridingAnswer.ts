// A stop's riding answer for a service day, shown on the phone at once and then sent. A failure
// puts back that one answer on the roster as it is then, so other changes made meanwhile stay.
import type { SupabaseClient } from '@supabase/supabase-js';

import { ridingOn, withRiding, type Roster } from '../records';
import type { LocalStore } from '../store/localStore';
import { setRiding } from '../store/rosterCalls';

export interface RidingChange {
  stopId: string;
  serviceDate: string;
  /** The answer given; null clears it. */
  riding: boolean | null;
  /** The answer before it. */
  previous: boolean | null;
}

/**
 * The roster with a failed answer taken back. When the stop's answer is no longer the failed one,
 * a later change has replaced it, and that one stays.
 */
export function putBackAnswer(current: Roster, change: RidingChange): Roster {
  if (ridingOn(current, change.stopId, change.serviceDate) !== change.riding) return current;
  return withRiding(current, change.stopId, change.serviceDate, change.previous);
}

/** Stores the answer, then sends it; on failure puts the earlier answer back and throws. */
export async function answerRiding(
  store: LocalStore,
  client: SupabaseClient,
  churchId: string,
  stopId: string,
  serviceDate: string,
  riding: boolean | null,
): Promise<void> {
  const before = store.getRoster();
  const change: RidingChange = { stopId, serviceDate, riding, previous: ridingOn(before, stopId, serviceDate) };
  await store.setRoster(withRiding(before, stopId, serviceDate, riding));
  try {
    await setRiding(client, churchId, stopId, serviceDate, riding);
  } catch (failure) {
    await store.setRoster(putBackAnswer(store.getRoster(), change));
    throw failure;
  }
}
