// What unit tests need to make time, chance and the application root their own.
import { Injector, type Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import type { Clock, RandomSource } from '../../src/app/store/clock';

export { SeededRandom } from '../../server/seed/seeded-random';

/** A clock that stands still until a test moves `current`. */
export class TestClock implements Clock {
  constructor(public current: Date) {}
  now(): Date {
    return new Date(this.current);
  }
}

/** Draws the given numbers in turn, then the last one again and again. */
export function randomOf(...draws: number[]): RandomSource {
  return { next: () => (draws.length > 1 ? draws.shift()! : draws[0]) };
}

/**
 * An injector that plays the application root, so services provided in root are made inside it with its own
 * tokens: several simulated devices can then run side by side in one test.
 */
export function rootInjector(providers: Provider[]): Injector {
  return Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }, ...providers] });
}
