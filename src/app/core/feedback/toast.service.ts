import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TOAST_CONTROLLER } from '../overlay-controllers';
import { RootNavigationService } from '../root-navigation.service';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** How long a notification toast stays, in milliseconds. */
const NOTIF_DURATION = 3000;

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(TOAST_CONTROLLER);
  private readonly nav = inject(NavController);
  private readonly rootNavigation = inject(RootNavigationService);

  /** A transient message; the same look on every platform. Reports nothing to the caller. */
  async toast(message: string, color: string, position: ToastPosition, duration: number): Promise<void> {
    await this.show(() => this.toasts.create({ message, color, position, duration, mode: 'md', animated: true }));
  }

  /** A push shown in the foreground: top of the screen, with "Voir" opening its route. */
  async toastNotif(header: string, message: string, url: string, root: boolean): Promise<void> {
    await this.show(() =>
      this.toasts.create({
        header,
        message,
        color: 'light',
        position: 'top',
        duration: NOTIF_DURATION,
        mode: 'md',
        animated: true,
        buttons: [{ text: 'Voir', side: 'end', handler: () => void this.open(url, root) }],
      }),
    );
  }

  private open(url: string, root: boolean): Promise<boolean> {
    return root ? this.rootNavigation.navigateRoot(url) : this.nav.navigateForward(url);
  }

  private async show(create: () => Promise<HTMLIonToastElement>): Promise<void> {
    try {
      const toast = await create();
      await toast.present();
    } catch {
      // A toast that cannot be shown is not worth interrupting the caller for.
    }
  }
}
