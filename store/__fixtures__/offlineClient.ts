// The app's own backend client on a phone without signal: every request fails as a
// browser without signal fails it, and is counted by table (or procedure).
import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createBackendClient } from '../backendClient';

const noStorage: SupportedStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

export function offlineClient(): { client: SupabaseClient; requests: Record<string, number> } {
  const requests: Record<string, number> = {};
  const fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const table = new URL(String(input)).pathname.replace('/rest/v1/', '');
    requests[table] = (requests[table] ?? 0) + 1;
    throw new TypeError('Failed to fetch');
  };
  const client = createBackendClient('http://127.0.0.1:54321', 'unset', noStorage, {
    global: { fetch },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  return { client, requests };
}
