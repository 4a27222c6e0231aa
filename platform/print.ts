// Printing a page of HTML to a PDF file on the phone.
import * as Print from 'expo-print';

/** A page size in points. */
export interface PageSize {
  width: number;
  height: number;
}

/** Prints the page into a PDF file of the platform's own choosing and gives its location. */
export async function printToPdf(html: string, size: PageSize): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html, width: size.width, height: size.height });
  return uri;
}
