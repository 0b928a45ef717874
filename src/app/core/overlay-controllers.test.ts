import { Injector, runInInjectionContext } from '@angular/core';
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
