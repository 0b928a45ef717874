import { Directive, ElementRef, inject, input } from '@angular/core';
import { DEFAULT_BRAND_PICTURE, DEFAULT_PROFILE_PICTURE, LOADING_PICTURE } from './user.model';

const FALLBACKS = {
  profil: DEFAULT_PROFILE_PICTURE,
  publication: LOADING_PICTURE,
  entreprise: DEFAULT_BRAND_PICTURE,
} as const;

/**
 * A picture that cannot be loaded shows the default profile picture (`appPictureFallback="profil"`), the
 * loading picture (`"publication"`) or the default brand picture (`"entreprise"`) instead of a broken image. Copies of a picture address kept in other
 * documents are never rewritten, so they outlive the file when its owner replaces it.
 */
@Directive({
  selector: 'img[appPictureFallback]',
  host: { '(error)': 'showFallback()' },
})
export class PictureFallbackDirective {
  readonly appPictureFallback = input.required<keyof typeof FALLBACKS>();
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;

  protected showFallback(): void {
    const fallback = new URL(FALLBACKS[this.appPictureFallback()], document.baseURI).href;
    // The fallback itself failing must not loop.
    if (this.image.src !== fallback) this.image.src = fallback;
  }
}
