// How a backend client is made and read through; the app makes its one client in
// ./supabase, Node tests and scripts make theirs here against the local backend.
import { createClient, type SupabaseClient, type SupabaseClientOptions, type SupportedStorage } from '@supabase/supabase-js';

/**
 * The session is kept in `storage`; sign-in with outside providers uses PKCE, and the
 * sign-in return link is read by the account holder, not the client. The token refresh
 * ticker is left to the caller, which runs it only while the app is in front.
 */
export function createBackendClient(
  url: string,
  key: string,
  storage: SupportedStorage,
  options: Omit<SupabaseClientOptions<'public'>, 'auth'> = {},
): SupabaseClient {
  return createClient(url, key, {
    ...options,
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
}

/**
 * A read of `table` made once. On its own the client tries a failed read three more times
 * over seven seconds; without signal each caller reports the failure at once instead, and
 * the user or the sync's next trigger tries again.
 */
export function readTable<T = unknown>(
  client: SupabaseClient,
  table: string,
  columns: string,
  options?: { head?: boolean; count?: 'exact' },
) {
  return client.from(table).select<string, T>(columns, options).retry(false);
}

export const MISSING_BACKEND_SETTINGS =
  'This phone build has no backend: set EXPO_PUBLIC_SUPABASE_URL to the Supabase project’s URL and ' +
  'EXPO_PUBLIC_SUPABASE_KEY to its publishable key, then start the build again.';

const LOCAL_BACKEND = { url: 'http://127.0.0.1:54321', key: 'unset' };

/**
 * The backend a build talks to. A browser build or a test run without settings points at the
 * local development backend, whose requests then fail as they would offline; a phone's
 * development build refuses to start without them, since no phone reaches that address.
 */
export function backendSettings(
  given: { url: string | undefined; key: string | undefined },
  phoneDevelopmentBuild: boolean,
): { url: string; key: string } {
  if (given.url && given.key) return { url: given.url, key: given.key };
  if (phoneDevelopmentBuild) throw new Error(MISSING_BACKEND_SETTINGS);
  return { url: given.url || LOCAL_BACKEND.url, key: given.key || LOCAL_BACKEND.key };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether Google sign-in is switched on, from the authentication settings endpoint.
 * Any refusal answers false; no network or a body that is not JSON fails the call.
 */
export async function enabledProvidersAt(url: string, key: string): Promise<{ google: boolean }> {
  const response = await fetch(`${url.replace(/\/+$/, '')}/auth/v1/settings`, { headers: { apikey: key } });
  if (!response.ok) return { google: false };
  const body: unknown = await response.json();
  return { google: isRecord(body) && isRecord(body.external) && body.external.google === true };
}
