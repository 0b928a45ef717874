import { Injectable, inject } from '@angular/core';
import { NotifService } from '../notifications/notif.service';
import { AuthentificationService } from '../core/authentification.service';
import { VibrationService } from '../core/feedback/vibration.service';
import { signedInUid } from '../core/signed-in-uid';
import { increment } from '../store/field-transform';
import { pathSegment } from '../store/path-segment';
import { shardOfId } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { UsersService } from '../users/users.service';
import { HeldPublications } from './held-publications';
import type { LikeDoc } from './publication.model';

/** Likes of publications: the like document, the counter shards and the author's notification. */
@Injectable({ providedIn: 'root' })
export class PublicationLikesService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly usersService = inject(UsersService);
  private readonly notifService = inject(NotifService);
  private readonly vibrationService = inject(VibrationService);
  private readonly held = inject(HeldPublications);

  private get me(): string {
    return signedInUid(this.authentificationService);
  }

  /**
   * The signed-in user likes the publication. The like document is read in the same transaction that writes it,
   * so a like already made (a second device, a stale heart) changes nothing in the store and sends nothing. The
   * heart shown at once is taken back when the like fails: a heart left on would make the next tap an unlike.
   */
  async updateDataPublicationsIncrementLike(idPublication: string, uidAuteur: string): Promise<void> {
    void this.vibrationService.vibrationSuccess();
    this.patchHeldRecords(idPublication, 1, true);
    const me = this.me;
    const author = pathSegment(uidAuteur);
    const username = this.usersService.dataMyUser.username ?? '';
    const photo = this.usersService.dataMyUser.photo ?? null;
    const shard = shardOfId(me);
    const idNotif = this.store.newId();
    const likePath = `publications/${pathSegment(idPublication)}/likes/${me}`;
    const liked = await this.store
      .runTransaction(async (transaction) => {
        if ((await transaction.get(likePath)).exists) return false;
        const like: LikeDoc = { username, urlPhoto: photo };
        transaction.set(likePath, like);
        transaction.update(`publications/${idPublication}/nbLikes/${shard}`, { count: increment(1) });
        // The account shard names the publication liked, the one document the rules can tie its move to.
        transaction.set(
          `users/${author}/shardsLikesAccount/${shard}`,
          { count: increment(1), idPublication },
          { merge: true },
        );
        if (author !== me) {
          transaction.update(`badges/${author}`, { notifs: increment(1), idDerniereNotif: idNotif });
          transaction.set(`users/${author}/notifs/${idNotif}`, {
            dateReception: Timestamp.fromDate(this.clock.now()),
            new: true,
            typeExpediteur: 'influenceur',
            titre: username,
            description: 'aime votre publication',
            photoProfil: photo,
            uidExpediteur: me,
            urlRedirection: `publication-details/${idPublication}`,
          });
        }
        return true;
      })
      .catch((failure: unknown) => {
        this.patchHeldRecords(idPublication, -1, false);
        throw failure;
      });
    if (liked && author !== me) {
      void this.notifService.sendPush(
        author,
        username,
        'aime votre publication',
        `publication-details/${idPublication}`,
        false,
      );
    }
  }

  /**
   * The signed-in user stops liking the publication; an unlike with no like stored changes nothing. A failed one
   * gives the heart back.
   */
  async updateDataPublicationsDecrementLike(idPublication: string, uidAuteur: string): Promise<void> {
    this.patchHeldRecords(idPublication, -1, false);
    const author = pathSegment(uidAuteur);
    const shard = shardOfId(this.me);
    const likePath = `publications/${pathSegment(idPublication)}/likes/${this.me}`;
    await this.store
      .runTransaction(async (transaction) => {
        if (!(await transaction.get(likePath)).exists) return;
        transaction.delete(likePath);
        transaction.update(`publications/${idPublication}/nbLikes/${shard}`, { count: increment(-1) });
        transaction.set(
          `users/${author}/shardsLikesAccount/${shard}`,
          { count: increment(-1), idPublication },
          { merge: true },
        );
      })
      .catch((failure: unknown) => {
        this.patchHeldRecords(idPublication, 1, true);
        throw failure;
      });
  }

  /** The heart and the count change at once in every list that holds the publication. */
  private patchHeldRecords(idPublication: string, likeChange: number, isLiked: boolean): void {
    for (const record of this.held.recordsOf(idPublication)) {
      // A record whose counts are still being read gets the heart now and its count from that read.
      if (record.nbLikes !== undefined) record.nbLikes += likeChange;
      record.isLiked = isLiked;
    }
  }
}
