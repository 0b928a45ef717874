import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilitiesService } from './utilities.service';

describe('isDoubleTap', () => {
  let utilities: UtilitiesService;
  let start: number;
  let answers: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    utilities = new UtilitiesService();
    start = Date.now();
    answers = [];
  });
  afterEach(() => vi.useRealTimers());

  /** Taps at the given times (ms) and records every answer as "tap number:answer@time of answer". */
  async function tapAt(times: number[]): Promise<void> {
    let elapsed = 0;
    for (const [index, time] of times.entries()) {
      await vi.advanceTimersByTimeAsync(time - elapsed);
      elapsed = time;
      void utilities.isDoubleTap().then((answer) => answers.push(`${index + 1}:${answer}@${Date.now() - start}`));
    }
    await vi.advanceTimersByTimeAsync(1000);
  }

  it.each([
    ['a lone tap', [0], ['1:false@250']],
    ['two taps 200 ms apart', [0, 200], ['1:true@250']],
    ['three taps within 250 ms', [0, 100, 200], ['1:true@250']],
    ['two taps 300 ms apart', [0, 300], ['1:false@250', '2:false@550']],
    ['a double tap, then a lone tap', [0, 100, 600], ['1:true@250', '3:false@850']],
  ])('%s', async (_, times, expected) => {
    await tapAt(times);
    expect(answers).toEqual(expected);
  });
});
