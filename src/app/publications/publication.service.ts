import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import { MAX_WRITES_PER_COMMIT, type DocumentSnapshot, type Query } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { shardIds } from '../store/sharded-counter';
import { readWholeCollection } from '../store/whole-collection';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import { pictureDescriptionOf } from '../users/picture-description';
import { HeldPublications } from './held-publications';
import { HomeFeedService } from './home-feed.service';
import { PublicationCommentsService } from './publication-comments.service';
import { PublicationCounts } from './publication-counts';
import { authorPublicationsQuery, picturePublicationsQuery } from './publication-queries';
import {
  deletionMarkerPath,
  PUBLICATION_SHARD_COLLECTIONS,
  toPublicationRecord,
  type PublicationDoc,
  type PublicationRecord,
  type PublicationReportFields,
  type UnePublication,
} from './publication.model';

const PAGE_SIZE = 10;
const RECHERCHE_NEXT_PAGE_SIZE = 4;

/** The publication lists that share one way of loading, by the field that holds each. */
const PUBLICATION_LISTS = {
  recherche: 'dataPublicationsRecherche',
  my: 'dataMyPublications',
  autre: 'dataAutrePublications',
} as const;
type PublicationList = keyof typeof PUBLICATION_LISTS;

/**
 * Publications: creation, the discovery and author lists, one publication, deletion and reports. The home feed,
 * likes and comments have services of their own.
 */
@Injectable({ providedIn: 'root' })
export class PublicationService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly homeFeed = inject(HomeFeedService);
  private readonly commentsService = inject(PublicationCommentsService);
  private readonly counts = inject(PublicationCounts);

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
  private unePublicationRequest = 0;

  constructor() {
    inject(HeldPublications).hold(() => [
      ...this.dataPublicationsRecherche,
      ...this.dataMyPublications,
      ...this.dataAutrePublications,
      this.dataUnePublication,
    ]);
  }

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
    this.homeFeed.addOwn(fresh());
    if (photoPublication !== null) this.dataPublicationsRecherche.unshift(fresh());
    this.dataMyPublications.unshift(fresh());
    if (this.loadedDataAutrePublications === me) this.dataAutrePublications.unshift(fresh());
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
      this.counts.of(idPublication),
    ]);
    // Only the latest request may land when loads of two publications overlap.
    if (request !== this.unePublicationRequest) return;
    this.dataUnePublication = snapshot.exists ? { ...toPublicationRecord(snapshot), ...counts } : { ...counts };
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
    this[field] = page.map(toPublicationRecord);
    markLoaded();
    this.counts.fill(this[field], () => this[field]);
  }

  private async loadNextPage(list: PublicationList, query: Query): Promise<void> {
    const field = PUBLICATION_LISTS[list];
    const page = await this.pages[list].next(query);
    if (page === null || page.length === 0) return;
    const records = page.map(toPublicationRecord);
    this[field].push(...records);
    this.counts.fill(records, () => this[field]);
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
      readWholeCollection(this.store, `publications/${idPublication}/commentaires`),
      readWholeCollection(this.store, `publications/${idPublication}/likes`),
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
    this.homeFeed.drop(idPublication);
    this.dataPublicationsRecherche = others(this.dataPublicationsRecherche);
    this.dataMyPublications = others(this.dataMyPublications);
    this.dataAutrePublications = others(this.dataAutrePublications);
    if (this.loadedDataUnePublication === idPublication) {
      this.loadedDataUnePublication = undefined;
      this.dataUnePublication = {};
    }
    this.commentsService.forget(idPublication);
    if (record.photoPublication) await this.storageService.deletePicture(publicationPicturePath(me, idPublication));
  }

  // ——— Reports ———

  /**
   * Counts one more report, with the reporter's marker beside it so each user reports a publication once; started
   * without waiting, and a failed write (a second report among them) is not reported.
   */
  /**
   * Reports the publication once per reporter: the reporter's mark beside the report says it was done, so a
   * second report counts as done and writes nothing.
   */
  async updateDataSignalementPublication(record: PublicationRecord): Promise<void> {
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
    const mark = `${report}/signaleurs/${this.me}`;
    if ((await this.store.get(mark)).exists) return;
    await this.store
      .batch()
      .set(report, { nbSignalement: increment(1), ...copy }, { merge: true })
      .set(mark, {})
      .commit();
  }

  private shiftNbPublications(change: number): void {
    const user = this.usersService.dataMyUser;
    if (typeof user.nbPublications === 'number') user.nbPublications += change;
  }
}

function publicationPicturePath(uid: string, idPublication: string): string {
  return `publications/${uid}/${idPublication}`;
}
