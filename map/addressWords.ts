// Searching saved houses by address: texts cut into plain words with the usual short forms, and
// the houses whose words begin with every typed word.
import type { House } from '../records';

const SHORT_FORMS: Readonly<Record<string, string>> = {
  street: 'st',
  avenue: 'ave',
  drive: 'dr',
  road: 'rd',
  lane: 'ln',
  court: 'ct',
  boulevard: 'blvd',
  place: 'pl',
  circle: 'cir',
  highway: 'hwy',
  north: 'n',
  south: 's',
  east: 'e',
  west: 'w',
};

/** Lower-case words of a to z and digits; anything else, accented letters too, splits words. */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => SHORT_FORMS[word] ?? word);
}

/** Best first: houses with more typed words matched outright; equals keep the given order. */
export function matchHouses(houses: readonly House[], query: string, limit = 4): House[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const scored: { house: House; score: number }[] = [];
  for (const house of houses) {
    const own = words(`${house.number} ${house.street} ${house.city}`);
    if (!wanted.every((word) => own.some((each) => each.startsWith(word)))) continue;
    scored.push({ house, score: wanted.filter((word) => own.includes(word)).length });
  }
  // Array sort is stable, so equal scores keep the houses' order.
  return scored
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((entry) => entry.house);
}

/** The city most houses have, trimmed; of equal counts, the city met first. */
export function usualTown(houses: readonly House[]): string | null {
  const counts = new Map<string, number>();
  for (const house of houses) {
    const city = house.city.trim();
    if (city !== '') counts.set(city, (counts.get(city) ?? 0) + 1);
  }
  let best: string | null = null;
  // A map keeps its keys in the order they were first met.
  for (const [city, count] of counts) if (best === null || count > (counts.get(best) ?? 0)) best = city;
  return best;
}
