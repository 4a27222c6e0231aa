// The Escape key of a browser, for what floats over the screens without being a modal (the
// tour card). An open dialog hears Escape itself, so it is left to the dialog. Text fields stop
// their keys from going further, so the key is heard on its way down to the field.
export function onEscapeKey(listener: () => void): () => void {
  const heard = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]') !== null) return;
    listener();
  };
  document.addEventListener('keydown', heard, true);
  return () => document.removeEventListener('keydown', heard, true);
}
