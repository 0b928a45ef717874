import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { imageOutline, linkOutline } from 'ionicons/icons';
import { BrowserService } from '../../../core/feedback/browser.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { isEnvoiAnnule, StorageService } from '../../../users/storage.service';
import { AvatarComponent } from '../../../users/avatar/avatar.component';
import { PICTURE_DESCRIPTION_MAX } from '../../../users/picture-description';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';
import { UsersService } from '../../../users/users.service';
import { PublicationService } from '../../publication.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** The picture is picked at most this size, then cropped to this height (no target width). */
const PICK_SIZE = 1500;
const CROP_HEIGHT = 375;
const ACCUEIL = 'tabs/tab1';

/**
 * Writes a publication: a text, with an optional picture and an optional link. What is typed and chosen lives in
 * the publication store's pending publication, so it survives the link screen and leaving without publishing.
 */
@Component({
  selector: 'app-publication-ajouter',
  templateUrl: './publication-ajouter.page.html',
  styleUrl: './publication-ajouter.page.scss',
  imports: [
    AttenteOuvertureComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSpinner,
    IonContent,
    IonTextarea,
    EnvoiPhotoComponent,
    IonFooter,
    IonIcon,
    AvatarComponent,
  ],
})
export class PublicationAjouterPage {
  readonly publicationService = inject(PublicationService);
  readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly browserService = inject(BrowserService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  readonly accueil = ACCUEIL;
  readonly descriptionPhotoMax = PICTURE_DESCRIPTION_MAX;
  publicationInProgress = false;

  readonly ouverture = new OpeningLoad('#109', (force) => this.usersService.getDataMyUser(force));

  constructor() {
    addIcons({ imageOutline, linkOutline });
    void this.ouverture.ouvrir();
  }

  /** The text counts as typed, spaces included; a picture or a link alone is no publication. */
  get peutPublier(): boolean {
    return !!this.publicationService.ajoutPublicationDescription && this.usersService.loadedDataMyUser;
  }

  async previewPhotoPublication(): Promise<void> {
    await this.loadingService.loadingNormal('Choix de la photo...');
    try {
      // The crop tool is a screen of its own over this one: the overlay would cover it.
      this.publicationService.ajoutPublicationPreviewPhoto = await this.storageService.pickCroppedPicture(
        PICK_SIZE,
        -1,
        CROP_HEIGHT,
        () => this.loadingService.loadingDismiss(),
      );
    } catch {
      // Backing out of the picker or the crop keeps the earlier choice and is no failure; the picker brings the
      // iOS status bar back itself.
    } finally {
      this.loadingService.loadingDismiss();
    }
  }

  async retirerPhoto(): Promise<void> {
    if (!(await this.confirmerRetrait('Retirer la photo'))) return;
    this.publicationService.ajoutPublicationPreviewPhoto = null;
    this.publicationService.ajoutPublicationDescriptionPhoto = null;
  }

  async retirerLien(): Promise<void> {
    if (await this.confirmerRetrait('Retirer le lien de publication'))
      this.publicationService.ajoutPublicationLien = null;
  }

  lien(): void {
    const lien = this.publicationService.ajoutPublicationLien;
    if (lien) void this.browserService.ouvrirLien(lien);
    else void this.nav.navigateForward('publication-ajouter-lien');
  }

  async publier(): Promise<void> {
    if (!this.peutPublier || this.publicationInProgress) return;
    this.publicationInProgress = true;
    const {
      ajoutPublicationDescription,
      ajoutPublicationLien,
      ajoutPublicationPreviewPhoto,
      ajoutPublicationDescriptionPhoto,
    } = this.publicationService;
    const { photo, username } = this.usersService.dataMyUser;
    try {
      await this.publicationService.setDataPublicationAdded(
        ajoutPublicationDescription!,
        ajoutPublicationLien,
        ajoutPublicationPreviewPhoto,
        photo ?? null,
        username ?? '',
        ajoutPublicationDescriptionPhoto,
      );
    } catch (failure) {
      this.publicationInProgress = false;
      if (isEnvoiAnnule(failure)) void this.toastService.toast('Envoi annulé', 'noir', 'bottom', 300);
      else await this.errorService.managementError(failure, '#74', null, true);
      return;
    }
    await this.nav.navigateBack(ACCUEIL);
    void this.toastService.toast('Publiée', 'noir', 'bottom', 300);
  }

  private async confirmerRetrait(header: string): Promise<boolean> {
    const sheet = await this.actionSheets.create({
      header,
      buttons: [
        { text: 'Retirer', role: 'destructive', cssClass: 'action-rouge' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    return (await sheet.onDidDismiss()).role === 'destructive';
  }
}
