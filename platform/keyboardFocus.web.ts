// A browser leaves the focus on the page itself when the control that held it goes away (a button
// that switched its form, a card that closed, a screen that another covered): the next Tab would
// start from nowhere. The focus goes instead to the open dialog, or else to the screen in front,
// so the next Tab reaches its first control.
import type { View } from 'react-native';

/** What holds the page's controls now: a dialog over the screens, or the screen in front. */
function home(): HTMLElement | null {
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
