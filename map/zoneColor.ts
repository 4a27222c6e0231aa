// A zone's line and label colour in the scheme in force.
import type { Zone } from '../records';

export function zoneColor(zone: Pick<Zone, 'color' | 'dark_color'>, dark: boolean): string {
  return `#${dark && zone.dark_color ? zone.dark_color : zone.color}`;
}
