// A browser leaves the focus on the page itself when the control that held it goes away (a button
// that switched its form, a card that closed, a screen that another covered): the next Tab would
// start from nowhere. The focus goes instead to the open dialog, or else to the screen in front,
// so the next Tab reaches its first control.
import type { TextInput, View } from 'react-native';

/** What holds the page's controls now: an alert over everything, a dialog over the screens, or the screen in front. */
function home(): HTMLElement | null {
  const alert = document.querySelector<HTMLElement>('dialog[open]');
  if (alert) return alert;
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return dialogs[dialogs.length - 1] ?? document.querySelector<HTMLElement>('main:not([inert])');
}

export function takeKeyboardFocus(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  if (!element) return;
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Gives the focus to the open dialog, or else to the screen in front. */
export function focusHome(): void {
  takeKeyboardFocus(home() as unknown as View | null);
}

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * Tab from a field whose focus hides the controls after it (the map's search hides the map's
 * buttons and card): the browser would pass over them, still missing, to whatever follows. The
 * field lets go first, and once the controls are drawn again the focus goes to the first of them.
 */
export function tabOnFrom(view: View | TextInput | null): void {
  const field = view as unknown as HTMLElement | null;
  if (!field) return;
  field.blur();
  setTimeout(() => {
    const next = [...document.querySelectorAll<HTMLElement>(CONTROLS)].find(
      (element) =>
        field.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING &&
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.checkVisibility(),
    );
    if (next) next.focus();
    else focusHome();
  }, 0);
}

export function keepFocusInPage(): () => void {
  const lost = (event: FocusEvent) => {
    const from = event.target;
    if (event.relatedTarget instanceof Element || !(from instanceof Element)) return;
    // Once the page has settled: a dialog that closed gives the focus back by itself.
    setTimeout(() => {
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      // Left on purpose, for a press on the page beside any control.
      if (from.isConnected && from.checkVisibility() && from.closest('[inert]') === null) return;
      focusHome();
    }, 0);
  };
  document.addEventListener('focusout', lost);
  return () => document.removeEventListener('focusout', lost);
}
