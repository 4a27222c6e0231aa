// The backend client that screens hand to the call modules of the store: the app's one client,
// unless a holder above gives another (a test's client, signed in as whoever it needs).
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';

import { supabase } from '../store/supabase';

const BackendClientContext = createContext<SupabaseClient | null>(null);

export function BackendClientProvider({ client, children }: { client: SupabaseClient; children: ReactNode }) {
  return <BackendClientContext.Provider value={client}>{children}</BackendClientContext.Provider>;
}

export function useBackendClient(): SupabaseClient {
  return useContext(BackendClientContext) ?? supabase;
}
