// Knock routes, written to the backend directly by the planning and route screens; the
// callers put the route into the store's list after success.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { KnockRoute } from '../records';
import { adminProblem } from './adminCalls';
import { answerOf, isRowSecurityRefusal, requireTouched, type CallError } from './callOutcome';

export const PLAN_OWN_ONLY = 'Only directors and captains plan routes for other people. You can plan your own.';
export const HOUSES_NOT_SENT = 'Some of these houses haven’t reached the team yet. Wait for the sync, then try again.';
export const ROUTE_REMOVAL_REFUSED = 'Only a director, a captain or whoever planned it can remove a route.';
const DEFAULT_ROUTE_NAME = 'Knocking route';

const MISSING_HOUSE = '23503';

function wordRoute(error: CallError): string {
  if (isRowSecurityRefusal(error)) return PLAN_OWN_ONLY;
  if (error.code === MISSING_HOUSE) return HOUSES_NOT_SENT;
  return adminProblem(error);
}

function knockRouteArgs(churchId: string, route: KnockRoute) {
  return {
    p_id: route.id,
    p_church_id: churchId,
    p_name: route.name.trim() || DEFAULT_ROUTE_NAME,
    p_membership_id: route.membership_id,
    p_work_date: route.work_date,
    p_house_ids: route.stops,
  };
}

/** Creates the route, or replaces the one with its id, with its houses in walking order. */
export async function saveKnockRoute(client: SupabaseClient, churchId: string, route: KnockRoute): Promise<void> {
  answerOf(await client.rpc('save_knock_route', knockRouteArgs(churchId, route)), wordRoute);
}

export async function setKnockRouteDone(
  client: SupabaseClient,
  routeId: string,
  done: boolean,
  now: Date = new Date(),
): Promise<void> {
  const completedAt = done ? now.toISOString() : null;
  requireTouched(
    await client.from('knock_routes').update({ completed_at: completedAt }).eq('id', routeId).select('id'),
    wordRoute,
    PLAN_OWN_ONLY,
  );
}

/** The visits recorded on the route's houses stay. */
export async function deleteKnockRoute(client: SupabaseClient, routeId: string): Promise<void> {
  requireTouched(
    await client.from('knock_routes').delete().eq('id', routeId).select('id'),
    wordRoute,
    ROUTE_REMOVAL_REFUSED,
  );
}
