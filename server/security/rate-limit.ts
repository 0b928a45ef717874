/**
 * Counts what each key spends in a sliding window (one per event, or a weight such as bytes): `take` answers
 * whether it still fits, and spends it when it does. Keys whose window is over are forgotten as new ones come in.
 */
export class RateLimit {
  private readonly spent = new Map<string, { at: number; weight: number }[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string, weight = 1): boolean {
    const now = this.now();
    this.sweep(now);
    const recent = (this.spent.get(key) ?? []).filter((entry) => now - entry.at < this.windowMs);
    this.spent.set(key, recent);
    const total = recent.reduce((sum, entry) => sum + entry.weight, 0);
    if (total + weight > this.limit) return false;
    recent.push({ at: now, weight });
    return true;
  }

  /** Whether the key has spent its whole limit, without spending anything. */
  exhausted(key: string): boolean {
    const now = this.now();
    const total = (this.spent.get(key) ?? [])
      .filter((entry) => now - entry.at < this.windowMs)
      .reduce((sum, entry) => sum + entry.weight, 0);
    return total >= this.limit;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, entries] of this.spent) {
      if (entries.every((entry) => now - entry.at >= this.windowMs)) this.spent.delete(key);
    }
  }
}
