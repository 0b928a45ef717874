import { Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Toolbar of the settings forms, inside the page's header: back button, centred title and "Enregistrer", which is dimmed and inert while
 * the form cannot be saved and gives way to a spinner while it saves.
 */
@Component({
  selector: 'app-save-header',
  template: `
    <ion-toolbar>
      @if (!hideBack()) {
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="fallback()" text="" aria-label="Retour"></ion-back-button>
        </ion-buttons>
      }
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        @if (busy()) {
          <ion-spinner name="crescent" class="save-header-attente" aria-label="Veuillez patienter"></ion-spinner>
        } @else {
          <ion-button class="save-header-bouton" [disabled]="!canSave()" (click)="save.emit()">Enregistrer</ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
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
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonSpinner],
})
export class SaveHeaderComponent {
  readonly title = input.required<string>();
  /** Where the back button leads when the screen was opened with nothing before it. */
  readonly fallback = input.required<string>();
  readonly canSave = input.required<boolean>();
  /** Saving, or waiting for the data to fill the form: a spinner instead of the button. */
  readonly busy = input(false);
  readonly hideBack = input(false);
  readonly save = output<void>();
}
