import { Component, inject, viewChild } from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, menuOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { PublicationService } from '../../../publications/publication.service';
import { AuthentificationService } from '../../../shell/authentification.service';
import { ErrorService } from '../../../shell/feedback/error.service';
import { failureCode } from '../../../shell/feedback/failure-code';
import { LoadingService } from '../../../shell/feedback/loading.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../shell/feedback/pull-to-refresh';
import { ScrollService } from '../../../shell/feedback/scroll.service';
import { isNoImageSelected } from '../../../users/data-address';
import { StorageService } from '../../../users/storage.service';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { ProfilBadgesComponent } from '../../components/badges/badges.component';
import { ProfilCompteursComponent } from '../../components/profil-compteurs/profil-compteurs.component';
import { ProfilDescriptionComponent } from '../../components/profil-description/profil-description.component';
import { ProfilPublicationsComponent } from '../../components/profil-publications/profil-publications.component';
import { aDescription } from '../../social-links';

/** Size the picked picture is scaled to before cropping. */
const PHOTO_SIZE = 500;

/** Codes of a device without a photo library: nothing the user can act on. */
const PICKER_UNAVAILABLE = new Set(['UNAVAILABLE', 'UNIMPLEMENTED']);

/** The fifth tab: the signed-in creator's own profile. */
@Component({
  selector: 'app-profil',
  templateUrl: './profil.page.html',
  styleUrl: './profil.page.scss',
  imports: [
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
  private readonly storageService = inject(StorageService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly scroll = inject(ScrollService);
  private readonly content = viewChild.required(IonContent);

  private readonly refresh = new PullToRefresh();
  private scrollRequests?: Subscription;
  readonly aDescription = aDescription;

  constructor() {
    addIcons({ menuOutline, chevronForward });
    // A first load that fails keeps the placeholder; a pull tries again.
    this.charger(false).catch(() => undefined);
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

  async ouvrirPhoto(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Modifier la photo de profil',
      buttons: [
        { text: 'Modifier', role: 'modifier' },
        { text: 'Retirer', role: 'retirer' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    // The overlay opens once the sheet is gone, so the screen beneath is not left hidden from assistive technology.
    const { role } = await sheet.onDidDismiss();
    if (role === 'modifier') await this.modifierPhoto();
    else if (role === 'retirer') await this.retirerPhoto();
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

  /** The overlay covers the upload only: over the crop tool it would take its taps. */
  private async modifierPhoto(): Promise<void> {
    try {
      const picked = await this.storageService.getImgBase64(PHOTO_SIZE, PHOTO_SIZE);
      const cropped = await this.storageService.cropImage(picked, -1, -1);
      await this.loadingService.loadingNormal('');
      await this.usersService.updateDataMyUserPhoto(cropped);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      if (isNoImageSelected(failure) || PICKER_UNAVAILABLE.has(failureCode(failure) ?? '')) return;
      await this.errorService.managementError(failure, '#69', null, true);
    } finally {
      this.loadingService.loadingDismiss();
    }
  }

  /** A removed photo becomes an uploaded copy of the default picture: documents always hold an address. */
  private async retirerPhoto(): Promise<void> {
    await this.loadingService.loadingNormal('');
    try {
      const picture = await this.storageService.blobImgFromAssets(DEFAULT_PROFILE_PICTURE);
      await this.usersService.updateDataMyUserPhoto(picture);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#70', null, true);
    } finally {
      this.loadingService.loadingDismiss();
    }
  }
}
