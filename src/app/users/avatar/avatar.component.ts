import { Component, input, signal } from '@angular/core';
import { PictureFallbackDirective } from '../picture-fallback.directive';
import { DEFAULT_PROFILE_PICTURE, LOADING_PICTURE } from '../user.model';

/**
 * A round profile picture: the loading picture until the picture itself has arrived, then the picture; the
 * default one when there is none or it cannot be loaded.
 */
@Component({
  selector: 'app-avatar',
  template: `
    @if (!charge()) {
      <img class="avatar-image" [src]="chargement" alt="" [width]="taille()" [height]="taille()" />
    }
    <img
      class="avatar-image"
      [class.avatar-cache]="!charge()"
      [src]="src() || parDefaut"
      [alt]="alt()"
      [width]="taille()"
      [height]="taille()"
      appPictureFallback="profil"
      (load)="charge.set(true)"
    />
  `,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      line-height: 0;
    }
    .avatar-image {
      border-radius: 50%;
      object-fit: cover;
      background: var(--ion-color-light);
    }
    .avatar-cache {
      position: absolute;
      width: 0;
      height: 0;
      opacity: 0;
    }
  `,
  imports: [PictureFallbackDirective],
})
export class AvatarComponent {
  readonly src = input<string | null | undefined>();
  readonly alt = input('');
  readonly taille = input(48);

  protected readonly chargement = LOADING_PICTURE;
  protected readonly parDefaut = DEFAULT_PROFILE_PICTURE;
  protected readonly charge = signal(false);
}
