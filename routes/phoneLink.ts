// Calling a family from a stop: the phone text may hold several numbers and words around them.
import { openUrl } from '../platform/links';

const NUMBER = /[+\d][\d\s().-]{6,}\d/;

/** "tel:" and the first number in the text (the whole text when none is found), digits and "+" only. */
export function telLink(phone: string): string {
  const found = NUMBER.exec(phone)?.[0] ?? phone;
  return `tel:${found.replace(/[^\d+]/g, '')}`;
}

/** Opens the dialer; a phone that cannot has nothing to say about it. */
export function callNumber(phone: string): void {
  openUrl(telLink(phone)).catch(() => {});
}
