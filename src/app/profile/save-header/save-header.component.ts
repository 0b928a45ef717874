import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackToolbarComponent } from '../../core/back-toolbar/back-toolbar.component';

/**
 * Toolbar of the settings forms, inside the page's header: back button, centred title and "Enregistrer", which is dimmed and inert while
 * the form cannot be saved and gives way to a spinner while it saves.
 */
@Component({
  selector: 'app-save-header',
  template: `
    <app-back-toolbar [titre]="titre()" [retour]="retour()" [sansRetour]="sansRetour()">
      <ion-buttons slot="end">
        @if (busy()) {
          <ion-spinner name="crescent" class="save-header-attente" aria-label="Veuillez patienter"></ion-spinner>
        } @else {
          <ion-button class="save-header-bouton" [disabled]="!canSave()" (click)="save.emit()">Enregistrer</ion-button>
        }
      </ion-buttons>
    </app-back-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .save-header-bouton {
      font-weight: 600;
    }
    .save-header-attente {
      width: 22px;
      height: 22px;
      margin: 0 12px;
    }
  `,
  imports: [BackToolbarComponent, IonButtons, IonButton, IonSpinner],
})
export class SaveHeaderComponent {
  readonly titre = input.required<string>();
  /** Where the back button leads when the screen was opened with nothing before it. */
  readonly retour = input.required<string>();
  readonly canSave = input.required<boolean>();
  /** Saving, or waiting for the data to fill the form: a spinner instead of the button. */
  readonly busy = input(false);
  readonly sansRetour = input(false);
  readonly save = output<void>();
}
