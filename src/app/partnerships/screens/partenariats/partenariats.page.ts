import { Component, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { PictureFallbackDirective } from '../../../users/picture-fallback.directive';
import { UsersService } from '../../../users/users.service';
import { MarqueComponent } from '../../marque/marque.component';
import type { Brief } from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const SCROLL_DURATION_MS = 300;

/** The second tab: the briefs brands have published, newest first, or a brand to suggest when there is none. */
@Component({
  selector: 'app-partenariats',
  templateUrl: './partenariats.page.html',
  styleUrl: './partenariats.page.scss',
  imports: [
    AttenteOuvertureComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInput,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MarqueComponent,
    PictureFallbackDirective,
  ],
})
export class PartenariatsPage {
  readonly partenariatService = inject(PartenariatService);
  readonly usersService = inject(UsersService);
  private readonly scrollService = inject(ScrollService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly content = viewChild.required(IonContent);

  nomMarque = '';
  private scrollRequests?: Subscription;

  private readonly pullToRefresh = new PullToRefresh();

  readonly ouverture = new OpeningLoad('#104', (force) =>
    Promise.all([this.usersService.getDataMyUser(force), this.partenariatService.getBriefs(force)]),
  );

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataMyUser && this.partenariatService.loadedDataBriefs;
  }

  ionViewDidEnter(): void {
    this.scrollRequests = this.scrollService.getObservable().subscribe((request) => {
      if (request.tab === 'tab2') void this.content().scrollToTop(SCROLL_DURATION_MS);
    });
  }

  ionViewWillLeave(): void {
    this.scrollRequests?.unsubscribe();
    this.scrollRequests = undefined;
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.pullToRefresh.pull(event, '#61', async () => {
      await Promise.all([this.usersService.getDataMyUser(true), this.partenariatService.getBriefs(true)]);
    });
  }

  chargerPlus(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.partenariatService.getBriefsInfinite(), '#62');
  }

  voirBrief(brief: Brief): void {
    void this.nav.navigateForward(`partenariats-details/${brief.idBrief}`);
  }

  async envoyerProposition(): Promise<void> {
    const nom = this.nomMarque;
    if (nom.trim() === '') return;
    void this.loadingService.loadingNormal('Envoi en cours...');
    try {
      await this.partenariatService.setDataPropositionDeMarque(nom);
      this.nomMarque = '';
      this.loadingService.loadingDismiss();
      void this.toastService.toast('Envoyée', 'noir', 'bottom', 300);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#63', null, true);
    }
  }
}
