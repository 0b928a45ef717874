import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { LOADING_CONTROLLER } from '../overlay-controllers';
import { LoadingService } from './loading.service';

function setup() {
  const overlays: { message: string; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const loadings = {
    create: vi.fn(async ({ message }: { message: string }) => {
      const overlay = { message, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    }),
  };
  const injector = Injector.create({
    providers: [{ provide: LOADING_CONTROLLER, useValue: loadings }, LoadingService],
  });
  return { loading: injector.get(LoadingService), overlays };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingService', () => {
  it('closes the overlay that is open, also when it is still on its way in', async () => {
    const { loading, overlays } = setup();
    const opening = loading.loadingNormal('Envoi...');
    loading.loadingDismiss();
    await opening;
    await settle();
    expect(overlays.map((overlay) => [overlay.message, overlay.dismiss.mock.calls.length])).toEqual([['Envoi...', 1]]);
  });

  it('a second overlay replaces the first, so no overlay is left blocking the screen', async () => {
    const { loading, overlays } = setup();
    await loading.loadingNormal('Envoi...');
    await loading.loadingNormal('Suppression en cours...');
    loading.loadingDismiss();
    await settle();
    expect(overlays.every((overlay) => overlay.dismiss.mock.calls.length === 1)).toBe(true);
  });
});
