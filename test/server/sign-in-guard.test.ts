import { describe, expect, it } from 'vitest';
import { SignInGuard, type SignInAttempt } from '../../server/identity/sign-in-guard';

const BACKOFF = { perPair: 3, perAccount: 5, paceMs: 1000, windowMs: 60_000 };

/**
 * Each step at a time (ms): an attempt at an account from an address that fails, succeeds, or stays unfinished
 * (`start`), or the settling of an unfinished one by its index; then whether the guard let the attempt start.
 */
type Step =
  | [at: number, account: string, address: string, outcome: 'fail' | 'succeed' | 'start', admitted: boolean]
  | [at: number, settle: number, outcome: 'succeed'];

const cases: [name: string, steps: Step[]][] = [
  [
    'attempts running together are counted as they start',
    [
      [0, 'lea', 'A', 'start', true],
      [0, 'lea', 'A', 'start', true],
      [0, 'lea', 'A', 'start', true],
      [0, 'lea', 'A', 'start', false],
      [1, 2, 'succeed'],
      [2, 'lea', 'A', 'fail', true],
    ],
  ],
  [
    'a stranger’s failures hold back only the stranger, and the window ends it',
    [
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', true],
      [1, 'lea', 'A', 'succeed', false],
      [1, 'lea', 'B', 'succeed', true],
      [1, 'tom', 'A', 'succeed', true],
      [60_000, 'lea', 'A', 'succeed', true],
    ],
  ],
  [
    'a success forgives its address’s earlier slips',
    [
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'succeed', true],
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'A', 'fail', false],
    ],
  ],
  [
    'an account under attack paces the addresses that failed on it, never a fresh one',
    [
      [0, 'lea', 'A', 'fail', true],
      [0, 'lea', 'B', 'fail', true],
      [0, 'lea', 'C', 'fail', true],
      [0, 'lea', 'D', 'fail', true],
      [0, 'lea', 'E', 'fail', true],
      [10, 'lea', 'A', 'fail', true],
      [20, 'lea', 'B', 'fail', false],
      [30, 'lea', 'owner', 'succeed', true],
      [40, 'lea', 'F', 'fail', true],
      [1010, 'lea', 'B', 'fail', true],
      [1020, 'lea', 'C', 'fail', false],
    ],
  ],
];

describe('sign-in back-off', () => {
  it.each(cases)('%s', (_name, steps) => {
    let now = 0;
    const guard = new SignInGuard(() => now, BACKOFF);
    const started: (SignInAttempt | null)[] = [];
    const admitted: boolean[] = [];
    for (const step of steps) {
      now = step[0];
      if (step.length === 3) {
        started[step[1]]!.succeeded();
        admitted.push(true);
        continue;
      }
      const attempt = guard.begin(step[1], step[2]);
      started.push(attempt);
      if (step[3] === 'succeed') attempt?.succeeded();
      admitted.push(attempt !== null);
    }
    expect(admitted).toEqual(steps.map((step) => (step.length === 3 ? true : step[4])));
  });
});
