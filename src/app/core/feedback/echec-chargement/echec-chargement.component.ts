import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { OpeningLoad } from '../opening-load';

/** What a screen shows when its opening load failed: what could not be loaded, and a new try. */
@Component({
  selector: 'app-echec-chargement',
  template: `
    <div class="echec" role="alert">
      <p>{{ message() }}</p>
      <ion-button (click)="chargement().reessayer()">Réessayer</ion-button>
    </div>
  `,
  styles: `
    .echec {
      padding: 40px 24px;
      text-align: center;
    }
  `,
  imports: [IonButton],
})
export class EchecChargementComponent {
  readonly chargement = input.required<OpeningLoad>();
  /** "Impossible de charger …", naming what the screen shows. */
  readonly message = input.required<string>();
}
