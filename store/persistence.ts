import type { Change, OutboxEntry, OutboxOp, Snapshot } from '../records';

/**
 * What keeps the data behind the store: the core snapshot, the outbox of uploads and the meta
 * texts. Every operation finishes its whole effect before its result is delivered.
 */
export interface Persistence {
  load(): Promise<Snapshot>;
  /** The changes and then the ops, as one step: all of it is stored or none of it. */
  apply(changes: readonly Change[], ops?: readonly OutboxOp[]): Promise<void>;
  /** Every entry in queue order, failed ones included; copies the caller may keep. */
  outbox(): Promise<OutboxEntry[]>;
  finish(seqs: readonly number[]): Promise<void>;
  fail(seq: number, message: string): Promise<void>;
  retryFailed(): Promise<void>;
  replaceOutbox(ops: readonly OutboxOp[]): Promise<void>;
  /** Empties the snapshot, the outbox and the meta texts; sequence numbers keep growing. */
  reset(): Promise<void>;
  getMeta(key: string): Promise<string | null>;
  /** Null removes the key. */
  setMeta(key: string, value: string | null): Promise<void>;
}
