// Ride alerts marked read, the user's wish for alert texts, and the API keys with which
// the automation service signs in to a team.
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminProblem, refusedAs } from './adminCalls';
import { readTable } from './backendClient';
import { answerOf, requireTouched, trimmedTo, type CallError } from './callOutcome';

export const INTEGRATIONS_REFUSED = 'Only directors can manage integrations.';
export const SIGN_IN_FIRST = 'Sign in first.';
/** Any member marks the team's alerts read: touching none means they are not on the member's team. */
export const ALERTS_NOT_MARKED = 'These alerts aren’t on your team’s list, so they weren’t marked read. Sync, then try again.';
// One's own settings are refused only when the backend no longer takes the sign-in for that user.
export const ALERT_SETTINGS_NOT_SAVED = 'Your alert settings weren’t saved. Sign in again, then try again.';
export const ALERT_SETTINGS_NOT_LOADED = 'Your alert settings couldn’t be read. Sign in again, then try again.';
const DEFAULT_KEY_NAME = 'Zapier';
const MAX_ALERT_PHONE = 40;

/** The automation service's invite page for this app; null when the build has none. */
export const ZAPIER_INVITE_URL: string | null = process.env.EXPO_PUBLIC_ZAPIER_INVITE_URL || null;

export interface AlertTextSettings {
  /** "" when none. */
  phone: string;
  texts: boolean;
}

export interface ApiKey {
  id: string;
  name: string;
  /** The beginning of the key, to tell keys apart; the full key is never listed. */
  prefix: string;
  created_at: string;
  last_used_at: string | null;
  /** The automation service's subscriptions that use the key. */
  zaps: number;
}

type ApiKeyRow = Omit<ApiKey, 'zaps'>;

export async function markAlertsRead(client: SupabaseClient, ids: string[], now: Date = new Date()): Promise<void> {
  if (ids.length === 0) return;
  requireTouched(
    await client.from('alerts').update({ read_at: now.toISOString() }).in('id', ids).select('id'),
    refusedAs(ALERTS_NOT_MARKED),
    ALERTS_NOT_MARKED,
  );
}

async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The signed-in user's own settings; nobody signed in has none. */
export async function loadAlertTextSettings(client: SupabaseClient): Promise<AlertTextSettings> {
  const userId = await sessionUserId(client);
  if (userId === null) return { phone: '', texts: false };
  const row = answerOf<Partial<AlertTextSettings>>(
    await readTable<Partial<AlertTextSettings>>(client, 'alert_settings', 'phone, texts')
      .eq('user_id', userId)
      .maybeSingle(),
    refusedAs(ALERT_SETTINGS_NOT_LOADED),
  );
  return { phone: row?.phone ?? '', texts: row?.texts ?? false };
}

/** The backend keys the row by the signed-in user; each save with texts on is a new consent. */
export async function saveAlertTextSettings(
  client: SupabaseClient,
  settings: AlertTextSettings,
  now: Date = new Date(),
): Promise<void> {
  if ((await sessionUserId(client)) === null) throw new Error(SIGN_IN_FIRST);
  const row = {
    phone: trimmedTo(settings.phone, MAX_ALERT_PHONE),
    texts: settings.texts,
    consent_at: settings.texts ? now.toISOString() : null,
  };
  requireTouched(
    await client.from('alert_settings').upsert(row, { onConflict: 'user_id' }).select('user_id'),
    refusedAs(ALERT_SETTINGS_NOT_SAVED),
    ALERT_SETTINGS_NOT_SAVED,
  );
}

function wordKeys(error: CallError): string {
  return error.code === '42501' ? INTEGRATIONS_REFUSED : adminProblem(error);
}

/** The team's keys in use, newest first, each with the number of subscriptions on it. */
export async function listApiKeys(client: SupabaseClient, churchId: string): Promise<ApiKey[]> {
  const [keys, subscriptions] = await Promise.all([
    readTable<ApiKeyRow>(client, 'api_keys', 'id, name, prefix, created_at, last_used_at')
      .eq('church_id', churchId)
      .is('revoked_at', null)
      .order('created_at', { ascending: false }),
    readTable<{ api_key_id: string }>(client, 'webhook_subscriptions', 'api_key_id').eq('church_id', churchId),
  ]);
  const keyRows = answerOf(keys, wordKeys) ?? [];
  const zaps = new Map<string, number>();
  for (const { api_key_id } of answerOf(subscriptions, wordKeys) ?? []) {
    zaps.set(api_key_id, (zaps.get(api_key_id) ?? 0) + 1);
  }
  return keyRows.map((key) => ({ ...key, zaps: zaps.get(key.id) ?? 0 }));
}

/** The new key's full text, which is shown this once. */
export async function createApiKey(client: SupabaseClient, churchId: string, name: string): Promise<string> {
  const key = answerOf<unknown>(
    await client.rpc('create_api_key', { p_church_id: churchId, p_name: name.trim() || DEFAULT_KEY_NAME }),
    wordKeys,
  );
  if (typeof key !== 'string') throw new Error('The new key didn’t come back. Try again.');
  return key;
}

export async function revokeApiKey(client: SupabaseClient, keyId: string): Promise<void> {
  answerOf(await client.rpc('revoke_api_key', { p_id: keyId }), wordKeys);
}
