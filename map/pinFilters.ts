// The map's pin filter labels and the pin size that follows the zoom.
import type { HouseStatus } from '../records';
import type { PinSize } from '../shell/mapSettings';

export const PIN_LABELS: Readonly<Record<HouseStatus, string>> = {
  follow_up: 'Follow up',
  contact: 'Contact',
  not_home: 'Not home (no contact)',
  no_knock: 'No knock',
  team_visited: 'Visited by team',
  not_visited: 'Not visited',
};

/** Pins shrink as the map shows more ground. */
export function pinSizeFor(latitudeDelta: number): PinSize {
  if (latitudeDelta <= 0.006) return 'large';
  if (latitudeDelta <= 0.02) return 'medium';
  if (latitudeDelta <= 0.08) return 'small';
  return 'tiny';
}
