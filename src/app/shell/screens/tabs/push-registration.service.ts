import { Injectable, NgZone, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { NotifService } from '../../../notifications/notif.service';
import type { Unsubscribe } from '../../../store/document-store';
import type { ReceivedPush } from '../../../store/push-device';
import { PUSH_DEVICE } from '../../../store/tokens';
import { ToastService } from '../../../core/feedback/toast.service';
import { RootNavigationService } from '../../../core/root-navigation.service';

/** The route a push carries and whether it opens as the new root. */
function destinationOf(push: ReceivedPush): { url: string; root: boolean } {
  const { url, root } = push.data;
  return { url: typeof url === 'string' && url !== '' ? url : '/', root: root === true };
}

/** The device's registration with the push service, and what the app does with the pushes it receives. */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly device = inject(PUSH_DEVICE);
  private readonly notifService = inject(NotifService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly rootNavigation = inject(RootNavigationService);
  private readonly zone = inject(NgZone);
  private handlers: Unsubscribe[] = [];

  /**
   * Initialises the push service, installs the two handlers in place of any earlier ones, and stores the device's
   * player id for the user without waiting for the store.
   */
  async register(uid: string): Promise<void> {
    await this.device.initialize(environment.oneSignal.appId);
    for (const stop of this.handlers) stop();
    this.handlers = [
      // Not shown by the system while the app is in front: the app shows its own toast.
      this.device.onForegroundReceived((push) => this.zone.run(() => this.showReceived(push))),
      this.device.onOpened((push) => this.zone.run(() => this.open(push))),
    ];
    void this.device
      .playerId()
      .then((playerId) => (playerId ? this.notifService.updateDataIdOneSignal(uid, playerId) : undefined))
      .catch(() => undefined);
  }

  private showReceived(push: ReceivedPush): void {
    const { url, root } = destinationOf(push);
    void this.toasts.toastNotif(push.title, push.body, url, root);
  }

  private open(push: ReceivedPush): void {
    const { url, root } = destinationOf(push);
    void (root ? this.rootNavigation.navigateRoot(url) : this.nav.navigateForward(url));
  }
}
