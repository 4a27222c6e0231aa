// The nine colours a zone can take, each with its value for dark appearance.
import type { Zone } from '../records';

export interface ZoneColor {
  name: string;
  /** Six upper-case hex digits without "#". */
  color: string;
  dark: string;
}

export const ZONE_COLORS: readonly ZoneColor[] = [
  { name: 'Purple', color: '7C3AED', dark: 'AA8EFF' },
  { name: 'Pink', color: 'DB2777', dark: 'FF689E' },
  { name: 'Gold', color: 'A16207', dark: 'FACC15' },
  { name: 'Teal', color: '0F766E', dark: '2DD4BF' },
  { name: 'Indigo', color: '4338CA', dark: '818CF8' },
  { name: 'Cyan', color: '0E7490', dark: '22D3EE' },
  { name: 'Orange', color: 'C2410C', dark: 'FB923C' },
  { name: 'Fuchsia', color: 'A21CAF', dark: 'E879F9' },
  { name: 'Slate', color: '475569', dark: '94A3B8' },
];

const sameColor = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The palette entry of a stored light colour; Purple for one outside the palette. */
export function zoneColorFor(color: string): ZoneColor {
  return ZONE_COLORS.find((entry) => sameColor(entry.color, color)) ?? ZONE_COLORS[0];
}

/** The first colour no active zone uses, in palette order; Purple when all are taken. */
export function unusedZoneColor(zones: readonly Zone[]): ZoneColor {
  const used = zones.filter((zone) => zone.archived_at === null).map((zone) => zone.color);
  return ZONE_COLORS.find((entry) => !used.some((color) => sameColor(entry.color, color))) ?? ZONE_COLORS[0];
}
