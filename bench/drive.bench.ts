// Drive mode's planning work on a long bus route: what each drawing works out (the plan of the
// order shown and of the saved order, and the pickup times of a proposal), and "Optimize route".
import { DRIVING, optimizeRoute, planFor, type BusStop, type PlanStop } from '../records';
import { proposedTimes } from '../routes/routeOrder';

const STOPS = 80;
const ROUNDS = 200;
const GOAL_MS = 50;
const CHURCH = { latitude: 38.5542, longitude: -92.1557 };

function perRound(work: () => unknown, rounds = ROUNDS): number {
  for (let i = 0; i < Math.max(1, rounds / 10); i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

/** Stops scattered over a town some 8 km across, in no useful order. */
function scattered(): PlanStop[] {
  return Array.from({ length: STOPS }, (_, i) => ({
    id: `s${i}`,
    location: {
      latitude: CHURCH.latitude + 0.035 * Math.sin(i * 2.39),
      longitude: CHURCH.longitude + 0.045 * Math.cos(i * 1.73),
    },
  }));
}

export async function run(): Promise<void> {
  const located = scattered();
  const stops: BusStop[] = located.map((stop, i) => ({
    id: stop.id,
    zone_id: 'z1',
    pickup_time: null,
    sort_order: i,
    address: `${i} Bench St`,
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    ...stop.location,
  }));
  const order = located.map((stop) => stop.id);
  const positionOf = (stop: BusStop) => ({ latitude: stop.latitude ?? 0, longitude: stop.longitude ?? 0 });

  const drawing = perRound(() => {
    const plan = planFor(CHURCH, located, CHURCH, DRIVING);
    planFor(CHURCH, located, CHURCH, DRIVING);
    return proposedTimes({ order, stops, positionOf, departs: '08:00', plan });
  });
  console.log(`${STOPS} stops, per drawing (two plans and the new pickup times): ${drawing.toFixed(3)} ms (goal ≤ ${GOAL_MS} ms)`);

  const optimise = perRound(() => optimizeRoute(CHURCH, located, CHURCH, DRIVING), 20);
  console.log(`${STOPS} stops, Optimize route: ${optimise.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)`);
}
