// The app's one backend client, made at start-up from the build settings.
import { currentActivity, onActivityChange, type AppActivity } from '../platform/appState';
import * as sessionStorage from '../platform/sessionStorage';
import { createBackendClient, enabledProvidersAt } from './backendClient';

// Written out in full so Expo inlines them into the build. A build without them points
// at the local development backend, whose requests then fail as they would offline.
const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321';
const SUPABASE_KEY = process.env.EXPO_PUBLIC_SUPABASE_KEY || 'unset';

export const supabase = createBackendClient(SUPABASE_URL, SUPABASE_KEY, sessionStorage);

// The access token is refreshed in the background only while the app is in front.
function followActivity(state: AppActivity): void {
  void (state === 'active' ? supabase.auth.startAutoRefresh() : supabase.auth.stopAutoRefresh());
}
followActivity(currentActivity());
onActivityChange(followActivity);

export function enabledProviders(): Promise<{ google: boolean }> {
  return enabledProvidersAt(SUPABASE_URL, SUPABASE_KEY);
}
