import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The toolbar of a screen opened from another: its back button, named "Retour", and its title if it has one; what
 * is put inside goes after the title (buttons with `slot="end"`). It goes inside the page's `ion-header`, which
 * stays a child of the page itself as Ionic's page transitions expect.
 */
@Component({
  selector: 'app-back-toolbar',
  template: `
    <ion-toolbar>
      @if (!sansRetour()) {
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="retour()" text="" aria-label="Retour"></ion-back-button>
        </ion-buttons>
      }
      @if (titre(); as titre) {
        <ion-title>{{ titre }}</ion-title>
      }
      <ng-content />
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
})
export class BackToolbarComponent {
  readonly titre = input<string>();
  /** Where back leads when the screen was opened with nothing before it. */
  readonly retour = input.required<string>();
  /** Back is hidden while leaving would cut short what the screen is doing. */
  readonly sansRetour = input(false);
}
