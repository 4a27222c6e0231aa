// How the route screens word a walk or a drive: miles with one decimal and whole minutes.

const KM_PER_MILE = 1.609;

/** "1.4 mi" for 2.25 km. */
export function milesText(km: number): string {
  return `${(km / KM_PER_MILE).toFixed(1)} mi`;
}

/** "about 12 min". */
export function aboutMinutes(minutes: number): string {
  return `about ${Math.round(minutes)} min`;
}
