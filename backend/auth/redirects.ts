// Where sign-in may send a browser back to: the app's own links and the local
// web app. Anything else would make the sign-in page an open redirect that
// hands auth codes to strangers.

export const APP_SCHEME = 'doorstead';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for the app's links, loopback web origins and the backend's own origin. */
export function isAllowedRedirect(target: string, backendUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === `${APP_SCHEME}:`) return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || url.origin === new URL(backendUrl).origin;
}

/** The target with these query parameters set (replacing any of the same name). */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}
