import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { PublicationService } from '../../../publications/publication.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { UsersService } from '../../../users/users.service';
import { ProfilBadgesComponent } from '../../../users/badges/badges.component';
import { ProfilCompteursComponent } from '../../components/profil-compteurs/profil-compteurs.component';
import { ProfilDescriptionComponent } from '../../components/profil-description/profil-description.component';
import { ProfilPublicationsComponent } from '../../components/profil-publications/profil-publications.component';
import { confirmerDesabonnement, rapporterEchecAbonnement } from '../../../users/desabonnement';
import { visiteAEnregistrer } from '../../visit-rule';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EchecChargementComponent } from '../../../core/feedback/echec-chargement/echec-chargement.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** Any creator's profile, with the signed-in creator's actions towards them. */
@Component({
  selector: 'app-autreprofil',
  templateUrl: './autreprofil.page.html',
  styleUrl: './autreprofil.page.scss',
  imports: [
    EchecChargementComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    ProfilBadgesComponent,
    ProfilCompteursComponent,
    ProfilDescriptionComponent,
    ProfilPublicationsComponent,
  ],
})
export class AutreprofilPage implements ViewWillEnter {
  readonly usersService = inject(UsersService);
  readonly publicationService = inject(PublicationService);
  private readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  readonly uid: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  private readonly refresh = new PullToRefresh();
  /** Set while a follow or unfollow runs: a second tap meanwhile is ignored. */
  private abonnementEnCours = false;

  readonly ouverture = new OpeningLoad('#111', (force) => this.charger(force));

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  ionViewWillEnter(): void {
    void this.ouverture.ouvrir();
  }

  /** Every slot the profile reads holds this user. */
  get isLoaded(): boolean {
    const s = this.usersService;
    return (
      s.loadedDataMyUser &&
      s.loadedDataNbFollow === this.uid &&
      s.loadedDataAutreUser === this.uid &&
      s.loadedDataIsAbonne === this.uid &&
      s.loadedDataMyIsBloquer === this.uid &&
      s.loadedDataIsBloquer === this.uid
    );
  }

  get isSupprime(): boolean {
    return !this.usersService.dataAutreUser.username;
  }

  get isMoi(): boolean {
    return this.uid === this.auth.uidUserActif;
  }

  /** Neither user has blocked the other. */
  get isLibre(): boolean {
    return !this.usersService.dataIsBloquer && !this.usersService.dataMyIsBloquer;
  }

  get publicationsChargees(): boolean {
    return this.publicationService.loadedDataAutrePublications === this.uid;
  }

  ouvrir(route: string): void {
    void this.nav.navigateForward(route);
  }

  async ouvrirOptions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'Signaler', role: 'signaler' },
        { text: 'Bloquer', role: 'bloquer' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role === 'signaler') this.ouvrir(`signalement/${this.uid}`);
    else if (role === 'bloquer') this.ouvrir(`bloquer/${this.uid}`);
  }

  async sAbonner(): Promise<void> {
    if (this.abonnementEnCours) return;
    this.abonnementEnCours = true;
    const moi = this.usersService.dataMyUser;
    const autre = this.usersService.dataAutreUser;
    try {
      await this.usersService.setDataFollow(
        moi.username ?? '',
        moi.photo ?? null,
        autre.username ?? '',
        autre.photo ?? null,
        this.uid,
      );
    } catch (failure) {
      await rapporterEchecAbonnement(this.errorService, failure, '#24');
    } finally {
      this.abonnementEnCours = false;
    }
  }

  async seDesabonner(): Promise<void> {
    if (this.abonnementEnCours) return;
    if (!(await confirmerDesabonnement(this.actionSheets, this.usersService.dataAutreUser.username ?? ''))) return;
    // Checked again: a follow may have started while the sheet was open.
    if (this.abonnementEnCours) return;
    this.abonnementEnCours = true;
    try {
      await this.usersService.deleteDataFollow(this.uid);
    } catch (failure) {
      await rapporterEchecAbonnement(this.errorService, failure, '#25');
    } finally {
      this.abonnementEnCours = false;
    }
  }

  async debloquer(): Promise<void> {
    await this.loadingService.loadingNormal('Débloquage...');
    try {
      await this.usersService.deleteDataDebloquerUser(this.uid);
      this.loadingService.loadingDismiss();
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#26', null, true);
    }
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#23', () => this.charger(true));
  }

  suite(event: CompletableEvent): Promise<void> {
    return nextPage(
      this.errorService,
      event,
      () => this.publicationService.getDataAutrePublicationsInfinite(this.uid),
      '#27',
    );
  }

  /**
   * The seven reads do not depend on one another, so they go out together: the same documents are read as one
   * after another, in the time of the slowest. The visit needs both records and comes last.
   */
  private async charger(force: boolean): Promise<void> {
    const users = this.usersService;
    await Promise.all([
      users.getDataNbFollow(this.uid, force),
      users.getDataMyUser(force),
      users.getDataIsAbonne(this.uid, force),
      users.getDataMyIsBloquer(this.uid, force),
      users.getDataIsBloquer(this.uid, force),
      users.getDataAutreUser(this.uid, force),
      this.publicationService.getDataAutrePublications(this.uid, force),
    ]);
    if (
      users.loadedDataAutreUser === this.uid &&
      visiteAEnregistrer(this.uid, this.auth.uidUserActif, users.dataAutreUser)
    )
      users
        .setUneConsultation(this.uid, users.dataMyUser)
        .catch((failure) => this.errorService.managementError(failure, '#22', null, false));
  }
}
