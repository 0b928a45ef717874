import { Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { PublicationRecord } from '../../../publications/publication.model';
import type { NomPage } from '../../../publications/publication/publication-card-view';
import { PublicationComponent } from '../../../publications/publication/publication.component';
import type { CompletableEvent } from '../../../core/feedback/pull-to-refresh';

/**
 * A profile's publications: a spinner until they are loaded, the projected empty state when there are none, else
 * one card per publication with a thin line after each and a next-page trigger while more may exist.
 */
@Component({
  selector: 'app-profil-publications',
  template: `
    <section aria-label="Publications">
      @if (!charge()) {
        <div class="publications-attente">
          <ion-spinner name="crescent" aria-label="Chargement des publications"></ion-spinner>
        </div>
      } @else if (publications().length === 0) {
        <ng-content></ng-content>
      } @else {
        @for (publication of publications(); track publication.idPublication) {
          <app-publication [dataPublication]="publication" [nomPage]="nomPage()"></app-publication>
          <hr class="publications-separateur" />
        }
        @if (!fin()) {
          <ion-infinite-scroll threshold="0px" (ionInfinite)="suite.emit($any($event))">
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      }
    </section>
  `,
  styles: `
    .publications-attente {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    .publications-separateur {
      height: 1px;
      margin: 0;
      border: none;
      background: var(--ion-color-light-shade);
    }
  `,
  imports: [IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent, PublicationComponent],
})
export class ProfilPublicationsComponent {
  /** The service's own list: the card operations patch its records in place. */
  readonly publications = input.required<PublicationRecord[]>();
  readonly charge = input.required<boolean>();
  /** No further page will come. */
  readonly fin = input.required<boolean>();
  readonly nomPage = input.required<Extract<NomPage, 'profil' | 'autreprofil'>>();
  readonly suite = output<CompletableEvent>();
}
