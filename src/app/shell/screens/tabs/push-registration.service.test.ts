import { Injector, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { NotifService } from '../../../notifications/notif.service';
import type { PushDevice, ReceivedPush } from '../../../store/push-device';
import { PUSH_DEVICE } from '../../../store/tokens';
import { ToastService } from '../../../core/feedback/toast.service';
import { PushRegistrationService } from './push-registration.service';
import { RootNavigationService } from '../../../core/root-navigation.service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  const received = new Set<(push: ReceivedPush) => void>();
  const opened = new Set<(push: ReceivedPush) => void>();
  const device: PushDevice = {
    initialize: vi.fn(async () => undefined),
    playerId: async () => 'joueur-1',
    onForegroundReceived: (handler) => (received.add(handler), () => received.delete(handler)),
    onOpened: (handler) => (opened.add(handler), () => opened.delete(handler)),
  };
  const toasts = { toastNotif: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const notifService = { updateDataIdOneSignal: vi.fn(async () => undefined) };
  const injector = Injector.create({
    providers: [
      { provide: PUSH_DEVICE, useValue: device },
      { provide: ToastService, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: RootNavigationService, useValue: nav },
      { provide: NotifService, useValue: notifService },
      { provide: NgZone, useValue: { run: (fn: () => unknown) => fn() } },
      PushRegistrationService,
    ],
  });
  const push = (title: string, body: string, url: string, root: boolean): ReceivedPush => ({
    title,
    body,
    data: { content: body, url, root },
  });
  return { service: injector.get(PushRegistrationService), received, opened, toasts, nav, notifService, push };
}

describe('push registration', () => {
  it('stores the player id for the user and shows a foreground push as a notification toast', async () => {
    const { service, received, toasts, notifService, push } = start();
    await service.register('u1');
    await settle();
    expect(notifService.updateDataIdOneSignal).toHaveBeenCalledWith('u1', 'joueur-1');
    for (const handler of received) handler(push('Nouvel abonné', 'lea vous suit', 'tabs/tab4', true));
    expect(toasts.toastNotif).toHaveBeenCalledWith('Nouvel abonné', 'lea vous suit', 'tabs/tab4', true);
  });

  it.each([
    ['a root push opens as the new root', true, 'navigateRoot'],
    ['any other push is pushed over the current screen', false, 'navigateForward'],
  ] as const)('%s', async (_name, root, method) => {
    const { service, opened, nav, push } = start();
    await service.register('u1');
    for (const handler of opened)
      handler(push('Colvane', 'lea aime votre publication', 'publication-details/p1', root));
    expect(nav[method]).toHaveBeenCalledExactlyOnceWith('publication-details/p1');
  });

  it('a later registration replaces the handlers instead of adding to them', async () => {
    const { service, received, opened } = start();
    await service.register('u1');
    await service.register('u1');
    expect(received.size).toBe(1);
    expect(opened.size).toBe(1);
  });
});
