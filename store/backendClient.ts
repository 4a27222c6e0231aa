// How a backend client is made; the app makes its one client in ./supabase, Node tests
// and scripts make theirs here against the local backend.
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
