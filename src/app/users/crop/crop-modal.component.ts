import { Component, ElementRef, Input, OnDestroy, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import Cropper from 'cropperjs';
import { PICTURE_QUALITY } from '../picture-quality';

/** What the crop modal gives back when the user confirms: the cropped picture as a data address. */
export type CropResult = { dataAddress: string };

/** Square crop of a picture; the output is scaled to the target size when one is given (-1: none). */
@Component({
  selector: 'app-crop-modal',
  templateUrl: './crop-modal.component.html',
  styleUrl: './crop-modal.component.scss',
  // Cropper builds its own DOM next to the picture, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class CropModalComponent implements OnDestroy {
  // Plain inputs: the modal controller assigns its component props to the instance.
  @Input({ required: true }) imageAddress!: string;
  @Input() targetWidth = -1;
  @Input() targetHeight = -1;

  @ViewChild('image', { static: true }) private image!: ElementRef<HTMLImageElement>;

  private readonly modals = inject(ModalController);
  private cropper: Cropper | null = null;
  ready = false;

  startCropper(): void {
    this.cropper?.destroy();
    this.cropper = new Cropper(this.image.nativeElement, {
      aspectRatio: 1,
      viewMode: 1,
      autoCropArea: 1,
      background: false,
      ready: () => (this.ready = true),
    });
  }

  annuler(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  valider(): void {
    if (!this.cropper || !this.ready) return;
    const canvas = this.cropper.getCroppedCanvas(this.outputSize());
    const result: CropResult = { dataAddress: canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100) };
    void this.modals.dismiss(result, 'confirm');
  }

  ngOnDestroy(): void {
    this.cropper?.destroy();
  }

  private outputSize(): Cropper.GetCroppedCanvasOptions {
    const width = this.targetWidth;
    const height = this.targetHeight;
    return {
      ...(width > 0 ? { width } : {}),
      ...(height > 0 ? { height } : {}),
      imageSmoothingQuality: 'high',
    };
  }
}
