// Team set-up written straight to the backend by the screens that edit it: settings,
// zones, members and zone captains. The screens write the store only after success.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ringToEwkt, type ChurchSettings, type GeoPoint, type MemberRole } from '../records';
import { readTable } from './backendClient';
import {
  answerOf,
  isNoAnswer,
  isRowSecurityRefusal,
  requireGone,
  requireTouched,
  type CallError,
  type Wording,
} from './callOutcome';
import { CAPTAIN_COLUMNS, churchUpdate, type CaptainRow } from './rowMapping';

export const DIRECTORS_ONLY = 'Only directors can change this.';
export const OUTLINE_REFUSED = 'Supabase couldn’t use that outline. Make sure it doesn’t cross itself.';
export const NO_SIGNAL = 'Can’t reach the server. Try again when you have a signal.';
export const DRAW_OUTLINE_FIRST = 'Draw the zone’s outline first.';

/** The user's sentence for a backend failure of any direct set-up call. */
export function adminProblem(error: CallError): string {
  const message = error.message.toLowerCase();
  if (isRowSecurityRefusal(error)) return DIRECTORS_ONLY;
  if (message.includes('boundary') || message.includes('st_isvalid')) return OUTLINE_REFUSED;
  if (isNoAnswer(error)) return NO_SIGNAL;
  return error.message;
}

/** The wording of a module whose role refusals have a text of their own. */
export function refusedAs(text: string): Wording {
  return (error) => (isRowSecurityRefusal(error) ? text : adminProblem(error));
}

export interface ZoneDraft {
  name: string;
  subtitle: string;
  summary: string;
  /** Six hex digits without "#". */
  color: string;
  darkColor: string;
  /** An open ring of corners, or null when the outline is unchanged or cannot be edited. */
  ring: GeoPoint[] | null;
}

export interface ZoneSaveOptions {
  isNew: boolean;
  /** The place a new zone takes in the team's list. */
  sortOrder: number;
}

export interface ZoneCaptain {
  zoneId: string;
  membershipId: string;
}

async function mustTouch(write: PromiseLike<{ data: unknown[] | null; error: CallError | null }>): Promise<void> {
  requireTouched(await write, adminProblem, DIRECTORS_ONLY);
}

export async function saveChurchSettings(
  client: SupabaseClient,
  churchId: string,
  settings: ChurchSettings,
): Promise<void> {
  await mustTouch(client.from('churches').update(churchUpdate(settings)).eq('id', churchId).select('id'));
}

export async function saveZone(
  client: SupabaseClient,
  churchId: string,
  zoneId: string,
  draft: ZoneDraft,
  options: ZoneSaveOptions,
): Promise<void> {
  const fields = {
    name: draft.name.trim(),
    subtitle: draft.subtitle.trim(),
    summary: draft.summary.trim(),
    color: draft.color,
    dark_color: draft.darkColor,
  };
  if (options.isNew) {
    if (draft.ring === null) throw new Error(DRAW_OUTLINE_FIRST);
    const row = {
      id: zoneId,
      church_id: churchId,
      sort_order: options.sortOrder,
      ...fields,
      boundary: ringToEwkt(draft.ring),
    };
    await mustTouch(client.from('zones').insert(row).select('id'));
    return;
  }
  const update = draft.ring === null ? fields : { ...fields, boundary: ringToEwkt(draft.ring) };
  await mustTouch(client.from('zones').update(update).eq('id', zoneId).select('id'));
}

export async function deleteZone(client: SupabaseClient, zoneId: string): Promise<void> {
  await mustTouch(client.from('zones').delete().eq('id', zoneId).select('id'));
}

export async function setZoneArchived(
  client: SupabaseClient,
  zoneId: string,
  archived: boolean,
  now: Date = new Date(),
): Promise<void> {
  const archivedAt = archived ? now.toISOString() : null;
  await mustTouch(client.from('zones').update({ archived_at: archivedAt }).eq('id', zoneId).select('id'));
}

export async function setMemberRole(client: SupabaseClient, membershipId: string, role: MemberRole): Promise<void> {
  await mustTouch(client.from('memberships').update({ role }).eq('id', membershipId).select('id'));
}

export async function removeMember(client: SupabaseClient, membershipId: string): Promise<void> {
  await mustTouch(client.from('memberships').delete().eq('id', membershipId).select('id'));
}

export async function loadZoneCaptains(client: SupabaseClient, churchId: string): Promise<ZoneCaptain[]> {
  const rows = answerOf(
    await readTable<CaptainRow>(client, 'zone_captains', CAPTAIN_COLUMNS).eq('church_id', churchId),
    adminProblem,
  );
  return (rows ?? []).map((row) => ({ zoneId: row.zone_id, membershipId: row.membership_id }));
}

/** Removing a pair that is not there succeeds; one that is there and stays was refused. */
export async function setZoneCaptain(
  client: SupabaseClient,
  churchId: string,
  zoneId: string,
  membershipId: string,
  on: boolean,
): Promise<void> {
  if (on) {
    const row = { church_id: churchId, zone_id: zoneId, membership_id: membershipId };
    await mustTouch(client.from('zone_captains').insert(row).select('zone_id'));
    return;
  }
  await requireGone(
    await client
      .from('zone_captains')
      .delete()
      .eq('zone_id', zoneId)
      .eq('membership_id', membershipId)
      .select('zone_id'),
    () => readTable(client, 'zone_captains', 'zone_id').eq('zone_id', zoneId).eq('membership_id', membershipId),
    adminProblem,
    DIRECTORS_ONLY,
  );
}
