// A supabase-js client for tests that speaks the PKCE flow, keeping its
// session and code verifier in memory.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export function pkceClient(url: string, key: string, fetcher?: typeof fetch): SupabaseClient {
  const memory = new Map<string, string>();
  return createClient(url, key, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (name) => memory.get(name) ?? null,
        setItem: (name, value) => void memory.set(name, value),
        removeItem: (name) => void memory.delete(name),
      },
    },
    global: fetcher ? { fetch: fetcher } : {},
    realtime: { transport: WebSocket as never },
  });
}
