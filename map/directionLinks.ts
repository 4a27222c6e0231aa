// The links that hand a destination to a navigation app: Google Maps' navigation link, and its
// web directions page for where no app takes that link.
import type { GeoPoint } from '../records';

export type TravelMode = 'driving' | 'walking';

export interface DirectionsTarget {
  /** Any record with a latitude and a longitude; the address is used only without one. */
  location: GeoPoint | null;
  address: string;
}

/** The web site that serves the directions page: a setting of the build. */
const MAPS_WEB_SITE = (process.env.EXPO_PUBLIC_MAPS_WEB_URL ?? 'https://www.google.com').replace(/\/+$/, '');

/** The shortest decimal that reads back as the same number, never in exponent form. */
function decimal(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  // The same digits with the decimal point moved.
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const shift = Number(power);
  if (shift >= 0) return sign + digits.padEnd(shift + 1, '0');
  return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
}

// encodeURIComponent keeps exactly A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ), and writes UTF-8 bytes as %XX.
function destination({ location, address }: DirectionsTarget): string {
  return encodeURIComponent(location ? `${decimal(location.latitude)},${decimal(location.longitude)}` : address);
}

export function androidNav(target: DirectionsTarget, mode: TravelMode = 'driving'): string {
  return `google.navigation:q=${destination(target)}${mode === 'walking' ? '&mode=w' : ''}`;
}

export function googleWeb(target: DirectionsTarget, mode: TravelMode = 'driving'): string {
  return `${MAPS_WEB_SITE}/maps/dir/?api=1&destination=${destination(target)}&travelmode=${mode}`;
}
