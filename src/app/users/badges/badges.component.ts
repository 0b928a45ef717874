import { Component, input } from '@angular/core';
import { checkmarkCircle } from 'ionicons/icons';
import { IconeComponent } from '../../core/icone/icone.component';

/** The marks after a name, the same wherever one shows: the certified badge, and the "Pro" badge. */
@Component({
  selector: 'app-profil-badges',
  template: `
    @if (certifie()) {
      <span class="badge-certifie" role="img" aria-label="Compte certifié"><app-icone [icone]="certifieIcone" /></span>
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
    /* A flex box, so that its height is the icon's and not a line's. */
    .badge-certifie {
      display: inline-flex;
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
  imports: [IconeComponent],
})
export class ProfilBadgesComponent {
  readonly certifie = input(false);
  readonly pro = input(false);
  readonly certifieIcone = checkmarkCircle;
}
