import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { DateRelativePipe } from '../../../core/date-relative.pipe';
import { AvatarComponent } from '../../../users/avatar/avatar.component';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { VisitesParJourService } from '../../../users/visites-par-jour.service';
import { GraphiqueBarresComponent, type ColonnesGraphique } from '../../../charts/graphique-barres.component';
import type { ConsultationEntry } from '../../../users/visit.model';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EchecChargementComponent } from '../../../core/feedback/echec-chargement/echec-chargement.component';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** Who visited the signed-in user's profile; anonymous visitors stay anonymous. */
@Component({
  selector: 'app-consultation-profil',
  templateUrl: './consultation-profil.page.html',
  styleUrl: './consultation-profil.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    EchecChargementComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarComponent,
    DateRelativePipe,
    GraphiqueBarresComponent,
  ],
})
export class ConsultationProfilPage {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly refresh = new PullToRefresh();
  readonly visitesParJour = inject(VisitesParJourService);
  readonly photoAnonyme = DEFAULT_PROFILE_PICTURE;
  readonly colonnesVisites: ColonnesGraphique = { date: 'Jour', valeur: 'Visites' };

  readonly ouverture = new OpeningLoad('#114', (force) => this.usersService.getConsultation(force));
  /** The chart is extra: its failure says so above the list, which stays. */
  readonly ouvertureGraphique = new OpeningLoad('#125', () => this.visitesParJour.charger());

  constructor() {
    void this.ouverture.ouvrir();
    void this.ouvertureGraphique.ouvrir();
  }

  /** Anonymous visits lead nowhere: who made them is not to be known. */
  ouvrir(visite: ConsultationEntry): void {
    if (!visite.isAnonyme) void this.nav.navigateForward(`autreprofil/${visite.uid}`);
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#31', async () => {
      await Promise.all([this.usersService.getConsultation(true), this.visitesParJour.charger()]);
    });
  }

  suite(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.usersService.getConsultationInfinite(), '#30');
  }
}
