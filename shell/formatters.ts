// Small texts every screen writes the same way, in the phone's locale and time zone.

/** "Mar 5, 3:07 PM" in US English: no year. */
export function formatDateTime(time: string): string {
  return new Date(time).toLocaleString(undefined, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

/** "Mar 5, 2025" in US English. */
export function formatDate(time: string): string {
  return new Date(time).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** "1 house", "3 houses": the count in digits and the word, with an s unless the count is 1. */
export function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The number and the street, an empty part left out. */
export function addressLine(place: { number?: string | null; street?: string | null }): string {
  return [place.number, place.street].filter(Boolean).join(' ') || 'Unknown address';
}

/** Where a full-screen page's content starts below the top safe-area inset. */
export function topPadding(topInset: number): number {
  return topInset + 16;
}
