// The Escape key of a browser, for what floats over the screens without being a modal (the
// tour card). An open dialog hears Escape first, so it is left to the dialog.
export function onEscapeKey(listener: () => void): () => void {
  const heard = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (document.querySelector('[aria-modal="true"]') !== null) return;
    listener();
  };
  document.addEventListener('keydown', heard);
  return () => document.removeEventListener('keydown', heard);
}
