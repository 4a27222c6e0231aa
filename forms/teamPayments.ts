// The current team's payment account, which decides whether a payment is offered after a form.
// One cache for the whole run, so a screen opens with the last answer while it asks again.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useState } from 'react';

import type { TeamPayments } from '../records';
import { useBackend } from '../shell/backendHolder';
import { messageOf } from '../shell/errorMessage';
import { useGuest } from '../shell/guestMode';
import { useSync } from '../shell/syncHolder';
import { fetchTeamPayments } from '../store/paymentCalls';

/** Team id → its account, or null for a team without one; entries are written, never removed. */
const accounts = new Map<string, TeamPayments | null>();

export interface TeamPaymentsHold {
  /** Null without a current team, while exploring, for a team without an account, and before any answer. */
  team: TeamPayments | null;
  /** This screen's own fetch for the current team has answered: `team` is no leftover of an earlier screen. */
  fetched: boolean;
  /** Why this screen's last ask failed, until one answers. */
  problem: string | null;
  /** Asks again; a failure leaves the value as it was. */
  refresh(): Promise<void>;
}

interface Held {
  churchId: string | null;
  team: TeamPayments | null;
  fetched: boolean;
  problem: string | null;
}

/** The account as the backend answered, or why it could not be asked. */
type Answer = { team: TeamPayments | null } | { problem: string };

export function useTeamPayments(): TeamPaymentsHold {
  const client = useBackend();
  const { churchId: syncedTeam } = useSync();
  const { kind: guestKind } = useGuest();
  const churchId = guestKind === null ? syncedTeam : null;
  const [held, setHeld] = useState<Held>(() => fresh(churchId));

  const take = useCallback(
    (answer: Answer) => {
      // An answer for a team that is no longer current only went into the cache.
      setHeld((before) => {
        if (before.churchId !== churchId) return before;
        return 'team' in answer ? { churchId, team: answer.team, fetched: true, problem: null } : { ...before, problem: answer.problem };
      });
    },
    [churchId],
  );

  useEffect(() => {
    if (churchId !== null) void ask(client, churchId).then(take);
  }, [client, churchId, take]);

  const refresh = useCallback(async () => {
    if (churchId !== null) take(await ask(client, churchId));
  }, [client, churchId, take]);

  // Another team: start again from what the cache knows of it.
  if (held.churchId !== churchId) {
    const started = fresh(churchId);
    setHeld(started);
    return { ...started, refresh };
  }
  return { team: held.team, fetched: held.fetched, problem: held.problem, refresh };
}

function fresh(churchId: string | null): Held {
  return { churchId, team: cachedFor(churchId), fetched: false, problem: null };
}

/** The team's account, also kept in the cache; a failed ask changes neither. */
async function ask(client: SupabaseClient, churchId: string): Promise<Answer> {
  try {
    const team = await fetchTeamPayments(client, churchId);
    accounts.set(churchId, team);
    return { team };
  } catch (error) {
    return { problem: messageOf(error) };
  }
}

function cachedFor(churchId: string | null): TeamPayments | null {
  return churchId === null ? null : (accounts.get(churchId) ?? null);
}
