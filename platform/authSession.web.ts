// In a browser the sign-in page opens in a popup that returns to this site's own return
// path; the page watches the popup until it is back on this origin, reads the address it
// reached and closes it, so the app never loads inside the popup.
const POLL_MS = 100;
const FEATURES = 'popup,width=500,height=650';

export function authReturnLink(path: string): string {
  return `${window.location.origin}/${path}`;
}

/** The address of the popup while it is on this origin, else null (another site's page). */
function sameOriginAddress(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

export function openAuthSession(url: string, returnLink: string): Promise<string | null> {
  const popup = window.open(url, 'doorstead-sign-in', FEATURES);
  // A blocked popup is the same as a browser the user closed.
  if (!popup) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      const reached = sameOriginAddress(popup);
      if (reached !== null && reached.startsWith(returnLink)) {
        clearInterval(timer);
        popup.close();
        resolve(reached);
      }
    }, POLL_MS);
  });
}
