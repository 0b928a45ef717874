import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** What a stand-in screen shows, from its route's data. */
export interface PlaceholderData {
  readonly title: string;
  /** Back button fallback route; no back button when absent (tab screens). */
  readonly fallback?: string;
}

/** Stand-in for a screen not built yet, so that every route of the app resolves. */
@Component({
  selector: 'app-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        @if (data.fallback) {
          <ion-buttons slot="start">
            <ion-back-button aria-label="Retour" [defaultHref]="data.fallback" text=""></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ data.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PlaceholderPage {
  readonly data = inject(ActivatedRoute).snapshot.data as PlaceholderData;
}
