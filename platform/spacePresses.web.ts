// A browser's own checkboxes, radio buttons and tabs take Space as well as Enter. The app draws
// its own, and react-native-web presses them on Enter only (Space only for buttons): Space
// presses them here, once it is let go on the control it went down on, as a button's press does.
const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab', 'menuitemradio', 'menuitemcheckbox']);

/** The focused control of one of those roles the key event is for, unless the browser's own control takes Space itself. */
function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (event.key !== ' ' || !(target instanceof HTMLElement)) return null;
  if (target instanceof HTMLInputElement || target instanceof HTMLButtonElement) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

export function pressWithSpace(): () => void {
  let pressed: HTMLElement | null = null;
  const down = (event: KeyboardEvent) => {
    const target = spaceTarget(event);
    if (target === null) return;
    // Space would scroll the page.
    event.preventDefault();
    if (!event.repeat) pressed = target;
  };
  const up = (event: KeyboardEvent) => {
    const target = spaceTarget(event);
    if (target === null) return;
    if (target === pressed) target.click();
    pressed = null;
  };
  document.addEventListener('keydown', down);
  document.addEventListener('keyup', up);
  return () => {
    document.removeEventListener('keydown', down);
    document.removeEventListener('keyup', up);
  };
}
