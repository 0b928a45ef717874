import { ApplicationRef, Injector, runInInjectionContext } from '@angular/core';
import { expect, it, vi } from 'vitest';
import { onFirstUse } from './overlay-controllers';

class Controller {
  readonly made = Controller.count++;
  static count = 0;
}

it('loads the controller once for every caller, and tries again after a failed load', async () => {
  const load = vi
    .fn<() => Promise<new () => Controller>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Controller);
  const controller = runInInjectionContext(Injector.create({ providers: [] }), () => onFirstUse(load));

  await expect(controller()).rejects.toThrow('offline');
  const [first, second] = await Promise.all([controller(), controller()]);
  expect(first).toBe(second);
  expect(await controller()).toBe(first);
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads on its own once the app has settled, but only in a later task than the one that settled it', async () => {
  vi.useFakeTimers();
  try {
    const load = vi.fn<() => Promise<new () => Controller>>().mockResolvedValue(Controller);
    const settled = Injector.create({
      providers: [{ provide: ApplicationRef, useValue: { whenStable: () => Promise.resolve() } }],
    });
    runInInjectionContext(settled, () => onFirstUse(load));

    // Every promise step the settling task still runs.
    for (let step = 0; step < 10; step++) await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});
