import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { DateLonguePipe } from '../../../core/date-longue.pipe';
import { BrowserService } from '../../../core/feedback/browser.service';
import { PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { BriefComponent } from '../../brief/brief.component';
import type { Partenariat } from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { RemunerationPartenariatComponent } from '../../statut/remuneration-partenariat.component';
import { StatutPartenariatComponent } from '../../statut/statut-partenariat.component';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** Only web addresses are opened: a typed link without its scheme is taken as one. */
function adresseWeb(lien: string): string {
  const trimmed = lien.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** One of the creator's partnerships: its status, earnings, post and the brief it answered. */
@Component({
  selector: 'app-partenariats-ma-liste-details',
  templateUrl: './partenariats-ma-liste-details.page.html',
  styleUrl: './partenariats-ma-liste-details.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    BriefComponent,
    StatutPartenariatComponent,
    RemunerationPartenariatComponent,
    DateLonguePipe,
  ],
})
export class PartenariatsMaListeDetailsPage {
  readonly partenariatService = inject(PartenariatService);
  private readonly browserService = inject(BrowserService);
  private readonly pullToRefresh = new PullToRefresh();

  readonly idPartenariat: string = inject(ActivatedRoute).snapshot.paramMap.get('idPartenariat') ?? '';

  readonly ouverture = new OpeningLoad('#108', (force) =>
    this.partenariatService.getUnMyPartenariat(force, this.idPartenariat),
  );

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.partenariatService.loadedDataUnMyPartenariat === this.idPartenariat;
  }

  get partenariat(): Partenariat | null {
    const held = this.partenariatService.dataUnMyPartenariat;
    return 'idPartenariat' in held ? (held as Partenariat) : null;
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.pullToRefresh.pull(event, '#88', () =>
      this.partenariatService.getUnMyPartenariat(true, this.idPartenariat),
    );
  }

  voirPublication(partenariat: Partenariat): void {
    void this.browserService.ouvrirLien(adresseWeb(partenariat.lienPartenariat));
  }
}
