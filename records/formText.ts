// Small text helpers shared by the form rules and the payments model.

/** Reads a typed amount in dollars; "$", "," and white space anywhere are ignored. */
export function parseMoney(text: string): number | null {
  const bare = text.replace(/[$,\s]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(bare)) return null;
  return Number(bare);
}

/** "$1,250" for whole dollars, "$1,250.50" otherwise; always US English digits. */
export function formatMoney(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = cents % 100;
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}$${whole}${fraction === 0 ? '' : `.${String(fraction).padStart(2, '0')}`}`;
}

/** Tested as given: callers trim first, so surrounding white space fails. */
export function looksLikeFormEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A real calendar day written YYYY-MM-DD; days past a month's end are refused on every engine. */
export function isDayText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const noon = new Date(`${text}T12:00:00Z`);
  if (Number.isNaN(noon.getTime())) return false;
  return (
    noon.getUTCFullYear() === Number(match[1]) &&
    noon.getUTCMonth() + 1 === Number(match[2]) &&
    noon.getUTCDate() === Number(match[3])
  );
}

/**
 * Makes a text safe inside HTML text and double-quoted attributes, the ampersand first; an
 * apostrophe stays as typed, as a signed form's copy page shows it.
 */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Makes a text safe inside HTML text and quoted attributes (either quote). */
export function escapeHtml(text: string): string {
  return escapeHtmlText(text).replace(/'/g, '&#39;');
}
