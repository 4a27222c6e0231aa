// How the route screens put a trip's length and time into words.
import type { TravelPlan } from '../records';

const KM_PER_MILE = 1.609;

/** Kilometres as miles with one decimal, such as "2.4". */
export function milesText(km: number): string {
  return (km / KM_PER_MILE).toFixed(1);
}

/** "about <minutes> min", to the nearest minute. */
export function aboutMinutes(minutes: number): string {
  return `about ${Math.round(minutes)} min`;
}

/** "<miles> mi · about <minutes> min". */
export function tripText(plan: Pick<TravelPlan, 'km' | 'minutes'>): string {
  return `${milesText(plan.km)} mi · ${aboutMinutes(plan.minutes)}`;
}
