// How a house is named in reminders and calendar events.
import type { House } from './types';

function joined(parts: string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** Number and street, those not empty joined by a space; empty when both are. */
export function housePlace(house: Pick<House, 'number' | 'street'>): string {
  return joined([house.number, house.street], ' ');
}

/** The place and the city, those not empty joined by ", ". */
export function houseLocation(house: Pick<House, 'number' | 'street' | 'city'>): string {
  return joined([housePlace(house), house.city], ', ');
}
