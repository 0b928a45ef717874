import { InjectionToken } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, made the first time a screen or service asks for it. Provided with Ionic's own setup,
 * it would bring the modal's whole code into the start of the app, where nothing opens a modal.
 */
export const MODAL_CONTROLLER = new InjectionToken<ModalController>('MODAL_CONTROLLER', {
  providedIn: 'root',
  factory: () => new ModalController(),
});
