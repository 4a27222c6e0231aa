// Why a route cannot be saved yet: some of its houses are still in this phone's upload queue,
// and the backend refuses a route with a house it does not have. A house the backend refused
// stays in the queue until it is sent again, so waiting for a signal would never help: that one
// is named, with its refusal.
import type { House, OutboxEntry } from '../records';
import { addressLine } from '../shell/formatters';

export const HOUSES_WAITING = 'Some of these houses haven’t reached the team yet. Wait for a signal, then save again.';

export type HouseQueueProblem =
  | { kind: 'waiting'; title: string; message: string }
  | { kind: 'refused'; title: string; message: string };

/** The refused houses first; null when no door's house waits to be sent. */
export function houseQueueProblem(
  queue: readonly OutboxEntry[],
  doors: readonly string[],
  housesById: ReadonlyMap<string, House>,
): HouseQueueProblem | null {
  const onRoute = new Set(doors);
  const queued = queue.filter((entry) => entry.op.kind === 'house' && onRoute.has(entry.op.id));
  if (queued.length === 0) return null;
  const refused = queued.filter((entry) => entry.error);
  if (refused.length === 0) return { kind: 'waiting', title: 'Almost ready', message: HOUSES_WAITING };
  const [first] = refused;
  const house = housesById.get(first.op.id);
  const named = house ? addressLine(house) : 'a house';
  const many = refused.length > 1;
  return {
    kind: 'refused',
    title: many ? `${refused.length} houses weren’t accepted` : 'A house wasn’t accepted',
    message:
      `The team’s server refused ${named}${many ? ` and ${refused.length - 1} more` : ''}: ${first.error}\n\n` +
      `Send ${many ? 'them' : 'it'} again here or with Try again under Sync in More, then save the route.`,
  };
}
