import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { PlatformService } from '../core/platform.service';
import { StoreError } from '../store/store-error';
import { FILE_STORE } from '../store/tokens';
import type { CropResult } from './crop/crop-modal.component';
import { NO_IMAGE_SELECTED, readAsDataAddress } from './data-address';
import { PICTURE_QUALITY } from './picture-quality';
import { scalePictureToFit } from './scale-picture';

const CAMERA_SIZE = 600;

/** Picker failures that only mean the user closed the picker without choosing. */
const CANCELLED = /cancel|no (image|file)s? selected/i;

function asNoImageSelected(failure: unknown): unknown {
  const message = failure instanceof Error ? failure.message : String(failure);
  return CANCELLED.test(message) ? new Error(NO_IMAGE_SELECTED) : failure;
}

/** A picture upload as the screens show it: how far it is, in percent, and how to stop it. */
export interface EnvoiPhoto {
  pourcentage: number;
  readonly annuler: () => void;
}

/** Whether a failure is an upload the user stopped: nothing to report, the screen keeps what was typed. */
export function isEnvoiAnnule(failure: unknown): boolean {
  return failure instanceof StoreError && failure.code === 'cancelled';
}

/** The camera plugin comes with the first picture taken or chosen, not with every screen that shows pictures. */
const camera = () => import('@capacitor/camera');

/** Pictures on the device (library, front camera, crop tool, the app's assets) and in the file store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** The picture upload under way, the last one started; null when none. */
  envoiPhoto: EnvoiPhoto | null = null;
  private readonly files = inject(FILE_STORE);
  private readonly modals = inject(MODAL_CONTROLLER);
  private readonly platform = inject(PlatformService);

  // ---- Capture ----

  /** One picture from the photo library, scaled to the target size; resolves with its file address. */
  async getImgBase64(targetWidth: number, targetHeight: number): Promise<string> {
    const address = await this.withHiddenStatusBar(async () => {
      const { Camera, MediaTypeSelection } = await camera();
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: PICTURE_QUALITY,
        targetWidth,
        targetHeight,
        editable: 'no',
        webUseInput: true,
      });
      const webPath = results[0]?.webPath;
      if (!webPath) throw new Error(NO_IMAGE_SELECTED);
      return webPath;
    });
    return this.isWeb() ? scalePictureToFit(address, targetWidth, targetHeight, PICTURE_QUALITY / 100) : address;
  }

  /** A photo from the front camera, 600 by 600, as a data address of type "image/jpg". */
  async getImgBase64FromCamera(): Promise<string> {
    if (this.isWeb()) await this.definePwaCamera();
    const address = await this.withHiddenStatusBar(async () => {
      const { Camera, CameraDirection, EncodingType } = await camera();
      const photo = await Camera.takePhoto({
        quality: PICTURE_QUALITY,
        targetWidth: CAMERA_SIZE,
        targetHeight: CAMERA_SIZE,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Front,
        editable: 'no',
      });
      if (!photo.webPath) throw new Error(NO_IMAGE_SELECTED);
      return photo.webPath;
    });
    const sized = this.isWeb()
      ? await scalePictureToFit(address, CAMERA_SIZE, CAMERA_SIZE, PICTURE_QUALITY / 100)
      : address;
    return readAsDataAddress(sized, 'image/jpg');
  }

  /**
   * Opens the crop tool on a picture; the targets scale the result (-1: no target). Closing the tool fails like
   * closing the picker, so callers treat it as a cancellation.
   */
  async cropImage(fileAddress: string, targetWidth: number, targetHeight: number): Promise<string> {
    const { CropModalComponent } = await import('./crop/crop-modal.component');
    const modal = await this.modals.create({
      component: CropModalComponent,
      componentProps: { imageAddress: fileAddress, targetWidth, targetHeight },
      backdropDismiss: false,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<CropResult>();
    if (role !== 'confirm' || !data) throw new Error(NO_IMAGE_SELECTED);
    return readAsDataAddress(data.dataAddress);
  }

  /**
   * The way every screen takes a picture: the library picks it scaled to `pickSize` square, `picked` runs (an
   * overlay the crop tool would sit under is dismissed there), and the crop tool cuts it to `cropWidth` x
   * `cropHeight` (-1: free). Backing out of either throws `NO_IMAGE_SELECTED`.
   */
  async pickCroppedPicture(
    pickSize: number,
    cropWidth: number,
    cropHeight: number,
    picked?: () => void,
  ): Promise<string> {
    const address = await this.getImgBase64(pickSize, pickSize);
    picked?.();
    return this.cropImage(address, cropWidth, cropHeight);
  }

  /** An asset of the app, e.g. the default profile picture, as a data address. */
  blobImgFromAssets(path: string): Promise<string> {
    return readAsDataAddress(path);
  }

  // ---- File store ----

  /** Writes the picture at the path (replacing any file there) and resolves with its download address. */
  /**
   * Uploads a picture; while it goes, `envoiPhoto` tells its progress and can stop it, and a stopped upload fails
   * with the code `cancelled` (see `isEnvoiAnnule`) before anything is stored.
   */
  async uploadStoragePicture(path: string, dataAddress: string): Promise<string> {
    const controller = new AbortController();
    const envoi: EnvoiPhoto = { pourcentage: 0, annuler: () => controller.abort() };
    this.envoiPhoto = envoi;
    try {
      return await this.files.upload(path, dataAddress, {
        signal: controller.signal,
        onProgress: (sent) => (envoi.pourcentage = Math.min(100, Math.round(sent * 100))),
      });
    } finally {
      if (this.envoiPhoto === envoi) this.envoiPhoto = null;
    }
  }

  deletePicture(path: string): Promise<void> {
    return this.files.delete(path);
  }

  /** Starts deleting every file of the folder; neither waits nor reports. */
  deleteFolderContents(folder: string): void {
    this.files.list(folder).then(
      ({ files, folders }) => {
        for (const path of files) this.files.delete(path).catch(() => undefined);
        for (const below of folders) this.deleteFolderContents(below);
      },
      () => undefined,
    );
  }

  // ---- Device ----

  /** The real runtime, whatever platform the settings force: only native shells scale pictures themselves. */
  private isWeb(): boolean {
    return !Capacitor.isNativePlatform();
  }

  /** On iOS the status bar covers the picker's own bar; it is hidden while the picker is open. */
  private async withHiddenStatusBar<T>(open: () => Promise<T>): Promise<T> {
    const ios = this.platform.isIos() && Capacitor.isNativePlatform();
    if (ios) await StatusBar.hide();
    try {
      return await open();
    } catch (failure) {
      throw asNoImageSelected(failure);
    } finally {
      if (ios) await StatusBar.show();
    }
  }

  /** The camera's web implementation shows its viewfinder with these elements, loaded on first use. */
  private async definePwaCamera(): Promise<void> {
    if (customElements.get('pwa-camera-modal')) return;
    const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
    await defineCustomElements(window);
  }
}
