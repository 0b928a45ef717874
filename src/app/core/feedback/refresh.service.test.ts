import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../store/timestamp';
import { CLOCK } from '../../store/tokens';
import { RefreshService } from './refresh.service';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('refreshPage', () => {
  let refresh: RefreshService;

  beforeEach(() => {
    vi.useFakeTimers();
    const injector = Injector.create({
      providers: [{ provide: CLOCK, useValue: { now: () => new Date(NOW) } }, RefreshService],
    });
    refresh = injector.get(RefreshService);
  });
  afterEach(() => vi.useRealTimers());

  /** The answer and the time it took, in fake milliseconds. */
  async function timedAnswer(timeLastRefresh: Timestamp | undefined): Promise<[boolean | undefined, number]> {
    const started = Date.now();
    let answer: boolean | undefined;
    void refresh.refreshPage(timeLastRefresh).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(0);
    while (answer === undefined && Date.now() - started < 5000) await vi.advanceTimersByTimeAsync(1);
    return [answer, Date.now() - started];
  }

  it.each([
    ['the first pull of a screen', undefined, true, 0],
    ['a pull 61 s after the last reload', Timestamp.fromMillis(NOW - 61_000), true, 0],
    ['a pull 30 s after the last reload', Timestamp.fromMillis(NOW - 30_000), false, 1000],
    ['a pull exactly one minute after', Timestamp.fromMillis(NOW - 60_000), false, 1000],
  ])('%s', async (_, last, answer, waitedMs) => {
    expect(await timedAnswer(last)).toEqual([answer, waitedMs]);
  });
});
