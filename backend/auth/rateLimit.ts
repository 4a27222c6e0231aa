// Sliding-window limits kept in memory: enough for one local backend process.

export interface Window {
  ms: number;
  max: number;
}

// Past this many keys, those with no recent use are forgotten.
const KEPT_KEYS = 10_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly longest: number;

  constructor(
    private readonly windows: Window[],
    private readonly now: () => number,
  ) {
    this.longest = Math.max(...windows.map((window) => window.ms));
  }

  /** Milliseconds until the key may be used again; 0 when it may be used now. */
  waitFor(key: string): number {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.longest);
    this.hits.set(key, recent);
    let wait = 0;
    for (const window of this.windows) {
      const inWindow = recent.filter((at) => at > now - window.ms);
      if (inWindow.length >= window.max) wait = Math.max(wait, inWindow[inWindow.length - window.max] + window.ms - now);
    }
    return wait;
  }

  /** Counts a use of the key now; the function given back takes that use off again. */
  record(key: string): () => void {
    const now = this.now();
    const list = this.hits.get(key) ?? [];
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > KEPT_KEYS) {
      for (const [other, times] of this.hits) {
        if (times[times.length - 1] <= now - this.longest) this.hits.delete(other);
      }
    }
    return () => {
      const times = this.hits.get(key) ?? [];
      const at = times.indexOf(now);
      if (at >= 0) times.splice(at, 1);
    };
  }
}
