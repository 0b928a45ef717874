import { Injectable, inject } from '@angular/core';
import { LOADING_CONTROLLER } from '../overlay-controllers';

/** The blocking progress overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LOADING_CONTROLLER);
  private overlay?: Promise<HTMLIonLoadingElement | undefined>;

  /** Opens the overlay with a spinning circle and the message; completes once it is shown. */
  async loadingNormal(message: string): Promise<void> {
    // One overlay at a time: an earlier one left open would no longer be reachable by `loadingDismiss`
    // and would block the screen for good.
    this.loadingDismiss();
    const overlay = this.loadings
      .create({ message, spinner: 'circular', mode: 'md' })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
    this.overlay = overlay;
    await overlay;
  }

  /** Closes the open overlay without waiting; also when it is still on its way in. */
  loadingDismiss(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay?.then((loading) => loading?.dismiss()).catch(() => undefined);
  }
}
