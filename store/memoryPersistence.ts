// Persistences held in memory: a plain one, and the locked one behind a sample team.
import type { Change, OutboxEntry, OutboxOp, Snapshot } from '../records';
import { Core, emptySnapshot } from './changes';
import type { Persistence } from './persistence';
import { StoreError } from './storeError';

export const GUEST_MESSAGE = 'Create a free account to save. You’re exploring a sample team, so nothing here is kept.';

/** Each operation takes effect when it is called, so calls not awaited still land in call order. */
export class MemoryPersistence implements Persistence {
  private core: Core;
  /** By kind and id; a Map keeps insertion order, which is seq order. */
  private queue = new Map<string, OutboxEntry>();
  private nextSeq = 1;
  private readonly meta = new Map<string, string>();

  constructor(snapshot: Snapshot = emptySnapshot()) {
    this.core = new Core(snapshot);
  }

  async load(): Promise<Snapshot> {
    return this.core.snapshot();
  }

  async apply(changes: readonly Change[], ops: readonly OutboxOp[] = []): Promise<void> {
    this.core.apply(changes);
    for (const op of ops) this.enqueue(op);
  }

  /** Queues one op: an entry of the same kind and id keeps its place and waits again. */
  enqueue(op: OutboxOp): void {
    const key = `${op.kind}\u0000${op.id}`;
    const queued = this.queue.get(key);
    if (queued === undefined) {
      this.queue.set(key, { seq: this.nextSeq, op, error: null });
      this.nextSeq += 1;
    } else {
      queued.error = null;
    }
  }

  async outbox(): Promise<OutboxEntry[]> {
    return [...this.queue.values()].map((entry) => ({ ...entry }));
  }

  async finish(seqs: readonly number[]): Promise<void> {
    if (seqs.length === 0) return;
    const sent = new Set(seqs);
    for (const [key, entry] of this.queue) if (sent.has(entry.seq)) this.queue.delete(key);
  }

  async fail(seq: number, message: string): Promise<void> {
    for (const entry of this.queue.values()) if (entry.seq === seq) entry.error = message;
  }

  async retryFailed(): Promise<void> {
    for (const entry of this.queue.values()) entry.error = null;
  }

  async replaceOutbox(ops: readonly OutboxOp[]): Promise<void> {
    this.queue.clear();
    for (const op of ops) this.enqueue(op);
  }

  async reset(): Promise<void> {
    this.core = new Core(emptySnapshot());
    this.queue.clear();
    this.meta.clear();
  }

  async getMeta(key: string): Promise<string | null> {
    return this.meta.get(key) ?? null;
  }

  async setMeta(key: string, value: string | null): Promise<void> {
    if (value === null) this.meta.delete(key);
    else this.meta.set(key, value);
  }
}

/** Holds a sample team: seeded with `setMeta`, then locked for good, so every save is refused. */
export class GuestPersistence extends MemoryPersistence {
  private locked = false;

  lock(): void {
    this.locked = true;
  }

  override async apply(changes: readonly Change[], ops: readonly OutboxOp[] = []): Promise<void> {
    this.refuseWhenLocked();
    return super.apply(changes, ops);
  }

  override async setMeta(key: string, value: string | null): Promise<void> {
    this.refuseWhenLocked();
    return super.setMeta(key, value);
  }

  private refuseWhenLocked(): void {
    if (this.locked) throw new StoreError(GUEST_MESSAGE);
  }
}
