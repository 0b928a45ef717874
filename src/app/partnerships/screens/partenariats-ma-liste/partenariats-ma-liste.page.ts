import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { MarqueComponent } from '../../marque/marque.component';
import type { Partenariat } from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { RemunerationPartenariatComponent } from '../../statut/remuneration-partenariat.component';
import { StatutPartenariatComponent } from '../../statut/statut-partenariat.component';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** The creator's applications, newest first, with what became of each. */
@Component({
  selector: 'app-partenariats-ma-liste',
  templateUrl: './partenariats-ma-liste.page.html',
  styleUrl: './partenariats-ma-liste.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MarqueComponent,
    StatutPartenariatComponent,
    RemunerationPartenariatComponent,
  ],
})
export class PartenariatsMaListePage {
  readonly partenariatService = inject(PartenariatService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly pullToRefresh = new PullToRefresh();

  readonly ouverture = new OpeningLoad('#105', (force) => this.partenariatService.getMyPartenariats(force));

  constructor() {
    void this.ouverture.ouvrir();
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.pullToRefresh.pull(event, '#66', () => this.partenariatService.getMyPartenariats(true));
  }

  chargerPlus(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.partenariatService.getMyPartenariatsInfinite(), '#67');
  }

  voirPartenariat(partenariat: Partenariat): void {
    void this.nav.navigateForward(`partenariats-ma-liste-details/${partenariat.idPartenariat}`);
  }
}
