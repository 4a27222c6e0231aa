// "Shortest order" of the route planner: optimizeWalk over a full route of 300 doors scattered
// over a neighbourhood, the first call in a fresh process (no optimised code yet, as on a phone's
// interpreter) and warm calls, beside one nearest-neighbour walk through the same doors.
import { kmBetween, MAX_ROUTE_STOPS, optimizeWalk, type House } from '../records';
import { house } from '../records/__fixtures__/records';

const CALLS = 20;
const CENTRE = { latitude: 38.5542, longitude: -92.1557 };
/** About 1.7 km across. */
const SPREAD = 0.015;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Doors at repeatable pseudo-random places, so every run measures the same walk. */
function doors(): House[] {
  let seed = 20260308;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: MAX_ROUTE_STOPS }, (_, i) =>
    house({
      id: `door-${i}`,
      latitude: CENTRE.latitude + (next() - 0.5) * SPREAD,
      longitude: CENTRE.longitude + (next() - 0.5) * SPREAD,
    }),
  );
}

/** The bare greedy walk the optimiser starts from: each step to the nearest door left. */
function nearestWalk(houses: House[]): number {
  const left = [...houses];
  let here: House = left.splice(0, 1)[0];
  let km = 0;
  while (left.length > 0) {
    let best = 0;
    for (let i = 1; i < left.length; i++) if (kmBetween(here, left[i]) < kmBetween(here, left[best])) best = i;
    km += kmBetween(here, left[best]);
    here = left.splice(best, 1)[0];
  }
  return km;
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const houses = doors();
  const ids = houses.map((each) => each.id);
  const byId = new Map(houses.map((each) => [each.id, each]));
  const first = timed(() => optimizeWalk(ids, byId, null));
  const warm = Array.from({ length: CALLS }, () => timed(() => optimizeWalk(ids, byId, null)));
  const fromHere = median(Array.from({ length: CALLS }, () => timed(() => optimizeWalk(ids, byId, CENTRE))));
  const greedy = median(Array.from({ length: CALLS }, () => timed(() => nearestWalk(houses))));
  console.log(
    `optimizeWalk, ${MAX_ROUTE_STOPS} doors from the four outermost: first call ${first.toFixed(1)} ms, then ` +
      `${median(warm).toFixed(1)} ms (max ${Math.max(...warm).toFixed(1)}; goal ≤ 50 ms); from a known position ` +
      `${fromHere.toFixed(1)} ms; one nearest-neighbour walk ${greedy.toFixed(1)} ms = ` +
      `${(median(warm) / greedy).toFixed(1)}x`,
  );
}
