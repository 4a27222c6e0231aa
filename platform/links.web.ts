// Links in the browser: web pages open in a new tab; "tel:", "sms:" and "mailto:" go to the
// handler the browser has for them. A browser has no settings page of ours to open, so the
// settings link says where a site's permissions are changed.
import { showAlert } from './alert';

const WEB_PAGE = /^https?:/i;
const HANDED_OVER = /^(tel|sms|mailto):/i;

export async function openUrl(url: string): Promise<void> {
  if (WEB_PAGE.test(url)) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser blocked the new tab. Allow pop-ups for this site and try again.');
    // The opened page gets no handle on this one.
    opened.opener = null;
    return;
  }
  if (HANDED_OVER.test(url)) {
    window.location.assign(url);
    return;
  }
  throw new Error('This link can’t be opened here.');
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return WEB_PAGE.test(url) || HANDED_OVER.test(url);
}

export async function openSettings(): Promise<void> {
  showAlert(
    'Change it in your browser',
    'Notifications and location for this site are allowed or blocked in the browser’s site settings: click the icon at the left of the address bar.',
  );
}
