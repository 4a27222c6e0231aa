// Sharing in the browser: the system share sheet where the browser has one, else the text is put
// on the clipboard; where neither works the text is shown, so it can still be copied by hand.
// A file opens in a tab of its own; a page starts the browser's print dialog there, from which
// it is printed or saved as a PDF.
import { showAlert } from './alert';
import type { FileShare } from './share';

export type { FileShare } from './share';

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

export async function shareFile(uri: string, _share: FileShare): Promise<void> {
  // Opened before anything is awaited, while the press still allows a new tab.
  const tab = window.open('', '_blank');
  if (!tab) throw new Error('The browser blocked the new tab. Allow pop-ups for this site and try again.');
  try {
    const file = await (await fetch(uri)).blob();
    if (!file.type.startsWith('text/html')) {
      tab.location.href = uri;
      return;
    }
    tab.document.open();
    tab.document.write(await file.text());
    tab.document.close();
    tab.focus();
    tab.print();
  } catch (error) {
    tab.close();
    throw error;
  }
}
