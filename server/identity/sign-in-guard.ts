/**
 * How sign-in guesses are slowed down. An attempt is counted as failed from the moment it starts, before its
 * password is hashed, and forgiven only once it succeeded: parallel guesses cannot slip past the count.
 * - Per account and address: `perPair` failures in the window, then that address waits for the window to pass.
 * - Per account, across addresses: past `perAccount` failures the account is under attack, and an address that
 *   has failed on it may try again only once per `paceMs`, shared by all of them. An address that has not failed
 *   on the account is never held back, so a stranger cannot lock its owner out.
 */
export const SIGN_IN_BACKOFF = { perPair: 5, perAccount: 20, paceMs: 10_000, windowMs: 15 * 60_000 } as const;

export type SignInBackoff = { readonly [K in keyof typeof SIGN_IN_BACKOFF]: number };

/** One started attempt: `succeeded` forgives it, anything else leaves it counted. */
export interface SignInAttempt {
  succeeded(): void;
}

export class SignInGuard {
  /** Start times of the attempts not forgiven, by account and address. */
  private readonly byPair = new Map<string, number[]>();
  private readonly byAccount = new Map<string, number[]>();
  private readonly pacedAt = new Map<string, number>();
  private lastSweep = 0;

  constructor(
    private readonly now: () => number,
    private readonly backoff: SignInBackoff = SIGN_IN_BACKOFF,
  ) {}

  /** Starts an attempt at `account` (the address typed) from `address`; null when it must wait. */
  begin(account: string, address: string): SignInAttempt | null {
    const now = this.now();
    this.sweep(now);
    const pairKey = `${account}\u0000${address}`;
    const pair = this.recent(this.byPair, pairKey, now);
    if (pair.length >= this.backoff.perPair) return null;
    const accountWide = this.recent(this.byAccount, account, now);
    if (accountWide.length >= this.backoff.perAccount && pair.length > 0) {
      if (now - (this.pacedAt.get(account) ?? -Infinity) < this.backoff.paceMs) return null;
      this.pacedAt.set(account, now);
    }
    pair.push(now);
    accountWide.push(now);
    return {
      succeeded: () => {
        // The password was known from this address: its earlier slips are forgiven too.
        this.byPair.delete(pairKey);
        const index = accountWide.indexOf(now);
        if (index !== -1) accountWide.splice(index, 1);
      },
    };
  }

  /** The key's start times still in the window, kept in the map for appending. */
  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    let times = map.get(key);
    if (times === undefined) map.set(key, (times = []));
    const expired = times.findIndex((at) => now - at < this.backoff.windowMs);
    times.splice(0, expired === -1 ? times.length : expired);
    return times;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.backoff.windowMs) return;
    this.lastSweep = now;
    for (const map of [this.byPair, this.byAccount]) {
      for (const [key, times] of map)
        if (times.length === 0 || now - times.at(-1)! >= this.backoff.windowMs) map.delete(key);
    }
    for (const [key, at] of this.pacedAt) if (now - at >= this.backoff.paceMs) this.pacedAt.delete(key);
  }
}
