import { Component, inject, input } from '@angular/core';
import { IonIcon, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { ErrorService } from '../../shell/feedback/error.service';
import { DEFAULT_PROFILE_PICTURE, LOADING_PICTURE } from '../../users/user.model';
import { publicationCardView } from '../publication/publication-card-view';
import type { PublicationRecord } from '../publication.model';
import { PublicationService } from '../publication.service';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';

/**
 * A discovery record as a picture with the author, the heart, the comments and the detail view beside it. Like
 * the card, it shows a record of `PublicationService`'s discovery list, so likes show on the card too.
 */
@Component({
  selector: 'app-publication-media',
  templateUrl: './publication-media.component.html',
  styleUrl: './publication-media.component.scss',
  imports: [PictureFallbackDirective, IonIcon],
})
export class PublicationMediaComponent {
  private readonly publicationService = inject(PublicationService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  readonly dataPublication = input.required<PublicationRecord>();
  /** Position of the record in the discovery list, which the detail view opens at. */
  readonly index = input.required<number>();

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly photoChargement = LOADING_PICTURE;
  likeInProgress = false;
  arrayImgLoaded: string[] = [];

  constructor() {
    addIcons({ heart, heartOutline, chatbubbleOutline, eyeOutline });
  }

  get countsKnown(): boolean {
    return publicationCardView(this.dataPublication(), 'accueil').countsKnown;
  }

  get isImgLoaded(): boolean {
    return this.arrayImgLoaded.includes(this.dataPublication().idPublication);
  }

  imgLoaded(): void {
    const { idPublication } = this.dataPublication();
    if (!this.arrayImgLoaded.includes(idPublication)) this.arrayImgLoaded.push(idPublication);
  }

  ouvrirProfil(): void {
    void this.nav.navigateForward(`autreprofil/${this.dataPublication().uidAuteur}`);
  }

  ouvrirCommentaires(): void {
    void this.nav.navigateForward(`publication-commentaires/${this.dataPublication().idPublication}`);
  }

  ouvrirDetails(): void {
    void this.nav.navigateForward(`recherche-details/${this.index()}`);
  }

  async likePublication(): Promise<void> {
    if (this.likeInProgress || !this.countsKnown) return;
    this.likeInProgress = true;
    const { idPublication, uidAuteur, isLiked } = this.dataPublication();
    try {
      if (isLiked) await this.publicationService.updateDataPublicationsDecrementLike(idPublication, uidAuteur);
      else await this.publicationService.updateDataPublicationsIncrementLike(idPublication, uidAuteur);
    } catch (failure) {
      await this.errorService.managementError(failure, '#4', null, true);
    } finally {
      this.likeInProgress = false;
    }
  }
}
