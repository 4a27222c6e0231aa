// A browser has no geocoder of its own: it asks the geocoding service at EXPO_PUBLIC_GEOCODER_URL,
// else the one the app's backend serves at /geocode/v1.
import type { GeocodedAddress, GeocodedPoint } from './geocoding';

export type { GeocodedAddress, GeocodedPoint } from './geocoding';

const SERVICE_PATH = '/geocode/v1';

function serviceUrl(): string {
  const own = process.env.EXPO_PUBLIC_GEOCODER_URL;
  if (own) return own.replace(/\/+$/, '');
  const backend = process.env.EXPO_PUBLIC_SUPABASE_URL;
  if (!backend) throw new Error('No geocoder is set for this build.');
  return `${backend.replace(/\/+$/, '')}${SERVICE_PATH}`;
}

async function ask<T>(path: string, query: Record<string, string>): Promise<T> {
  const response = await fetch(`${serviceUrl()}${path}?${new URLSearchParams(query).toString()}`);
  if (!response.ok) throw new Error(`The geocoder answered ${response.status}.`);
  return (await response.json()) as T;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export async function geocode(address: string): Promise<GeocodedPoint[]> {
  const found = await ask<unknown[]>('/search', { q: address });
  return found.flatMap((item) => {
    const { latitude, longitude } = (item ?? {}) as Record<string, unknown>;
    return typeof latitude === 'number' && typeof longitude === 'number' ? [{ latitude, longitude }] : [];
  });
}

export async function reverseGeocode(point: GeocodedPoint): Promise<GeocodedAddress[]> {
  const found = await ask<unknown[]>('/reverse', { lat: String(point.latitude), lon: String(point.longitude) });
  return found.map((item) => {
    const fields = (item ?? {}) as Record<string, unknown>;
    return {
      streetNumber: text(fields.streetNumber),
      street: text(fields.street),
      name: text(fields.name),
      city: text(fields.city),
    };
  });
}
