import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { eyeOutline } from 'ionicons/icons';
import { IconeComponent } from '../../core/icone/icone.component';
import { DEFAULT_PROFILE_PICTURE } from '../../users/user.model';
import { LikeToggle } from '../like-toggle';
import { PublicationReactionsComponent } from '../publication-reactions/publication-reactions.component';
import type { PublicationRecord } from '../publication.model';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';
import { PictureFadeInDirective } from '../picture-fade-in.directive';

/**
 * A discovery record as a picture with the author, the heart, the comments and the detail view beside it. Like
 * the card, it shows a record of `PublicationService`'s discovery list, so likes show on the card too.
 */
@Component({
  selector: 'app-publication-media',
  templateUrl: './publication-media.component.html',
  styleUrl: './publication-media.component.scss',
  imports: [PictureFallbackDirective, PictureFadeInDirective, IconeComponent, PublicationReactionsComponent],
})
export class PublicationMediaComponent {
  private readonly nav = inject(NavController);

  readonly dataPublication = input.required<PublicationRecord>();
  /** Position of the record in the discovery list, which the detail view opens at. */
  readonly index = input.required<number>();

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly like = new LikeToggle('#4');
  readonly icones = { eyeOutline };

  ouvrirProfil(): void {
    void this.nav.navigateForward(`autreprofil/${this.dataPublication().uidAuteur}`);
  }

  ouvrirCommentaires(): void {
    void this.nav.navigateForward(`publication-commentaires/${this.dataPublication().idPublication}`);
  }

  ouvrirDetails(): void {
    void this.nav.navigateForward(`recherche-details/${this.index()}`);
  }

  likePublication(): Promise<void> {
    return this.like.toggle(this.dataPublication());
  }
}
