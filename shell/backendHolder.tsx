// The backend client that screens hand to the call modules of the store: the app's own
// client, or one that a test puts in place (signed in as anyone it likes).
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';

import { supabase } from '../store/supabase';

const BackendContext = createContext<SupabaseClient | null>(null);

export function BackendProvider({ client, children }: { client: SupabaseClient; children: ReactNode }) {
  return <BackendContext.Provider value={client}>{children}</BackendContext.Provider>;
}

export function useBackend(): SupabaseClient {
  return useContext(BackendContext) ?? supabase;
}
