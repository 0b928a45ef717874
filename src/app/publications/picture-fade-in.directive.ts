import { Directive, computed, input, signal } from '@angular/core';
import { LOADING_PICTURE } from '../users/user.model';

const NOTHING_LOADED = Symbol('nothing loaded');

/**
 * The area of a listed picture, which fades the picture in over the loading picture once it has loaded. The
 * picture is the area's `.photo`, which `_picture-fade-in.scss` fills the area with, and tells it through
 * `(load)="fondu.loaded()"`. The state belongs to the address, so an area given another picture fades it in anew.
 */
@Directive({
  selector: '[appPictureFadeIn]',
  exportAs: 'pictureFadeIn',
  host: {
    class: 'photo-fondu',
    '[class.photo-chargee]': 'shown()',
    '[style.background-image]': 'shown() ? null : loadingBackground',
  },
})
export class PictureFadeInDirective {
  /** The address of the picture the area shows. */
  readonly appPictureFadeIn = input.required<string | null | undefined>();
  /** Shown without fading in, for a screen that opens on pictures the list has already shown. */
  readonly shownAtOnce = input(false);

  protected readonly loadingBackground = `url(${LOADING_PICTURE})`;
  private readonly loadedAddress = signal<string | null | undefined | typeof NOTHING_LOADED>(NOTHING_LOADED);
  protected readonly shown = computed(() => this.shownAtOnce() || this.loadedAddress() === this.appPictureFadeIn());

  loaded(): void {
    this.loadedAddress.set(this.appPictureFadeIn());
  }
}
