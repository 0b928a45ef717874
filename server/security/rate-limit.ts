/** What one key spent in the window, oldest first from `head`, and their sum. */
interface Spending {
  readonly entries: { readonly at: number; readonly weight: number }[];
  head: number;
  total: number;
}

/**
 * Counts what each key spends in a sliding window (one per event, or a weight such as bytes): `take` answers
 * whether it still fits, and spends it when it does. Each key keeps its spending in time order with a running
 * sum, so a call costs the same at the limit as at the first event. Keys whose window is over are forgotten as
 * new ones come in.
 */
export class RateLimit {
  private readonly spent = new Map<string, Spending>();
  private lastSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string, weight = 1): boolean {
    const now = this.now();
    this.sweep(now);
    let spending = this.spent.get(key);
    if (spending === undefined) {
      spending = { entries: [], head: 0, total: 0 };
      this.spent.set(key, spending);
    }
    this.expire(spending, now);
    if (spending.total + weight > this.limit) return false;
    spending.entries.push({ at: now, weight });
    spending.total += weight;
    return true;
  }

  /** Whether the key has spent its whole limit, without spending anything. */
  exhausted(key: string): boolean {
    const spending = this.spent.get(key);
    if (spending === undefined) return false;
    this.expire(spending, this.now());
    return spending.total >= this.limit;
  }

  private expire(spending: Spending, now: number): void {
    const { entries } = spending;
    while (spending.head < entries.length && now - entries[spending.head]!.at >= this.windowMs) {
      spending.total -= entries[spending.head]!.weight;
      spending.head++;
    }
    // Dropping the spent front once it is half the array keeps each entry's removal at a constant cost.
    if (spending.head > 32 && spending.head * 2 > entries.length) {
      entries.splice(0, spending.head);
      spending.head = 0;
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, spending] of this.spent) {
      const newest = spending.entries[spending.entries.length - 1];
      if (newest === undefined || now - newest.at >= this.windowMs) this.spent.delete(key);
    }
  }
}
