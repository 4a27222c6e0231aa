// The phone's authentication browser session: it opens a sign-in page and ends when the
// browser reaches the app's own return link or the user closes it.
import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';

// The link scheme of app.json, so the return link matches what the phone routes to the app.
const SCHEME = typeof Constants.expoConfig?.scheme === 'string' ? Constants.expoConfig.scheme : 'doorstead';

/** The app's own link for `path`, such as "doorstead://auth-callback". */
export function authReturnLink(path: string): string {
  return `${SCHEME}://${path}`;
}

/** The link the browser reached, or null when the session ended any other way. */
export async function openAuthSession(url: string, returnLink: string): Promise<string | null> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnLink);
  return result.type === 'success' ? result.url : null;
}
