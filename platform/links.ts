// Links the phone hands to other apps: web pages, "tel:", "sms:" and "mailto:", and the
// system settings page of this app.
import * as Linking from 'expo-linking';

/** Opens the link in the app that handles it; fails when no app can. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** The system's settings page of this app (permissions, notifications). */
export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}
