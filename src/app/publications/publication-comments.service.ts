import { Injectable, inject } from '@angular/core';
import { NotifService } from '../notifications/notif.service';
import type { NotificationDoc } from '../notifications/notification.model';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { shardOfId } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { UsersService } from '../users/users.service';
import { replyNotificationId, type CommentaireDoc, type CommentaireRecord } from './commentaire.model';
import { HeldPublications } from './held-publications';
import { commentairesQuery } from './publication-queries';

const COMMENTAIRES_PAGE_SIZE = 10;

/** The comments of one publication at a time: their pages, new comments and answers, deletions. */
@Injectable({ providedIn: 'root' })
export class PublicationCommentsService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly usersService = inject(UsersService);
  private readonly notifService = inject(NotifService);
  private readonly held = inject(HeldPublications);

  dataCommentaires: CommentaireRecord[] = [];
  loadedDataCommentaires?: string;

  private readonly pages = new PagedList(this.store, { pageSize: COMMENTAIRES_PAGE_SIZE });

  get infiniteLastCommentaires(): DocumentSnapshot | undefined {
    return this.pages.cursor;
  }

  get infiniteLastCommentairesMax(): boolean {
    return this.pages.ended;
  }

  private get me(): string {
    return signedInUid(this.authentificationService);
  }

  /** The first page of the publication's comments, newest first, unless they are the ones loaded. */
  async getDataCommentaires(idPublication: string, force: boolean): Promise<void> {
    if (this.loadedDataCommentaires === idPublication && !force) return;
    const page = await this.pages.first(commentairesQuery(pathSegment(idPublication)));
    if (page === null) return;
    this.dataCommentaires = page.map(toCommentaireRecord);
    this.loadedDataCommentaires = idPublication;
  }

  async getDataCommentairesInfinite(idPublication: string): Promise<void> {
    if (this.loadedDataCommentaires !== idPublication) return;
    const page = await this.pages.next(commentairesQuery(pathSegment(idPublication)));
    if (page !== null) this.dataCommentaires.push(...page.map(toCommentaireRecord));
  }

  /**
   * Adds a comment, or an answer to `uidReponse`. The author is told of a comment, the user answered of an
   * answer, and nobody of their own action; the author answered gets the answer only. The counter shard is
   * updated, not set, so a publication deleted meanwhile fails the whole batch and no comment is left behind.
   */
  async setDataUnCommentaire(
    idPublication: string,
    commentaire: string,
    uidAuteur: string,
    uidReponse: string | null,
    usernameReponse: string | null,
  ): Promise<void> {
    const me = this.me;
    const publication = pathSegment(idPublication);
    const author = pathSegment(uidAuteur);
    const answered = uidReponse === null ? null : pathSegment(uidReponse);
    const { username = '', photo, isBadgeProDisabled } = this.usersService.dataMyUser;
    const photoProfil = photo ?? null;
    const idCommentaire = this.store.newId();
    const now = Timestamp.fromDate(this.clock.now());
    const document: CommentaireDoc = {
      uidExpediteur: me,
      username,
      photoProfil,
      commentaire,
      date: now,
      uidReponse: answered,
      usernameReponse: answered === null ? null : usernameReponse,
      isCreateurPro: !isBadgeProDisabled,
    };
    const url = `publication-commentaires/${publication}`;
    const notification = (description: string): NotificationDoc => ({
      dateReception: now,
      new: true,
      typeExpediteur: 'influenceur',
      titre: username,
      description,
      photoProfil,
      uidExpediteur: me,
      urlRedirection: url,
    });
    const notifyAuthor = author !== me && author !== answered;
    const notifyAnswered = answered !== null && answered !== me;
    // The comment's own shard names the comment, and its notifications take its id: the documents the rules
    // tie the count and the notifications to.
    const batch = this.store
      .batch()
      .set(`publications/${publication}/commentaires/${idCommentaire}`, document)
      .update(`publications/${publication}/nbCommentaires/${shardOfId(idCommentaire)}`, {
        count: increment(1),
        idCommentaire,
      });
    if (notifyAuthor) {
      batch
        .set(`users/${author}/notifs/${idCommentaire}`, notification('a commenté votre publication'))
        .update(`badges/${author}`, { notifs: increment(1), idDerniereNotif: idCommentaire });
    }
    // An answer is told to a user who has a comment of their own there; its notification names that comment.
    const answeredComment = notifyAnswered ? await this.commentOf(publication, answered) : null;
    if (answeredComment !== null) {
      const idNotif = replyNotificationId(idCommentaire, answeredComment);
      batch
        .set(`users/${answered}/notifs/${idNotif}`, notification('a répondu à votre commentaire'))
        .update(`badges/${answered}`, { notifs: increment(1), idDerniereNotif: idNotif });
    }
    await batch.commit();

    if (notifyAuthor) void this.notifService.sendPush(author, `${username} a commenté`, commentaire, url, false);
    if (answeredComment !== null) {
      void this.notifService.sendPush(answered!, `${username} a répondu`, commentaire, url, false);
    }
    this.shiftNbCommentaires(idPublication, 1);
    if (this.loadedDataCommentaires === idPublication) this.dataCommentaires.unshift({ ...document, idCommentaire });
  }

  /** The id of one comment of `uid` on the publication, or null when they have none there. */
  private async commentOf(idPublication: string, uid: string): Promise<string | null> {
    const [comment] = await this.store.query({
      collection: `publications/${idPublication}/commentaires`,
      where: { field: 'uidExpediteur', op: '==', value: uid },
      limit: 1,
    });
    return comment?.id ?? null;
  }

  /** Deletes one's own comment; the answers to it stay, they only name the user answered. */
  async deleteDataUnCommentaire(idPublication: string, idCommentaire: string): Promise<void> {
    const publication = pathSegment(idPublication);
    const comment = pathSegment(idCommentaire);
    await this.store
      .batch()
      .delete(`publications/${publication}/commentaires/${comment}`)
      .update(`publications/${publication}/nbCommentaires/${shardOfId(comment)}`, {
        count: increment(-1),
        idCommentaire: comment,
      })
      .commit();
    this.shiftNbCommentaires(idPublication, -1);
    if (this.loadedDataCommentaires === idPublication) {
      this.dataCommentaires = this.dataCommentaires.filter((held) => held.idCommentaire !== idCommentaire);
    }
  }

  private shiftNbCommentaires(idPublication: string, change: number): void {
    for (const record of this.held.recordsOf(idPublication)) {
      // A total still being read comes from that read.
      if (record.nbCommentaires !== undefined) record.nbCommentaires += change;
    }
  }

  /** The publication is gone: its comments are no longer shown. */
  forget(idPublication: string): void {
    if (this.loadedDataCommentaires !== idPublication) return;
    this.pages.reset();
    this.loadedDataCommentaires = undefined;
    this.dataCommentaires = [];
  }
}

function toCommentaireRecord(snapshot: DocumentSnapshot): CommentaireRecord {
  return { ...(snapshot.data as CommentaireDoc), idCommentaire: snapshot.id };
}
