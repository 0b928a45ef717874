import { Component, input } from '@angular/core';
import { ProfilBadgesComponent } from '../../users/badges/badges.component';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';

/** The brand at the top of a brief: its picture, its name and, for a featured brand, the label "Pro". */
@Component({
  selector: 'app-marque',
  imports: [PictureFallbackDirective, ProfilBadgesComponent],
  template: `
    <img class="marque-photo" [src]="urlPhotoPage()" alt="" width="40" height="40" appPictureFallback="entreprise" />
    <span class="marque-nom">{{ nomPage() }}</span>
    @if (misEnAvant()) {
      <app-profil-badges [pro]="true" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .marque-photo {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--ion-color-light);
      flex: none;
    }
    .marque-nom {
      font-weight: 600;
    }
  `,
})
export class MarqueComponent {
  readonly nomPage = input.required<string>();
  readonly urlPhotoPage = input.required<string>();
  /**
   * Optional, unlike the two inputs above: a parent that leaves it out gets no label, while
   * leaving out a required one is a template compile error.
   */
  readonly misEnAvant = input(false);
}
