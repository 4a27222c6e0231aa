// Caps work running at once, for each key and overall. Waiting work takes turns
// by key: each time room frees up, the key served longest ago goes first, so a
// key with much work waiting never holds up the others for long.

export interface GateLimits {
  perKey: number;
  overall: number;
}

export class WorkGate {
  private running = 0;
  private readonly runningByKey = new Map<string, number>();
  /** Waiting starts by key, the keys in turn order: a key served moves to the back. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly limits: GateLimits) {}

  /** Runs the work once its key and the gate have room for it. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        this.runningByKey.set(key, (this.runningByKey.get(key) ?? 0) + 1);
        Promise.resolve()
          .then(work)
          .then(resolve, reject)
          .finally(() => this.finish(key));
      };
      const queue = this.waiting.get(key);
      if (queue) queue.push(start);
      else if (this.hasRoom(key)) start();
      else this.waiting.set(key, [start]);
    });
  }

  private hasRoom(key: string): boolean {
    return this.running < this.limits.overall && (this.runningByKey.get(key) ?? 0) < this.limits.perKey;
  }

  private finish(key: string): void {
    this.running -= 1;
    const left = (this.runningByKey.get(key) ?? 1) - 1;
    if (left > 0) this.runningByKey.set(key, left);
    else this.runningByKey.delete(key);
    for (const waitingKey of [...this.waiting.keys()]) {
      if (this.running >= this.limits.overall) return;
      if (!this.hasRoom(waitingKey)) continue;
      const queue = this.waiting.get(waitingKey) ?? [];
      const start = queue.shift();
      this.waiting.delete(waitingKey);
      if (queue.length > 0) this.waiting.set(waitingKey, queue);
      start?.();
    }
  }
}
