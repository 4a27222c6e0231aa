// In a browser Escape reaches a sheet while the cursor is still in one of its fields: the first
// Escape only leaves the field, as a phone's back key first puts the keyboard away, so an entry
// half typed is not thrown away with the sheet. The focus stays in the sheet (or the screen in
// front), not on the page itself, where a screen reader would lose its place.
import { focusHome } from './keyboardFocus';

const NOT_TYPED_IN = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file']);

export function leaveTextField(): boolean {
  const field = document.activeElement;
  const typedIn = field instanceof HTMLTextAreaElement || (field instanceof HTMLInputElement && !NOT_TYPED_IN.has(field.type));
  if (!typedIn) return false;
  field.blur();
  focusHome();
  return true;
}
