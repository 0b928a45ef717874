import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MODAL_CONTROLLER } from '../core/overlay-controllers';

/** A message's picture over the whole screen, opened as a modal. */
@Component({
  selector: 'app-photo-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="end">
          <ion-button (click)="fermer()">Fermer</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <img [src]="url" [alt]="description || 'Photo envoyée dans la conversation'" />
    </ion-content>
  `,
  styles: `
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class PhotoViewerComponent {
  private readonly modals = inject(MODAL_CONTROLLER);
  // A plain input: the modal controller assigns its component props to the instance.
  @Input({ required: true }) url!: string;
  @Input() description: string | null | undefined;

  fermer(): void {
    void this.modals.dismiss();
  }
}
