// The app's one backend client, made at start-up from the build settings.
import { Platform } from 'react-native';

import { currentActivity, onActivityChange, type AppActivity } from '../platform/appState';
import * as sessionStorage from '../platform/sessionStorage';
import { backendSettings, createBackendClient, enabledProvidersAt } from './backendClient';

// Written out in full so Expo inlines them into the build. Only a phone's development build
// insists on them; a jest run looks like one, so it is left out.
const { url: SUPABASE_URL, key: SUPABASE_KEY } = backendSettings(
  { url: process.env.EXPO_PUBLIC_SUPABASE_URL, key: process.env.EXPO_PUBLIC_SUPABASE_KEY },
  Platform.OS !== 'web' && __DEV__ && process.env.NODE_ENV !== 'test',
);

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
