/**
 * The limiter's store: counts under keys, each in a window that starts with its first hit. The one
 * here keeps them in the process's memory; several service instances would share one store instead
 * (services/README.md, "Several instances"), which needs nothing but these three operations, each
 * of which may take a trip to that store.
 */
export interface CountStore {
  /**
   * Adds one under `key` and answers the new count. A `sliding` window starts again with each hit,
   * so the count lasts as long as hits keep coming less than `windowMs` apart.
   */
  hit(key: string, windowMs: number, now: number, sliding?: boolean): Promise<number>;
  /** The count under `key` now and the time of its last hit; 0 and 0 once its window has passed. */
  read(key: string, now: number): Promise<{ count: number; lastMs: number }>;
  delete(key: string): Promise<void>;
}

interface Entry {
  count: number;
  endMs: number;
  lastMs: number;
}

/**
 * Counts in a Map, swept of ended windows as it grows. Past `maxKeys` the oldest keys go first: a
 * caller walking through fresh keys loses only counts that are old, never the store's memory bound.
 */
export class MemoryCounts implements CountStore {
  private readonly entries = new Map<string, Entry>();
  private nextSweepAt = 1024;

  constructor(private readonly maxKeys = 200_000) {}

  async hit(key: string, windowMs: number, now: number, sliding = false): Promise<number> {
    let entry = this.entries.get(key);
    if (entry && entry.endMs <= now) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.entries.size >= this.nextSweepAt) this.sweep(now);
      entry = { count: 0, endMs: now + windowMs, lastMs: 0 };
      this.entries.set(key, entry);
    }
    entry.count++;
    entry.lastMs = now;
    if (sliding) entry.endMs = now + windowMs;
    return entry.count;
  }

  async read(key: string, now: number): Promise<{ count: number; lastMs: number }> {
    const entry = this.entries.get(key);
    return entry && entry.endMs > now
      ? { count: entry.count, lastMs: entry.lastMs }
      : { count: 0, lastMs: 0 };
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) if (entry.endMs <= now) this.entries.delete(key);
    // Insertion order is age order: over the bound, the oldest tenth goes, so sweeps stay rare.
    const keep = Math.floor(this.maxKeys * 0.9);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= keep) break;
      this.entries.delete(key);
    }
    this.nextSweepAt = Math.min(this.maxKeys, Math.max(1024, this.entries.size * 2));
  }
}
