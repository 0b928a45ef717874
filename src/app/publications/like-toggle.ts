import { inject } from '@angular/core';
import { ErrorService } from '../core/feedback/error.service';
import { hasCounts, type PublicationRecord } from './publication.model';
import { PublicationLikesService } from './publication-likes.service';

/**
 * The heart of a card or a tile: likes or unlikes as the heart shows, one operation at a time, and reports a
 * failure under the holder's code. Made in the holder's injection context.
 */
export class LikeToggle {
  private readonly likesService = inject(PublicationLikesService);
  private readonly errorService = inject(ErrorService);

  /** Set while a like or an unlike runs; a tap meanwhile is ignored, as is one before the counts are known. */
  likeInProgress = false;

  constructor(private readonly code: string) {}

  /** `beforeLike` runs just before a like (not an unlike) is sent. */
  async toggle(record: PublicationRecord, beforeLike?: () => void): Promise<void> {
    if (this.likeInProgress || !hasCounts(record)) return;
    this.likeInProgress = true;
    const { idPublication, uidAuteur } = record;
    try {
      if (record.isLiked) {
        await this.likesService.updateDataPublicationsDecrementLike(idPublication, uidAuteur);
      } else {
        beforeLike?.();
        await this.likesService.updateDataPublicationsIncrementLike(idPublication, uidAuteur);
      }
    } catch (failure) {
      await this.errorService.managementError(failure, this.code, null, true);
    } finally {
      this.likeInProgress = false;
    }
  }
}
