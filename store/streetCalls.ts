// Streets and their assignments, changed on the backend directly by the street editor
// and the streets list; the callers update the store's streets after success.
import type { SupabaseClient } from '@supabase/supabase-js';
import { assignmentChanges, localDay, pathToEwkt, type GeoPoint, type StreetAssignment, type Streets } from '../records';
import { adminProblem, refusedAs } from './adminCalls';
import { answerOf, requireTouched, trimmedTo, type CallError } from './callOutcome';
import { ASSIGNMENT_COLUMNS, assignmentFromRow, streetsFromRows, type AssignmentRow } from './rowMapping';
import { SupabaseRemote } from './supabaseRemote';

export const CAPTAINS_IN_THEIR_ZONES = 'Route captains can only assign streets in the zones they captain.';
export const STREET_REMOVAL_REFUSED = 'Only directors, and route captains in their zones, can remove a street.';
export const DROP_REFUSED = 'Only a street you took yourself can be dropped. Ask your director to change this one.';
export const DONE_REFUSED = 'Only the people on this street, or its director, can mark it done.';
/** The backend's own words when a member takes a street someone is already on. */
export const STREET_TAKEN = 'Someone is already on this street. Pick another open street.';
/** The backend's own words when a member takes back "done" on a street someone else is on now. */
export const STREET_STAYS_DONE =
  'Someone else is on this street now, so it stays done for you. Ask your director to change this one.';
/** The backend's own words when a member marks done a street already done for them that someone else is on now. */
export const STREET_DONE_ALREADY = 'This street is already done for you, and someone else is on it now.';
const SOMEONE_ELSE_ON_STREET = new Set([STREET_TAKEN, STREET_STAYS_DONE, STREET_DONE_ALREADY]);

/** A refusal because someone else is on the street: the phone's copy of its assignments is behind. */
export class SomeoneElseOnStreet extends Error {
  override name = 'SomeoneElseOnStreet';
}

/** A failed take, done or not done, in the user's words. */
function streetStepFailure(error: CallError): Error {
  if (SOMEONE_ELSE_ON_STREET.has(error.message)) return new SomeoneElseOnStreet(error.message);
  return new Error(adminProblem(error));
}

const MAX_STREET_NAME = 100;
const DUPLICATE_KEY = '23505';

export interface StreetDraft {
  /** As typed. */
  name: string;
  path: GeoPoint[];
  /** The chosen membership ids. */
  people: string[];
  /** A day text, or null for any day. */
  workDate: string | null;
}

export interface StreetSaveOptions {
  isNew: boolean;
  /** Every assignment of the street in the store, open or done. */
  existing: StreetAssignment[];
}

const wordStreet = refusedAs(CAPTAINS_IN_THEIR_ZONES);

/**
 * The street id is fixed when the editor opens, so saving a new street again after a
 * failed assignment step finds the street already made and updates it: one street only.
 */
export async function saveStreet(
  client: SupabaseClient,
  churchId: string,
  streetId: string,
  draft: StreetDraft,
  options: StreetSaveOptions,
): Promise<void> {
  const fields = { name: trimmedTo(draft.name, MAX_STREET_NAME), path: pathToEwkt(draft.path) };
  const turfs = () => client.from('turfs');
  const update = () => turfs().update(fields).eq('id', streetId).select('id');
  const insert = () => turfs().insert({ id: streetId, church_id: churchId, ...fields }).select('id');
  let saved = await (options.isNew ? insert() : update());
  if (options.isNew && saved.error?.code === DUPLICATE_KEY) saved = await update();
  requireTouched(saved, wordStreet, CAPTAINS_IN_THEIR_ZONES);

  const changes = assignmentChanges(options.existing, draft.people, draft.workDate);
  if (changes.remove.length > 0) {
    answerOf(await client.from('turf_assignments').delete().in('id', changes.remove), wordStreet);
  }
  if (changes.add.length > 0) {
    const rows = changes.add.map((membershipId) => ({
      church_id: churchId,
      turf_id: streetId,
      membership_id: membershipId,
      work_date: draft.workDate,
    }));
    answerOf(await client.from('turf_assignments').insert(rows), wordStreet);
  }
}

export async function deleteStreet(client: SupabaseClient, streetId: string): Promise<void> {
  requireTouched(
    await client.from('turfs').delete().eq('id', streetId).select('id'),
    wordStreet,
    STREET_REMOVAL_REFUSED,
  );
}

/** The member takes the street for today, the phone's local day. */
export async function takeStreet(
  client: SupabaseClient,
  churchId: string,
  streetId: string,
  membershipId: string,
  now: Date = new Date(),
): Promise<StreetAssignment> {
  const row = { church_id: churchId, turf_id: streetId, membership_id: membershipId, work_date: localDay(now) };
  const taken = await client.from('turf_assignments').insert(row).select(ASSIGNMENT_COLUMNS).single<AssignmentRow>();
  if (taken.error) throw streetStepFailure(taken.error);
  return assignmentFromRow(taken.data);
}

export async function dropStreet(client: SupabaseClient, assignmentId: string): Promise<void> {
  requireTouched(
    await client.from('turf_assignments').delete().eq('id', assignmentId).select('id'),
    adminProblem,
    DROP_REFUSED,
  );
}

export async function setStreetDone(
  client: SupabaseClient,
  assignmentId: string,
  done: boolean,
  now: Date = new Date(),
): Promise<void> {
  const completedAt = done ? now.toISOString() : null;
  const changed = await client.from('turf_assignments').update({ completed_at: completedAt }).eq('id', assignmentId).select('id');
  if (changed.error) throw streetStepFailure(changed.error);
  requireTouched(changed, adminProblem, DONE_REFUSED);
}

/** The team's streets bundle as the backend holds it now, read as the sync reads it. */
export async function fetchStreets(client: SupabaseClient, churchId: string): Promise<Streets> {
  return streetsFromRows(await new SupabaseRemote(client).streets(churchId));
}
