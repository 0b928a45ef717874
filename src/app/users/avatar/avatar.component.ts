import { Component, input, signal } from '@angular/core';
import { DEFAULT_PROFILE_PICTURE, LOADING_PICTURE } from '../user.model';

/**
 * A round profile picture: the loading picture until the picture itself has arrived, then the picture; the
 * default one when there is none or it cannot be loaded (an address replaced since the copy was made).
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
      [src]="echec() ? parDefaut : src() || parDefaut"
      [alt]="alt()"
      [width]="taille()"
      [height]="taille()"
      (load)="charge.set(true)"
      (error)="remplacer()"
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
})
export class AvatarComponent {
  readonly src = input<string | null | undefined>();
  readonly alt = input('');
  readonly taille = input(48);
  /** Shown when `src` is empty or fails. */
  readonly defaut = input(DEFAULT_PROFILE_PICTURE);

  protected readonly chargement = LOADING_PICTURE;
  protected readonly charge = signal(false);
  protected readonly echec = signal(false);

  protected get parDefaut(): string {
    return this.defaut();
  }

  protected remplacer(): void {
    // The default picture itself failing must not loop.
    if (this.echec()) this.charge.set(true);
    this.echec.set(true);
  }
}
