// The outbox cut into uploads: consecutive entries of one kind go up as one request.
import type { OutboxEntry, OutboxKind } from '../records';

/** Rows per request, which keeps a request's body well inside what the backend takes. */
export const BATCH_ROWS = 500;

/** Kinds sent as inserts that ignore rows already there, so many fit one request and a re-send is harmless. */
const BATCHED: readonly OutboxKind[] = ['house', 'visit', 'clear'];

function chunks(entries: readonly OutboxEntry[], rows: number): OutboxEntry[][] {
  const cut: OutboxEntry[][] = [];
  for (let from = 0; from < entries.length; from += rows) cut.push(entries.slice(from, from + rows));
  return cut;
}

/** Runs of consecutive entries of one kind, each cut to at most `rows` entries. */
function runs(entries: readonly OutboxEntry[], rows: number): OutboxEntry[][] {
  const found: OutboxEntry[][] = [];
  let run: OutboxEntry[] = [];
  for (const entry of entries) {
    if (run.length > 0 && run[0].op.kind !== entry.op.kind) {
      found.push(...chunks(run, rows));
      run = [];
    }
    run.push(entry);
  }
  return [...found, ...chunks(run, rows)];
}

/**
 * The queue as the uploads that send it, in queue order, each a list of entries of one kind.
 * Houses go up ahead of the visits and clearings queued before them, so a house is on the backend
 * before anything that needs it; a removal or deletion request goes up alone, and no house
 * passes it, since both change what the backend holds of a house.
 */
export function uploadBatches(entries: readonly OutboxEntry[], rows = BATCH_ROWS): OutboxEntry[][] {
  const batches: OutboxEntry[][] = [];
  let houses: OutboxEntry[] = [];
  let others: OutboxEntry[] = [];
  const close = () => {
    batches.push(...chunks(houses, rows), ...runs(others, rows));
    houses = [];
    others = [];
  };
  for (const entry of entries) {
    const { kind } = entry.op;
    if (kind === 'house') houses.push(entry);
    else if (BATCHED.includes(kind)) others.push(entry);
    else {
      close();
      batches.push([entry]);
    }
  }
  close();
  return batches;
}
