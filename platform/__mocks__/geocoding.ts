// Test stand-in: the test gives the answers per address text and per point (a function of the
// point), or makes a call fail; every call is recorded. `resetGeocoding` starts a test afresh.
import type { GeocodedAddress, GeocodedPoint, ReverseOptions } from '../geocoding';

export type { GeocodedAddress, GeocodedPoint, ReverseOptions } from '../geocoding';

type Answer<T> = T | Error | Promise<T>;

let places = new Map<string, Answer<GeocodedPoint[]>>();
let addresses: (point: GeocodedPoint) => Answer<GeocodedAddress[]> = () => [];
const asked: string[] = [];
const reversed: GeocodedPoint[] = [];
const mayAsk: boolean[] = [];

export function resetGeocoding(): void {
  places = new Map();
  addresses = () => [];
  asked.length = 0;
  reversed.length = 0;
  mayAsk.length = 0;
}

/** What geocoding this exact text gives; unknown texts give no points. */
export function setPlaces(text: string, answer: Answer<GeocodedPoint[]>): void {
  places.set(text, answer);
}

export function setAddresses(answer: (point: GeocodedPoint) => Answer<GeocodedAddress[]>): void {
  addresses = answer;
}

export function geocodedTexts(): readonly string[] {
  return asked;
}

export function reverseGeocodedPoints(): readonly GeocodedPoint[] {
  return reversed;
}

/** For each reverse lookup, whether it might bring up the permission request. */
export function reverseMayAsk(): readonly boolean[] {
  return mayAsk;
}

/** An address with only the given parts. */
export function address(parts: Partial<GeocodedAddress>): GeocodedAddress {
  return { streetNumber: null, street: null, name: null, city: null, ...parts };
}

async function settle<T>(answer: Answer<T>): Promise<T> {
  const value = await answer;
  if (value instanceof Error) throw value;
  return value;
}

export function geocode(text: string): Promise<GeocodedPoint[]> {
  asked.push(text);
  return settle(places.get(text) ?? []);
}

export function reverseGeocode(point: GeocodedPoint, options: ReverseOptions = {}): Promise<GeocodedAddress[]> {
  reversed.push(point);
  mayAsk.push(options.mayAsk ?? true);
  return settle(addresses(point));
}
