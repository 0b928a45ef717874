import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

/** The marks after a name, the same wherever one shows: the certified badge, and the "Pro" badge. */
@Component({
  selector: 'app-profil-badges',
  template: `
    @if (certifie()) {
      <ion-icon class="badge-certifie" name="checkmark-circle" role="img" aria-label="Compte certifié"></ion-icon>
    }
    @if (pro()) {
      <span class="badge-pro">Pro</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      vertical-align: middle;
    }
    .badge-certifie {
      color: var(--ion-color-primary);
      font-size: 18px;
    }
    .badge-pro {
      font-size: 10px;
      font-weight: 700;
      padding: 1px 5px;
      border-radius: 4px;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
    }
  `,
  imports: [IonIcon],
})
export class ProfilBadgesComponent {
  readonly certifie = input(false);
  readonly pro = input(false);

  constructor() {
    addIcons({ checkmarkCircle });
  }
}
