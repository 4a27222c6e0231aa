// Printing in the browser: a browser writes a PDF only from its own print dialog, so the printed
// file here is the page itself, held as a file of this tab; handing it on (`shareFile`) opens it
// in that dialog, where it can be printed or saved as a PDF.
import type { PageSize } from './print';

export type { PageSize } from './print';

export async function printToPdf(html: string, _size: PageSize): Promise<string> {
  return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
}
