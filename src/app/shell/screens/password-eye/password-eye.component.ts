import { Component, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye at the end of a password field: shows or hides what was typed. */
@Component({
  selector: 'app-password-eye',
  standalone: true,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      fill="clear"
      class="compte-oeil"
      [attr.aria-label]="visible() ? 'Masquer le mot de passe' : 'Afficher le mot de passe'"
      (click)="visible.set(!visible())"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [name]="visible() ? 'eye-off-outline' : 'eye-outline'"></ion-icon>
    </ion-button>
  `,
  styles: `
    .compte-oeil {
      margin: 0;
      --padding-start: 4px;
      --padding-end: 4px;
      color: var(--colvane-texte-secondaire);
    }
  `,
})
export class PasswordEyeComponent {
  readonly visible = model(false);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }
}
