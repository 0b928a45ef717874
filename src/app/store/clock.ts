/** Time and chance, injected so behaviour that depends on them can be tested. */
export interface Clock {
  now(): Date;
}

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

export const systemClock: Clock = { now: () => new Date() };
export const systemRandom: RandomSource = { next: () => Math.random() };
