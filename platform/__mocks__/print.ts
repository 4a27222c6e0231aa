// Test stand-in: keeps every printed page and hands back a file location of its own.
import type { PageSize } from '../print';

export type { PageSize } from '../print';

export interface PrintedPage {
  html: string;
  size: PageSize;
  uri: string;
}

const printed: PrintedPage[] = [];
let nextFailure: Error | null = null;

export function resetPrint(): void {
  printed.length = 0;
  nextFailure = null;
}

export function printedPages(): readonly PrintedPage[] {
  return printed;
}

/** The next print fails with this error, as a phone short of space does. */
export function failNextPrint(error: Error): void {
  nextFailure = error;
}

export async function printToPdf(html: string, size: PageSize): Promise<string> {
  if (nextFailure) {
    const failure = nextFailure;
    nextFailure = null;
    throw failure;
  }
  const uri = `file:///print/${printed.length + 1}.pdf`;
  printed.push({ html, size, uri });
  return uri;
}
