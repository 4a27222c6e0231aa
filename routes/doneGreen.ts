// The colour of done and positive states on every screen of streets, routes and the roster.
import { inkOn, useTheme } from '../shell/theme';

export const DONE_GREEN = '#15803D';

/** The green of a text on a card: in a browser, the shade of it that reads on the card. */
export function useDoneInk(): string {
  return inkOn(DONE_GREEN, useTheme().groupedSection);
}
