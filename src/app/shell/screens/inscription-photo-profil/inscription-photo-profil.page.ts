import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { isNoImageSelected } from '../../../users/data-address';
import { isEnvoiAnnule, StorageService } from '../../../users/storage.service';
import { UsersService } from '../../../users/users.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { RootNavigationService } from '../../../core/root-navigation.service';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';

/** Size the picked picture is scaled to before cropping. */
const PHOTO_SIZE = 500;

@Component({
  selector: 'app-inscription-photo-profil',
  templateUrl: './inscription-photo-profil.page.html',
  styleUrl: './inscription-photo-profil.page.scss',
  imports: [EnvoiPhotoComponent, IonContent, IonButton, IonSpinner],
})
export class InscriptionPhotoProfilPage {
  readonly users = inject(UsersService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly rootNavigation = inject(RootNavigationService);

  loading = false;
  isPhotoProfilModifier = false;

  async choisirPhoto(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const cropped = await this.storage.pickCroppedPicture(PHOTO_SIZE, -1, -1);
      await this.users.updateDataMyUserPhoto(cropped);
      this.isPhotoProfilModifier = true;
    } catch (failure) {
      // Leaving the picker or the crop tool is no failure. The picker brings the iOS status bar back itself.
      // A cancelled upload changed nothing; the picture can be chosen again.
      if (!isNoImageSelected(failure) && !isEnvoiAnnule(failure))
        await this.errors.managementError(failure, '#33', null, true);
    } finally {
      this.loading = false;
    }
  }

  /** Skipping is allowed: the account keeps the default picture set at registration. */
  acceder(): void {
    if (!this.loading) void this.rootNavigation.navigateRoot('/');
  }
}
