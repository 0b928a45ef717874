import { describe, expect, it, vi } from 'vitest';
import { FairWork } from '../../server/security/fair-work';

const BUDGETS = { msPerSecond: 100, burstMs: 50, waitingPerLane: 10, waitingPerOwner: 15 };

/** A scheduler on a clock that moves only when a piece of work says how long it took. */
function scheduler() {
  let now = 0;
  const work = new FairWork(BUDGETS, () => now);
  const ran: string[] = [];
  const task =
    (name: string, ms = 1) =>
    () => {
      ran.push(name);
      now += ms;
    };
  return { work, ran, task, advance: (ms: number) => (now += ms) };
}

describe('fair work', () => {
  it('serves owners in turn: one owner’s flood waits behind another’s single call', async () => {
    const { work, ran, task } = scheduler();
    const flood = work.lane('account flooder');
    for (let i = 0; i < 10; i++) flood.push(task(`f${i}`));
    const quiet = work.lane('account quiet');
    quiet.push(task('quiet'));
    await vi.waitFor(() => expect(ran).toHaveLength(11));
    expect(ran.indexOf('quiet')).toBeLessThanOrEqual(1);
  });

  it('runs anybody’s waiting call before listener refreshes, and a refresh asked twice once', async () => {
    const { work, ran, task } = scheduler();
    const listening = work.lane('account listening');
    for (let i = 0; i < 5; i++) listening.refresh(task(`refresh${i}`));
    const twice = task('asked twice');
    listening.refresh(twice);
    listening.refresh(twice);
    work.lane('account caller').push(task('call'));
    await vi.waitFor(() => expect(ran).toHaveLength(7));
    expect(ran[0]).toBe('call');
    expect(ran.filter((name) => name === 'asked twice')).toHaveLength(1);
  });

  it('bounds what waits per lane and per owner, all or none for a group', () => {
    const { work, task } = scheduler();
    const first = work.lane('account a');
    expect(first.pushAll(Array.from({ length: 10 }, () => task('x')))).toBe(true);
    expect(first.push(task('x'))).toBe(false);
    const second = work.lane('account a');
    expect(second.pushAll(Array.from({ length: 6 }, () => task('x')))).toBe(false);
    expect(second.pushAll(Array.from({ length: 5 }, () => task('x')))).toBe(true);
    // Order-keeping messages are never refused, nor counted.
    second.pushInOrder(task('stop'));
    expect(work.lane('account b').push(task('x'))).toBe(true);
  });

  it('drops a closed lane’s waiting work at once and frees its owner’s room', async () => {
    const { work, ran, task } = scheduler();
    const refused = work.lane('account a');
    refused.pushAll(Array.from({ length: 10 }, (_, i) => task(`dropped${i}`)));
    refused.close();
    const other = work.lane('account a');
    expect(other.pushAll(Array.from({ length: 10 }, (_, i) => task(`kept${i}`)))).toBe(true);
    await vi.waitFor(() => expect(ran).toHaveLength(10));
    expect(ran.every((name) => name.startsWith('kept'))).toBe(true);
  });

  it('holds an owner in debt until it has earned its way back, serving the others meanwhile', async () => {
    const { work, ran, task, advance } = scheduler();
    const greedy = work.lane('account greedy');
    greedy.push(task('big', 80));
    greedy.push(task('after-debt'));
    await vi.waitFor(() => expect(ran).toEqual(['big']));
    expect(greedy.saturated).toBe(true);
    work.lane('account modest').push(task('modest'));
    await vi.waitFor(() => expect(ran).toEqual(['big', 'modest']));
    // 30 ms of debt at 100 ms a second: back after 300 ms.
    advance(310);
    await vi.waitFor(() => expect(ran).toEqual(['big', 'modest', 'after-debt']));
  });
});
