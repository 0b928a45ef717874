import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { TestClock } from '../../../../test/support/test-support';
import { CLOCK } from '../../store/tokens';
import { ErrorService } from './error.service';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshService } from './refresh.service';

function start() {
  const clock = new TestClock(new Date(2026, 5, 10, 9, 0, 0));
  const errors = { managementError: vi.fn(async () => undefined) };
  const injector = Injector.create({
    providers: [{ provide: CLOCK, useValue: clock }, { provide: ErrorService, useValue: errors }, RefreshService],
  });
  // The refused pull's one-second wait is not what is tested here.
  vi.spyOn(injector.get(RefreshService), 'wait').mockResolvedValue(undefined);
  const refresh = runInInjectionContext(injector, () => new PullToRefresh());
  const refresher = () => ({ target: { complete: vi.fn() } });
  return { refresh, clock, errors, refresher };
}

describe('pull-to-refresh', () => {
  it('reloads at most once a minute, and completes the refresher every time', async () => {
    const { refresh, clock, refresher } = start();
    const reload = vi.fn(async () => undefined);
    const pulls = [refresher(), refresher(), refresher()];
    await refresh.pull(pulls[0]!, '#72', reload);
    clock.current = new Date(clock.current.getTime() + 59_000);
    await refresh.pull(pulls[1]!, '#72', reload);
    clock.current = new Date(clock.current.getTime() + 2_000);
    await refresh.pull(pulls[2]!, '#72', reload);
    expect(reload).toHaveBeenCalledTimes(2);
    for (const pull of pulls) expect(pull.target.complete).toHaveBeenCalledOnce();
  });

  it('a failed reload is reported under its code and does not count: the next pull reloads', async () => {
    const { refresh, errors, refresher } = start();
    const reload = vi.fn().mockRejectedValueOnce(new Error('hors ligne')).mockResolvedValue(undefined);
    const failed = refresher();
    await refresh.pull(failed, '#72', reload);
    expect(errors.managementError).toHaveBeenCalledWith(expect.any(Error), '#72', null, true);
    expect(failed.target.complete).toHaveBeenCalledOnce();
    await refresh.pull(refresher(), '#72', reload);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
