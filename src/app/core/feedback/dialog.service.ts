import { Injectable, Type, inject } from '@angular/core';
import { MODAL_CONTROLLER } from '../overlay-controllers';
// Bundled with the app, not loaded on demand: failures often come when the network is gone.
import { ErreurGeneraleComponent } from './erreur-generale/erreur-generale.component';

/** Global class of the modal that holds a card dialog: full screen and see-through, the card draws itself. */
const CARTE_DIALOG_CLASS = 'carte-dialog';

/** The app's small dialogs: a card over a transparent full-screen backdrop. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly modals = inject(MODAL_CONTROLLER);
  /** The error dialogs on screen, by code and description: a failure that repeats keeps its one dialog. */
  private readonly erreursOuvertes = new Set<string>();

  /**
   * Opens a card dialog; completes once it is shown. Tapping the backdrop closes it. `nom` is the dialog's
   * accessible name, its title: the modal's own dialog element sits in its shadow root, which a reference by id
   * to the card's title cannot reach.
   */
  async presentCarte(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    nom: string,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component,
      componentProps,
      htmlAttributes: { 'aria-label': nom },
      cssClass: CARTE_DIALOG_CLASS,
      showBackdrop: false,
      backdropDismiss: true,
    });
    await modal.present();
    return modal;
  }

  /** Opens the error dialog, unless the same one is still on screen: one failure episode, one dialog. */
  async openErreurGenerale(description: string, code: string): Promise<void> {
    const cle = `${code} ${description}`;
    if (this.erreursOuvertes.has(cle)) return;
    this.erreursOuvertes.add(cle);
    try {
      const modal = await this.presentCarte(ErreurGeneraleComponent, { description, code }, 'Une erreur est survenue');
      void modal.onDidDismiss().then(() => this.erreursOuvertes.delete(cle));
    } catch (failure) {
      this.erreursOuvertes.delete(cle);
      // The dialog is the last resort for reporting; a failure to show it has nowhere else to go.
      console.warn('Error dialog not shown', failure);
    }
  }
}
