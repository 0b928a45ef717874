import { Injectable, inject } from '@angular/core';
import { ErrorService } from '../core/feedback/error.service';
import { failureCode } from '../core/feedback/failure-code';
import { ToastService } from '../core/feedback/toast.service';
import { isNoImageSelected } from '../users/data-address';
import { isEnvoiAnnule, StorageService } from '../users/storage.service';
import { DEFAULT_PROFILE_PICTURE } from '../users/user.model';
import { UsersService } from '../users/users.service';
import { ACTION_SHEET_CONTROLLER } from '../core/overlay-controllers';

const PHOTO_SIZE = 500;
/** Codes of a device that cannot pick pictures: nothing the user did wrong, nothing to report. */
const PICKER_UNAVAILABLE = new Set(['UNAVAILABLE', 'UNIMPLEMENTED']);

/** Where a screen reports each way of changing the photo, and whether it confirms success with a toast. */
export interface PhotoProfilSheetOptions {
  readonly codeModifier: string;
  readonly codeRetirer: string;
  readonly toasts: boolean;
}

/** The "Modifier la photo de profil" sheet: a new picture from the library, cropped, or back to the default. */
@Injectable({ providedIn: 'root' })
export class PhotoProfilSheetService {
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private open = false;

  async ouvrir(options: PhotoProfilSheetOptions): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      const sheet = await this.actionSheets.create({
        header: 'Modifier la photo de profil',
        buttons: [
          { text: 'Modifier', data: 'modifier' },
          { text: 'Retirer', data: 'retirer' },
          { text: 'Annuler', role: 'cancel' },
        ],
      });
      await sheet.present();
      // The overlay opens once the sheet is gone, so the screen beneath is not left hidden from screen readers.
      const { data } = await sheet.onDidDismiss<'modifier' | 'retirer'>();
      if (data === 'modifier') await this.modifier(options);
      else if (data === 'retirer') await this.retirer(options);
    } finally {
      this.open = false;
    }
  }

  /**
   * The upload shows its progress on the screen (`app-envoi-photo`), where it can be cancelled: no overlay covers
   * it, nor the crop tool before it.
   */
  private async modifier({ codeModifier, toasts }: PhotoProfilSheetOptions): Promise<void> {
    try {
      const cropped = await this.storageService.pickCroppedPicture(PHOTO_SIZE, -1, -1);
      await this.usersService.updateDataMyUserPhoto(cropped);
      if (toasts) void this.toastService.toast('Photo modifié', 'noir', 'bottom', 300);
    } catch (failure) {
      // Backing out of the picker or the crop tool is no failure; the picker brings the iOS status bar back.
      if (isNoImageSelected(failure) || PICKER_UNAVAILABLE.has(failureCode(failure) ?? '')) return;
      await this.reportFailure(failure, codeModifier);
    }
  }

  /** A removed photo becomes an uploaded copy of the default picture: documents always hold an address. */
  private async retirer({ codeRetirer, toasts }: PhotoProfilSheetOptions): Promise<void> {
    try {
      const picture = await this.storageService.blobImgFromAssets(DEFAULT_PROFILE_PICTURE);
      await this.usersService.updateDataMyUserPhoto(picture);
      if (toasts) void this.toastService.toast('Photo retiré', 'noir', 'bottom', 300);
    } catch (failure) {
      await this.reportFailure(failure, codeRetirer);
    }
  }

  /** A cancelled upload changed nothing and says so; any other failure is reported. */
  private async reportFailure(failure: unknown, code: string): Promise<void> {
    if (isEnvoiAnnule(failure)) void this.toastService.toast('Envoi annulé', 'noir', 'bottom', 300);
    else await this.errorService.managementError(failure, code, null, true);
  }
}
