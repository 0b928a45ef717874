import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, menuOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { PublicationService } from '../../../publications/publication.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { UsersService } from '../../../users/users.service';
import { ProfilBadgesComponent } from '../../../users/badges/badges.component';
import { ProfilCompteursComponent } from '../../components/profil-compteurs/profil-compteurs.component';
import { ProfilDescriptionComponent } from '../../components/profil-description/profil-description.component';
import { ProfilPublicationsComponent } from '../../components/profil-publications/profil-publications.component';
import { PhotoProfilSheetService } from '../../photo-profil-sheet.service';
import { aDescription } from '../../social-links';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EchecChargementComponent } from '../../../core/feedback/echec-chargement/echec-chargement.component';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';

/** The fifth tab: the signed-in creator's own profile. */
@Component({
  selector: 'app-profil',
  templateUrl: './profil.page.html',
  styleUrl: './profil.page.scss',
  imports: [
    EchecChargementComponent,
    EnvoiPhotoComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ProfilBadgesComponent,
    ProfilCompteursComponent,
    ProfilDescriptionComponent,
    ProfilPublicationsComponent,
  ],
})
export class ProfilPage implements ViewDidEnter, ViewWillLeave {
  readonly usersService = inject(UsersService);
  readonly publicationService = inject(PublicationService);
  private readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  private readonly photoSheet = inject(PhotoProfilSheetService);
  private readonly nav = inject(NavController);
  private readonly scroll = inject(ScrollService);
  private readonly content = viewChild.required(IonContent);

  private readonly refresh = new PullToRefresh();
  private scrollRequests?: Subscription;
  readonly aDescription = aDescription;

  readonly ouverture = new OpeningLoad('#113', (force) => this.charger(force));

  constructor() {
    addIcons({ menuOutline, chevronForward });
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataMyUser && this.usersService.loadedDataMyNbFollow;
  }

  ionViewDidEnter(): void {
    this.scrollRequests = this.scroll.getObservable().subscribe(({ tab }) => {
      if (tab === 'tab5') void this.content().scrollToTop(300);
    });
  }

  ionViewWillLeave(): void {
    this.scrollRequests?.unsubscribe();
  }

  ouvrir(route: string): void {
    void this.nav.navigateForward(route);
  }

  ouvrirListe(liste: 'abonnes' | 'abonnements'): void {
    this.ouvrir(`${liste}/${this.auth.uidUserActif}`);
  }

  ouvrirPhoto(): void {
    void this.photoSheet.ouvrir({ codeModifier: '#69', codeRetirer: '#70', toasts: false });
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#72', () => this.charger(true));
  }

  suite(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.publicationService.getDataMyPublicationsInfinite(), '#73');
  }

  /** The three reads do not depend on one another: they go out together, reading what one after another would. */
  private async charger(force: boolean): Promise<void> {
    await Promise.all([
      this.usersService.getDataMyUser(force),
      this.publicationService.getDataMyPublications(force),
      this.usersService.getDataMyNbFollow(force),
    ]);
  }
}
