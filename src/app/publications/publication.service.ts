import { Injectable, inject } from '@angular/core';
import { NotifService } from '../notifications/notif.service';
import type { NotificationDoc } from '../notifications/notification.model';
import { AuthentificationService } from '../shell/authentification.service';
import { VibrationService } from '../shell/feedback/vibration.service';
import { signedInUid } from '../shell/signed-in-uid';
import { MAX_WRITES_PER_COMMIT, type DocumentSnapshot, type Query } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { readShardedCounter, shardIds, shardOfId } from '../store/sharded-counter';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE, RANDOM_SOURCE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import { pictureDescriptionOf } from '../users/picture-description';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../users/active-authors';
import { publicationsOfAuthorIn } from './home-feed-author-query';
import { emptyPage, type HomeFeedRotation } from './home-feed-rotation';
import { collectHomeFeedPage, type AuthorAhead } from './home-feed-walk';
import { replyNotificationId, type CommentaireDoc, type CommentaireRecord } from './commentaire.model';
import { authorPublicationsQuery, commentairesQuery, picturePublicationsQuery } from './publication-queries';
import {
  deletionMarkerPath,
  PUBLICATION_SHARD_COLLECTIONS,
  type LikeDoc,
  type PublicationDoc,
  type PublicationRecord,
  type PublicationReportFields,
  type UnePublication,
} from './publication.model';

const PAGE_SIZE = 10;
const RECHERCHE_NEXT_PAGE_SIZE = 4;
const COMMENTAIRES_PAGE_SIZE = 10;
/** The signed-in user's publications read with the followed ids: the first visit's. */
const OWN_PUBLICATIONS_AHEAD = 1;

/** The publication lists that share one way of loading, by the field that holds each. */
const PUBLICATION_LISTS = {
  recherche: 'dataPublicationsRecherche',
  my: 'dataMyPublications',
  autre: 'dataAutrePublications',
} as const;
type PublicationList = keyof typeof PUBLICATION_LISTS;
type Counts = Required<Pick<PublicationRecord, 'nbLikes' | 'nbCommentaires' | 'isLiked'>>;

/** Publications: creation, the feeds that list them, deletion, reports, likes and comments. */
@Injectable({ providedIn: 'root' })
export class PublicationService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly notifService = inject(NotifService);
  private readonly vibrationService = inject(VibrationService);

  // Home feed
  dataPublicationsAccueil: PublicationRecord[] = [];
  infiniteLastPublicationsAccueilMax = false;
  dataListeAbonnements: { arrayAbonnements?: string[] } = {};
  nbActuelInArrayAbonnements = 0;
  arrayUidToutCharger: string[] = [];
  listeLastPublicationsAccueil = new Map<string, DocumentSnapshot>();

  // Discovery list
  dataPublicationsRecherche: PublicationRecord[] = [];
  loadedDataPublicationsRecherche = false;

  // One publication
  dataUnePublication: UnePublication = {};
  loadedDataUnePublication?: string;

  // The signed-in user's publications
  dataMyPublications: PublicationRecord[] = [];
  loadedDataMyPublications = false;

  // Another user's publications
  dataAutrePublications: PublicationRecord[] = [];
  loadedDataAutrePublications?: string;

  // Comments of one publication
  dataCommentaires: CommentaireRecord[] = [];
  loadedDataCommentaires?: string;

  // The publication being composed
  ajoutPublicationDescription: string | null = null;
  ajoutPublicationLien: string | null = null;
  ajoutPublicationPreviewPhoto: string | null = null;
  /** The description typed for the picture being composed. */
  ajoutPublicationDescriptionPhoto: string | null = null;

  private readonly pages: Record<PublicationList, PagedList> = {
    recherche: new PagedList(this.store, { pageSize: PAGE_SIZE, nextPageSize: RECHERCHE_NEXT_PAGE_SIZE }),
    my: new PagedList(this.store, { pageSize: PAGE_SIZE }),
    autre: new PagedList(this.store, { pageSize: PAGE_SIZE }),
  };
  private readonly commentairesPages = new PagedList(this.store, { pageSize: COMMENTAIRES_PAGE_SIZE });
  private unePublicationRequest = 0;
  /** Records whose counts are being read: a later page does not read them a second time. */
  private readonly countsPending = new WeakSet<PublicationRecord>();
  /** Home-feed calls run one after another: each walks from where the previous one stopped. */
  private homeFeedQueue: Promise<unknown> = Promise.resolve();

  /** The home feed's walk state, read and written straight through the fields above. */
  private readonly rotation: HomeFeedRotation = this.rotationView();

  get infiniteLastPublicationsRecherche(): DocumentSnapshot | undefined {
    return this.pages.recherche.cursor;
  }

  get infiniteLastPublicationsRechercheMax(): boolean {
    return this.pages.recherche.ended;
  }

  get infiniteLastMyPublications(): DocumentSnapshot | undefined {
    return this.pages.my.cursor;
  }

  get infiniteLastMyPublicationsMax(): boolean {
    return this.pages.my.ended;
  }

  get infiniteLastAutrePublications(): DocumentSnapshot | undefined {
    return this.pages.autre.cursor;
  }

  get infiniteLastAutrePublicationsMax(): boolean {
    return this.pages.autre.ended;
  }

  get infiniteLastCommentaires(): DocumentSnapshot | undefined {
    return this.commentairesPages.cursor;
  }

  get infiniteLastCommentairesMax(): boolean {
    return this.commentairesPages.ended;
  }

  private get me(): string {
    return signedInUid(this.authentificationService);
  }

  // ——— Creation ———

  async setDataPublicationAdded(
    description: string,
    lien: string | null,
    photoDataUrl: string | null,
    photoProfilAuteur: string | null,
    usernameAuteur: string,
    descriptionPhoto: string | null = null,
  ): Promise<void> {
    const me = this.me;
    const idPublication = this.store.newId();
    const photoPublication = photoDataUrl
      ? await this.storageService.uploadStoragePicture(publicationPicturePath(me, idPublication), photoDataUrl)
      : null;
    const publication: PublicationDoc = {
      photoPublication,
      descriptionPublication: description,
      datePublication: Timestamp.fromDate(this.clock.now()),
      lienPublication: lien,
      photoProfilAuteur,
      usernameAuteur,
      uidAuteur: me,
      isPhotoPublicationAdded: photoPublication !== null,
      isCreateurPro: !this.usersService.dataMyUser.isBadgeProDisabled,
    };
    const alt = photoPublication === null ? undefined : pictureDescriptionOf(descriptionPhoto);
    if (alt !== undefined) publication.descriptionPhoto = alt;
    const batch = this.store.batch();
    batch.set(`publications/${idPublication}`, publication);
    batch.update(`users/${me}`, { nbPublications: increment(1), idDernierePublication: idPublication });
    for (const collection of PUBLICATION_SHARD_COLLECTIONS) {
      for (const shard of shardIds()) batch.set(`publications/${idPublication}/${collection}/${shard}`, { count: 0 });
    }
    await batch.commit();

    this.ajoutPublicationDescription = null;
    this.ajoutPublicationLien = null;
    this.ajoutPublicationPreviewPhoto = null;
    this.ajoutPublicationDescriptionPhoto = null;
    this.shiftNbPublications(1);
    const fresh = (): PublicationRecord => ({
      ...publication,
      idPublication,
      nbLikes: 0,
      nbCommentaires: 0,
      isLiked: false,
    });
    this.dataPublicationsAccueil.unshift(fresh());
    if (photoPublication !== null) this.dataPublicationsRecherche.unshift(fresh());
    this.dataMyPublications.unshift(fresh());
    if (this.loadedDataAutrePublications === me) this.dataAutrePublications.unshift(fresh());
  }

  // ——— Home feed ———

  /** Forced: rebuilds the feed from its start. Otherwise appends the next page (the first call builds it). */
  getDataPublicationsAccueil(force: boolean): Promise<void> {
    const call = this.homeFeedQueue.then(() => this.loadHomeFeedPage(force));
    this.homeFeedQueue = call.catch(() => undefined);
    return call;
  }

  private async loadHomeFeedPage(force: boolean): Promise<void> {
    if (force) {
      this.dataListeAbonnements = {};
      this.infiniteLastPublicationsAccueilMax = false;
      this.nbActuelInArrayAbonnements = 0;
      this.arrayUidToutCharger = [];
      this.listeLastPublicationsAccueil = new Map();
    }
    const publicationsOf = publicationsOfAuthorIn(this.store);
    const ahead = new Map<string, AuthorAhead>();
    let listStored: Promise<void> = Promise.resolve();
    if (!this.dataListeAbonnements.arrayAbonnements) {
      // A new walk always starts with the signed-in user's newest publications: that query needs nothing from
      // the followed-ids list, so it goes out alongside it.
      const me = this.me;
      const [mine, { order, stored }] = await Promise.all([
        publicationsOf(me, undefined, OWN_PUBLICATIONS_AHEAD),
        this.visitingOrder(),
      ]);
      ahead.set(me, { documents: mine, complete: mine.length < OWN_PUBLICATIONS_AHEAD });
      listStored = stored;
      this.dataListeAbonnements = { arrayAbonnements: order };
    }
    const page = emptyPage();
    try {
      await collectHomeFeedPage(this.rotation, publicationsOf, page, ahead);
      await listStored;
    } finally {
      // The walk has moved past whatever it collected, even when a query failed: keep those records rather
      // than skip them for the rest of the run.
      const records = page.documents.map(toRecord);
      if (force) this.dataPublicationsAccueil = records;
      else this.dataPublicationsAccueil.push(...records);
      this.fillCounts(
        this.dataPublicationsAccueil.filter((record) => record.nbLikes === undefined),
        () => this.dataPublicationsAccueil,
      );
    }
  }

  /**
   * The signed-in user first, then the followed authors who have published, in a new random order. A missing
   * followed-ids or active-authors list is rebuilt; the walk does not wait for it to be stored (`stored`), the
   * call does.
   */
  private async visitingOrder(): Promise<{ order: string[]; stored: Promise<void> }> {
    const me = this.me;
    const listPath = `users/${me}/listeAbonnements/liste`;
    const [list, active] = await Promise.all([this.store.get(listPath), this.store.get(activeAuthorsPath(me))]);
    const stores: Promise<void>[] = [];
    let followed: string[];
    if (list.exists) {
      followed = [...((list.data?.['arrayAbonnements'] as string[] | undefined) ?? [])];
    } else {
      const edges = await this.store.query({ collection: `users/${me}/abonnement` });
      followed = edges.map((edge) => edge.id);
      stores.push(this.store.set(listPath, { arrayAbonnements: [...followed] }));
    }
    let published: ReadonlySet<string>;
    if (active.exists) {
      published = new Set((active.data?.[ACTIVE_AUTHORS_FIELD] as string[] | undefined) ?? []);
    } else {
      published = await this.authorsWhoPublished(followed);
      stores.push(this.store.set(activeAuthorsPath(me), { [ACTIVE_AUTHORS_FIELD]: [...published] }));
    }
    const stored = Promise.all(stores).then(() => undefined);
    // A failure is thrown once the walk is done; a walk that fails first reports its own.
    stored.catch(() => undefined);
    this.shuffle(followed);
    return { order: [me, ...followed.filter((uid) => uid !== me && published.has(uid))], stored };
  }

  /** Read once for an account that has no active-authors list yet: each followed user's publication count. */
  private async authorsWhoPublished(followed: readonly string[]): Promise<Set<string>> {
    const profiles = await Promise.all(followed.map((uid) => this.store.get(`users/${pathSegment(uid)}`)));
    return new Set(
      profiles.filter((profile) => Number(profile.data?.['nbPublications'] ?? 0) > 0).map((profile) => profile.id),
    );
  }

  private shuffle(ids: string[]): void {
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(this.random.next() * (i + 1));
      [ids[i], ids[j]] = [ids[j], ids[i]];
    }
  }

  private rotationView(): HomeFeedRotation {
    const service = this;
    return {
      get order() {
        return service.dataListeAbonnements.arrayAbonnements ?? [];
      },
      get position() {
        return service.nbActuelInArrayAbonnements;
      },
      set position(position: number) {
        service.nbActuelInArrayAbonnements = position;
      },
      get exhausted() {
        return service.arrayUidToutCharger;
      },
      get cursors() {
        return service.listeLastPublicationsAccueil;
      },
      get ended() {
        return service.infiniteLastPublicationsAccueilMax;
      },
      set ended(ended: boolean) {
        service.infiniteLastPublicationsAccueilMax = ended;
      },
    };
  }

  // ——— Discovery list ———

  async getDataPublicationsRecherche(force: boolean): Promise<void> {
    if (this.loadedDataPublicationsRecherche && !force) return;
    await this.loadFirstPage('recherche', picturePublicationsQuery(), () => {
      this.loadedDataPublicationsRecherche = true;
    });
  }

  /** Further pages of the discovery list hold 4 publications, not 10. */
  getDataPublicationsRechercheInfinite(): Promise<void> {
    return this.loadNextPage('recherche', picturePublicationsQuery());
  }

  // ——— One publication ———

  /** The counts are read alongside the document: they do not depend on it, and a missing one reads as 0, 0, false. */
  async getDataUnePublication(force: boolean, idPublication: string): Promise<void> {
    if (this.loadedDataUnePublication === idPublication && !force) return;
    const request = ++this.unePublicationRequest;
    const [snapshot, counts] = await Promise.all([
      this.store.get(`publications/${pathSegment(idPublication)}`),
      this.countsOf(idPublication),
    ]);
    // Only the latest request may land when loads of two publications overlap.
    if (request !== this.unePublicationRequest) return;
    this.dataUnePublication = snapshot.exists ? { ...toRecord(snapshot), ...counts } : { ...counts };
    this.loadedDataUnePublication = idPublication;
  }

  // ——— An author's publications ———

  async getDataMyPublications(force: boolean): Promise<void> {
    if (this.loadedDataMyPublications && !force) return;
    await this.loadFirstPage('my', authorPublicationsQuery(this.me, PAGE_SIZE), () => {
      this.loadedDataMyPublications = true;
    });
  }

  getDataMyPublicationsInfinite(): Promise<void> {
    return this.loadNextPage('my', authorPublicationsQuery(this.me, PAGE_SIZE));
  }

  async getDataAutrePublications(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataAutrePublications === uid && !force) return;
    await this.loadFirstPage('autre', authorPublicationsQuery(uid, PAGE_SIZE), () => {
      this.loadedDataAutrePublications = uid;
    });
  }

  getDataAutrePublicationsInfinite(uid: string): Promise<void> {
    return this.loadNextPage('autre', authorPublicationsQuery(uid, PAGE_SIZE));
  }

  // ——— Paged lists ———

  /** Replaces the list with its first page; a page of the list being replaced never lands in it. */
  private async loadFirstPage(list: PublicationList, query: Query, markLoaded: () => void): Promise<void> {
    const field = PUBLICATION_LISTS[list];
    const page = await this.pages[list].first(query);
    if (page === null) return;
    this[field] = page.map(toRecord);
    markLoaded();
    this.fillCounts(this[field], () => this[field]);
  }

  private async loadNextPage(list: PublicationList, query: Query): Promise<void> {
    const field = PUBLICATION_LISTS[list];
    const page = await this.pages[list].next(query);
    if (page === null || page.length === 0) return;
    const records = page.map(toRecord);
    this[field].push(...records);
    this.fillCounts(records, () => this[field]);
  }

  // ——— Counts ———

  /**
   * Fills the counts of the records without waiting, each result into the record it was read for, and only while
   * that record is still held by its list: a list replaced meanwhile (a forced reload) keeps its own new results.
   */
  private fillCounts(records: readonly PublicationRecord[], heldList: () => readonly PublicationRecord[]): void {
    for (const record of records) {
      if (this.countsPending.has(record)) continue;
      this.countsPending.add(record);
      this.countsOf(record.idPublication)
        .then(
          (counts) => {
            if (heldList().includes(record)) Object.assign(record, counts);
          },
          // The counts stay unknown (placeholders) until the record is counted again.
          () => undefined,
        )
        .finally(() => this.countsPending.delete(record));
    }
  }

  private async countsOf(idPublication: string): Promise<Counts> {
    const [nbLikes, nbCommentaires, like] = await Promise.all([
      readShardedCounter(this.store, `publications/${idPublication}/nbLikes`),
      readShardedCounter(this.store, `publications/${idPublication}/nbCommentaires`),
      this.store.get(`publications/${idPublication}/likes/${this.me}`),
    ]);
    return { nbLikes, nbCommentaires, isLiked: like.exists };
  }

  // ——— Deletion ———

  /**
   * Deletes the publication with its comments, likes and counter shards. The store caps a commit at 500 writes:
   * up to 488 comments and likes everything goes in one commit. Beyond that the surplus comments and likes are
   * deleted first, in commits of 500, and the last commit removes the publication itself with its shards, the
   * remaining comments and likes and the publication counter; so the publication disappears all at once or not
   * at all, and a deletion that fails midway leaves it in place to be deleted again.
   */
  async deleteDataUnePublication(record: PublicationRecord): Promise<void> {
    const me = this.me;
    const { idPublication } = record;
    const [commentaires, likes] = await Promise.all([
      this.store.query({ collection: `publications/${idPublication}/commentaires` }),
      this.store.query({ collection: `publications/${idPublication}/likes` }),
    ]);
    const children = [...commentaires, ...likes].map((child) => child.path);
    const marker = deletionMarkerPath(idPublication);
    const ownWrites = 1 + PUBLICATION_SHARD_COLLECTIONS.length * shardIds().length + 2;
    const firstOfLastCommit = Math.max(0, children.length - (MAX_WRITES_PER_COMMIT - ownWrites));
    // Too many for one commit: the marker goes first, so the author may clear what the rules count.
    if (firstOfLastCommit > 0) await this.store.set(marker, {});
    for (let start = 0; start < firstOfLastCommit; start += MAX_WRITES_PER_COMMIT) {
      const batch = this.store.batch();
      for (const path of children.slice(start, Math.min(start + MAX_WRITES_PER_COMMIT, firstOfLastCommit)))
        batch.delete(path);
      await batch.commit();
    }
    const batch = this.store.batch();
    batch.delete(`publications/${idPublication}`);
    for (const path of children.slice(firstOfLastCommit)) batch.delete(path);
    for (const collection of PUBLICATION_SHARD_COLLECTIONS) {
      for (const shard of shardIds()) batch.delete(`publications/${idPublication}/${collection}/${shard}`);
    }
    batch.delete(marker);
    batch.update(`users/${me}`, { nbPublications: increment(-1), idDernierePublication: idPublication });
    await batch.commit();

    // The documents are gone: the lists follow before the picture is deleted, so a failure of that deletion,
    // which still reaches the screen, does not leave the publication on show.
    this.shiftNbPublications(-1);
    const others = (list: PublicationRecord[]) => list.filter((held) => held.idPublication !== idPublication);
    this.dataPublicationsAccueil = others(this.dataPublicationsAccueil);
    this.dataPublicationsRecherche = others(this.dataPublicationsRecherche);
    this.dataMyPublications = others(this.dataMyPublications);
    this.dataAutrePublications = others(this.dataAutrePublications);
    if (this.loadedDataUnePublication === idPublication) {
      this.loadedDataUnePublication = undefined;
      this.dataUnePublication = {};
    }
    if (this.loadedDataCommentaires === idPublication) {
      this.commentairesPages.reset();
      this.loadedDataCommentaires = undefined;
      this.dataCommentaires = [];
    }
    if (record.photoPublication) await this.storageService.deletePicture(publicationPicturePath(me, idPublication));
  }

  // ——— Reports ———

  /**
   * Counts one more report, with the reporter's marker beside it so each user reports a publication once; started
   * without waiting, and a failed write (a second report among them) is not reported.
   */
  updateDataSignalementPublication(record: PublicationRecord): void {
    const copy: PublicationReportFields = {
      photoPublication: record.photoPublication,
      descriptionPublication: record.descriptionPublication,
      datePublication: record.datePublication,
      lienPublication: record.lienPublication,
      photoProfilAuteur: record.photoProfilAuteur,
      usernameAuteur: record.usernameAuteur,
      uidAuteur: record.uidAuteur,
      isPhotoPublicationAdded: record.isPhotoPublicationAdded,
    };
    const report = `adminPublicationsSignalement/${pathSegment(record.idPublication)}`;
    this.store
      .batch()
      .set(report, { nbSignalement: increment(1), ...copy }, { merge: true })
      .set(`${report}/signaleurs/${this.me}`, {})
      .commit()
      .catch(() => undefined);
  }

  // ——— Likes ———

  /**
   * The signed-in user likes the publication. The like document is read in the same transaction that writes it,
   * so a like already made (a second device, a stale heart) changes nothing in the store and sends nothing.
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
    const liked = await this.store.runTransaction(async (transaction) => {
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

  /** The signed-in user stops liking the publication; an unlike with no like stored changes nothing. */
  async updateDataPublicationsDecrementLike(idPublication: string, uidAuteur: string): Promise<void> {
    this.patchHeldRecords(idPublication, -1, false);
    const author = pathSegment(uidAuteur);
    const shard = shardOfId(this.me);
    const likePath = `publications/${pathSegment(idPublication)}/likes/${this.me}`;
    await this.store.runTransaction(async (transaction) => {
      if (!(await transaction.get(likePath)).exists) return;
      transaction.delete(likePath);
      transaction.update(`publications/${idPublication}/nbLikes/${shard}`, { count: increment(-1) });
      transaction.set(
        `users/${author}/shardsLikesAccount/${shard}`,
        { count: increment(-1), idPublication },
        { merge: true },
      );
    });
  }

  /** The heart and the count change at once in every list that holds the publication. */
  private patchHeldRecords(idPublication: string, likeChange: number, isLiked: boolean): void {
    for (const record of this.heldRecords(idPublication)) {
      // A record whose counts are still being read gets the heart now and its count from that read.
      if (record.nbLikes !== undefined) record.nbLikes += likeChange;
      record.isLiked = isLiked;
    }
  }

  // ——— Comments ———

  /** The first page of the publication's comments, newest first, unless they are the ones loaded. */
  async getDataCommentaires(idPublication: string, force: boolean): Promise<void> {
    if (this.loadedDataCommentaires === idPublication && !force) return;
    const page = await this.commentairesPages.first(commentairesQuery(pathSegment(idPublication)));
    if (page === null) return;
    this.dataCommentaires = page.map(toCommentaire);
    this.loadedDataCommentaires = idPublication;
  }

  async getDataCommentairesInfinite(idPublication: string): Promise<void> {
    if (this.loadedDataCommentaires !== idPublication) return;
    const page = await this.commentairesPages.next(commentairesQuery(pathSegment(idPublication)));
    if (page !== null) this.dataCommentaires.push(...page.map(toCommentaire));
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
    for (const record of this.heldRecords(idPublication)) {
      // A total still being read comes from that read.
      if (record.nbCommentaires !== undefined) record.nbCommentaires += change;
    }
  }

  /** Every record of the publication that a list holds: a change shows on every screen at once. */
  private heldRecords(idPublication: string): Partial<PublicationRecord>[] {
    return [
      ...this.dataPublicationsAccueil,
      ...this.dataPublicationsRecherche,
      ...this.dataMyPublications,
      ...this.dataAutrePublications,
      this.dataUnePublication,
    ].filter((record) => record.idPublication === idPublication);
  }

  private shiftNbPublications(change: number): void {
    const user = this.usersService.dataMyUser;
    if (typeof user.nbPublications === 'number') user.nbPublications += change;
  }
}

function publicationPicturePath(uid: string, idPublication: string): string {
  return `publications/${uid}/${idPublication}`;
}

function toCommentaire(snapshot: DocumentSnapshot): CommentaireRecord {
  return { ...(snapshot.data as CommentaireDoc), idCommentaire: snapshot.id };
}

function toRecord(snapshot: DocumentSnapshot): PublicationRecord {
  return { ...(snapshot.data as PublicationDoc), idPublication: snapshot.id };
}
