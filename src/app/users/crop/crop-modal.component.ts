import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MODAL_CONTROLLER } from '../../core/overlay-controllers';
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
export class CropModalComponent implements AfterViewInit, OnDestroy {
  // Plain inputs: the modal controller assigns its component props to the instance.
  @Input({ required: true }) imageAddress!: string;
  @Input() targetWidth = -1;
  @Input() targetHeight = -1;

  @ViewChild('image', { static: true }) private image!: ElementRef<HTMLImageElement>;
  @ViewChild('zone', { static: true }) private zone!: ElementRef<HTMLElement>;

  private readonly modals = inject(MODAL_CONTROLLER);
  private cropper: Cropper | null = null;
  private imageLoaded = false;
  private zoneSize = { width: 0, height: 0 };
  private zoneWatcher?: ResizeObserver;
  ready = false;

  /**
   * Cropper measures its container once, when it starts. The modal lays itself out after its content exists, so
   * the picture can load while the zone is still unsized: the cropper waits for both and starts again whenever
   * the zone changes size.
   */
  ngAfterViewInit(): void {
    this.zoneWatcher = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      if (width === this.zoneSize.width && height === this.zoneSize.height) return;
      this.zoneSize = { width, height };
      this.startCropper();
    });
    this.zoneWatcher.observe(this.zone.nativeElement);
  }

  imageLoad(): void {
    this.imageLoaded = true;
    this.startCropper();
  }

  private startCropper(): void {
    if (!this.imageLoaded || this.zoneSize.width === 0 || this.zoneSize.height === 0) return;
    this.cropper?.destroy();
    this.ready = false;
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
    this.zoneWatcher?.disconnect();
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
