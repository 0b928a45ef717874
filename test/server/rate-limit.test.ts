/*
 * Replays timed steps against RateLimit with a window of 1000 ms. The clock is a plain variable
 * handed to the limiter as a function, so a step sets the time exactly and no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { RateLimit } from '../../server/security/rate-limit';

/** Each step: at a time (ms), take a weight for a key, or ask whether it is exhausted; then what it answers. */
type Step = [at: number, action: 'take' | 'exhausted', key: string, weight: number, answer: boolean];

/**
 * In the first case two units are spent at 0 and 10. At 999 both still count, at 1000 the first
 * has left and a take fits, at 1001 the units from 10 and 1000 fill the limit again, and at 1010
 * the one from 10 is gone.
 */
const cases: [name: string, limit: number, steps: Step[]][] = [
  [
    'refuses past the limit and admits again once the oldest leaves the window',
    2,
    [
      [0, 'take', 'a', 1, true],
      [10, 'take', 'a', 1, true],
      [20, 'take', 'a', 1, false],
      [20, 'exhausted', 'a', 0, true],
      [999, 'take', 'a', 1, false],
      [1000, 'take', 'a', 1, true],
      [1001, 'take', 'a', 1, false],
      [1010, 'take', 'a', 1, true],
    ],
  ],
  [
    'a refused take spends nothing',
    3,
    [
      [0, 'take', 'a', 2, true],
      [1, 'take', 'a', 2, false],
      [2, 'take', 'a', 1, true],
      [3, 'exhausted', 'a', 0, true],
    ],
  ],
  [
    'keys are counted apart',
    1,
    [
      [0, 'take', 'a', 1, true],
      [0, 'take', 'b', 1, true],
      [0, 'exhausted', 'c', 0, false],
      [1, 'take', 'a', 1, false],
    ],
  ],
  [
    'a weight above the limit never fits',
    5,
    [
      [0, 'take', 'a', 6, false],
      [0, 'exhausted', 'a', 0, false],
      [0, 'take', 'a', 5, true],
    ],
  ],
  [
    'a key forgotten after its window starts afresh',
    1,
    [
      [0, 'take', 'a', 1, true],
      [5000, 'take', 'b', 1, true],
      [5000, 'exhausted', 'a', 0, false],
      [5001, 'take', 'a', 1, true],
    ],
  ],
];

describe('RateLimit (window of 1000 ms)', () => {
  it.each(cases)('%s', (_name, limit, steps) => {
    let now = 0;
    const rateLimit = new RateLimit(limit, 1000, () => now);
    for (const [at, action, key, weight, answer] of steps) {
      now = at;
      const got = action === 'take' ? rateLimit.take(key, weight) : rateLimit.exhausted(key);
      expect({ at, action, key, got }).toEqual({ at, action, key, got: answer });
    }
  });

  it('keeps counting right across many windows of steady spending', () => {
    let now = 0;
    const rateLimit = new RateLimit(100, 1000, () => now);
    let admitted = 0;
    // The loop counter is also the limiter's clock. The takes from 0 to 495 are admitted, those
    // from 500 to 995 refused, and from 1000 on the old ones expire one by one.
    for (now = 0; now < 10_000; now += 5) if (rateLimit.take('a')) admitted++;
    // 200 attempts per window, 100 admitted in each of the ten windows.
    expect(admitted).toBe(1000);
  });
});
