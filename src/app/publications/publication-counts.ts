import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import { readShardedCounter } from '../store/sharded-counter';
import { DOCUMENT_STORE } from '../store/tokens';
import type { PublicationRecord } from './publication.model';

export type Counts = Required<Pick<PublicationRecord, 'nbLikes' | 'nbCommentaires' | 'isLiked'>>;

/** The likes, comments and own heart of publications, read from their counter shards. */
@Injectable({ providedIn: 'root' })
export class PublicationCounts {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly authentificationService = inject(AuthentificationService);
  /** Records whose counts are being read: a later page does not read them a second time. */
  private readonly pending = new WeakSet<PublicationRecord>();

  /** A missing counter reads as 0, 0, false. */
  async of(idPublication: string): Promise<Counts> {
    const me = signedInUid(this.authentificationService);
    const [nbLikes, nbCommentaires, like] = await Promise.all([
      readShardedCounter(this.store, `publications/${idPublication}/nbLikes`),
      readShardedCounter(this.store, `publications/${idPublication}/nbCommentaires`),
      this.store.get(`publications/${idPublication}/likes/${me}`),
    ]);
    return { nbLikes, nbCommentaires, isLiked: like.exists };
  }

  /**
   * Fills the counts of the records without waiting, each result into the record it was read for, and only while
   * that record is still held by its list: a list replaced meanwhile (a forced reload) keeps its own new results.
   */
  fill(records: readonly PublicationRecord[], heldList: () => readonly PublicationRecord[]): void {
    for (const record of records) {
      if (this.pending.has(record)) continue;
      this.pending.add(record);
      this.of(record.idPublication)
        .then(
          (counts) => {
            if (heldList().includes(record)) Object.assign(record, counts);
          },
          // The counts stay unknown (placeholders) until the record is counted again.
          () => undefined,
        )
        .finally(() => this.pending.delete(record));
    }
  }
}
