import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot } from '../store/document-store';
import { arrayUnion } from '../store/field-transform';
import { pathSegment } from '../store/path-segment';
import { DOCUMENT_STORE, RANDOM_SOURCE } from '../store/tokens';
import { readWholeCollection } from '../store/whole-collection';
import { ACTIVE_AUTHORS_FIELD, activeAuthorsPath } from '../users/active-authors';
import { HeldPublications } from './held-publications';
import { HomeFeedCopy, type HomeFeedSnapshot } from './home-feed-copy';
import { publicationsOfAuthorIn } from './home-feed-author-query';
import { emptyPage, type HomeFeedRotation } from './home-feed-rotation';
import { collectHomeFeedPage, type AuthorAhead } from './home-feed-walk';
import { PublicationCounts } from './publication-counts';
import { toPublicationRecord, type PublicationRecord } from './publication.model';
import type { DataPublicite, PubliciteDoc } from './publicite.model';

/** The signed-in user's publications read with the followed ids: the first visit's. */
const OWN_PUBLICATIONS_AHEAD = 1;

/** The home feed: the signed-in user's and the followed authors' publications, one author after another. */
@Injectable({ providedIn: 'root' })
export class HomeFeedService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly counts = inject(PublicationCounts);
  private readonly copyStore = inject(HomeFeedCopy);

  dataPublicationsAccueil: PublicationRecord[] = [];
  infiniteLastPublicationsAccueilMax = false;
  dataListeAbonnements: { arrayAbonnements?: string[] } = {};
  nbActuelInArrayAbonnements = 0;
  arrayUidToutCharger: string[] = [];
  listeLastPublicationsAccueil = new Map<string, DocumentSnapshot>();
  /** The device's copy while it stands in for the live first page, whose records `dataPublicationsAccueil` holds. */
  copy: HomeFeedSnapshot | null = null;

  /** The run's first page, asked for by the start and by the home tab. */
  private firstPageLoad?: Promise<void>;
  private liveFirstPage = false;
  /** Home-feed calls run one after another: each walks from where the previous one stopped. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The walk state, read and written straight through the fields above. */
  private readonly rotation: HomeFeedRotation = this.rotationView();

  constructor() {
    inject(HeldPublications).hold(() => this.dataPublicationsAccueil);
  }

  private get me(): string {
    return signedInUid(this.authentificationService);
  }

  /** Forced: rebuilds the feed from its start. Otherwise appends the next page (the first call builds it). */
  getDataPublicationsAccueil(force: boolean): Promise<void> {
    const call = this.queue.then(() => this.loadPage(force));
    this.queue = call.catch(() => undefined);
    return call;
  }

  /** The run's first page, read once however often it is asked for: the start reads it ahead, the home tab finds it. */
  firstPage(): Promise<void> {
    this.firstPageLoad ??= this.getDataPublicationsAccueil(false).catch((failure: unknown) => {
      this.firstPageLoad = undefined;
      throw failure;
    });
    return this.firstPageLoad;
  }

  /**
   * Until the live first page comes, shows the one this device last showed the signed-in user, when it kept one
   * with publications: whether it says so (`copy`).
   */
  showCopy(): boolean {
    // A session the provider restores asynchronously may not be known yet: there is then no copy to show.
    const uid = this.authentificationService.uidUserActif;
    if (uid !== undefined && !this.liveFirstPage && this.copy === null) {
      const copy = this.copyStore.read(uid);
      if (copy !== null && copy.publications.length > 0) {
        this.copy = copy;
        this.dataPublicationsAccueil = copy.publications;
      }
    }
    return this.copy !== null;
  }

  /** Keeps the live first page on the device with the sponsored post shown above it, for the next start. */
  keepCopy(publicite: DataPublicite): void {
    if (this.copy !== null) return;
    this.copyStore.keep(this.me, this.dataPublicationsAccueil, shownPublicite(publicite));
  }

  /** A publication just made by the signed-in user shows first. */
  addOwn(record: PublicationRecord): void {
    this.dataPublicationsAccueil.unshift(record);
  }

  drop(idPublication: string): void {
    this.dataPublicationsAccueil = this.dataPublicationsAccueil.filter((held) => held.idPublication !== idPublication);
    this.copyStore.forget(idPublication);
  }

  private async loadPage(force: boolean): Promise<void> {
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
      const records = page.documents.map(toPublicationRecord);
      // The device's copy gives way to the live page as a whole: the live order and paging hold from here on.
      if (force || this.copy !== null) this.dataPublicationsAccueil = records;
      else this.dataPublicationsAccueil.push(...records);
      this.copy = null;
      this.liveFirstPage = true;
      this.counts.fill(
        this.dataPublicationsAccueil.filter((record) => record.nbLikes === undefined),
        () => this.dataPublicationsAccueil,
      );
    }
  }

  /**
   * The signed-in user first, then the followed authors who have published, in a new random order. A missing
   * followed-ids list is rebuilt; the walk does not wait for it to be stored (`stored`), the call does. A missing
   * active-authors list is rebuilt before the walk.
   */
  private async visitingOrder(): Promise<{ order: string[]; stored: Promise<void> }> {
    const me = this.me;
    const listPath = `users/${me}/listeAbonnements/liste`;
    const [list, active] = await Promise.all([this.store.get(listPath), this.store.get(activeAuthorsPath(me))]);
    const stores: Promise<void>[] = [];
    // Waited for by the call once the walk is done: one refused meanwhile is not left unhandled until then.
    const storing = (write: Promise<void>) => {
      write.catch(() => undefined);
      stores.push(write);
    };
    let followed: string[];
    if (list.exists) {
      followed = [...((list.data?.['arrayAbonnements'] as string[] | undefined) ?? [])];
    } else {
      const edges = await readWholeCollection(this.store, `users/${me}/abonnement`);
      followed = edges.map((edge) => edge.id);
      storing(this.store.set(listPath, { arrayAbonnements: [...followed] }));
    }
    const published = active.exists
      ? new Set((active.data?.[ACTIVE_AUTHORS_FIELD] as string[] | undefined) ?? [])
      : await this.rebuildActiveAuthors(followed);
    const stored = Promise.all(stores).then(() => undefined);
    // A failure is thrown once the walk is done; a walk that fails first reports its own.
    stored.catch(() => undefined);
    this.shuffle(followed);
    return { order: [me, ...followed.filter((uid) => uid !== me && published.has(uid))], stored };
  }

  /**
   * Built once for an account that has no active-authors list yet, from each followed user's publication count.
   * The list exists before the counts are read, so an author's first publication committed meanwhile is either
   * in its count or filed by the trigger; unions keep whatever the trigger or another device filed.
   */
  private async rebuildActiveAuthors(followed: readonly string[]): Promise<Set<string>> {
    const path = activeAuthorsPath(this.me);
    await this.store.set(path, { [ACTIVE_AUTHORS_FIELD]: arrayUnion() }, { merge: true });
    const profiles = await Promise.all(followed.map((uid) => this.store.get(`users/${pathSegment(uid)}`)));
    const published = profiles
      .filter((profile) => Number(profile.data?.['nbPublications'] ?? 0) > 0)
      .map((profile) => profile.id);
    if (published.length > 0) await this.store.update(path, { [ACTIVE_AUTHORS_FIELD]: arrayUnion(...published) });
    return new Set(published);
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
}

/** The sponsored post as the home screen shows it, or null when none is. */
function shownPublicite({ lien, username, photoProfil, urlPhoto, description }: DataPublicite): PubliciteDoc | null {
  if (!lien || username === undefined || urlPhoto === undefined || description === undefined) return null;
  return { lien, username, photoProfil: photoProfil ?? null, urlPhoto, description };
}
