// The Escape key of a keyboard. A phone has none: its back key reaches sheets and dialogs
// through their own back action.
export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}
