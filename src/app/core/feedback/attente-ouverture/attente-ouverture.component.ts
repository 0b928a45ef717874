import { Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EchecChargementComponent } from '../echec-chargement/echec-chargement.component';
import type { OpeningLoad } from '../opening-load';

/** What a screen shows until its opening load has landed: a spinner, or once it failed, the failure and a new try. */
@Component({
  selector: 'app-attente-ouverture',
  template: `
    @if (chargement().echec) {
      <app-echec-chargement [chargement]="chargement()" [message]="echec()" />
    } @else {
      <div class="attente"><ion-spinner name="crescent" [attr.aria-label]="attente()"></ion-spinner></div>
    }
  `,
  styles: `
    .attente {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
  imports: [EchecChargementComponent, IonSpinner],
})
export class AttenteOuvertureComponent {
  readonly chargement = input.required<OpeningLoad>();
  /** "Impossible de charger …", naming what the screen shows. */
  readonly echec = input.required<string>();
  /** The spinner's name for assistive technology. */
  readonly attente = input('Chargement');
}
