// Sliding-window limits kept in memory: enough for one local backend process.

export interface Window {
  ms: number;
  max: number;
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windows: Window[],
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may be used again; 0 when it may be used now. */
  waitFor(key: string): number {
    const now = this.now();
    const longest = Math.max(...this.windows.map((window) => window.ms));
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - longest);
    this.hits.set(key, recent);
    let wait = 0;
    for (const window of this.windows) {
      const inWindow = recent.filter((at) => at > now - window.ms);
      if (inWindow.length >= window.max) wait = Math.max(wait, inWindow[inWindow.length - window.max] + window.ms - now);
    }
    return wait;
  }

  record(key: string): void {
    const list = this.hits.get(key) ?? [];
    list.push(this.now());
    this.hits.set(key, list);
  }
}
