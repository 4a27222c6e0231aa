// Sharing in the browser: the system share sheet where the browser has one, else the text is put
// on the clipboard; where neither works the text is shown, so it can still be copied by hand.
import { showAlert } from './alert';

export async function shareMessage(message: string, title?: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message, title });
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    showAlert('Copied', 'The text is on the clipboard, ready to paste.');
  } catch {
    showAlert(title ?? 'Copy this text', message);
  }
}
