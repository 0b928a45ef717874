/*
 * Loads briefs and the creator's partnerships into public fields, and writes applications,
 * transfer requests and brand suggestions to the document store. Lists come in pages, and single
 * documents sit in one slot that remembers the id it was loaded for; unforced calls are answered
 * from there. Applications and transfer requests check stored state inside a transaction, and the
 * public fields are changed only after it succeeds, so a refusal leaves the screen as it was.
 */
import { Injectable, inject } from '@angular/core';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot, Query } from '../store/document-store';
import { increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { shardIds, sumShards } from '../store/sharded-counter';
import { pathSegment } from '../store/path-segment';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import type { PaiementDoc } from '../users/user.model';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import {
  type Brief,
  type BriefDoc,
  DEMANDE_DEJA_FAITE,
  LIEN_DEJA_UTILISE,
  PARTENARIAT_PLUS_DISPONIBLE,
  type Partenariat,
  type PartenariatDoc,
  type ReseauSocial,
  type ReviewDoc,
  VIREMENT_DEJA_EN_COURS,
  contenuOf,
  reviewFieldsOf,
  reviewIdOf,
  selfiePath,
  WAITING_SHARDS,
  waitingShardPath,
} from './partenariat.model';
import { applicationEarnings } from './earnings';
import { USED_LINKS, usedLinkId } from './used-link';

const PAGE_SIZE = 10;

/**
 * The id is placed after the stored fields, so the document's own id wins over an `idBrief` in the
 * data.
 */
const briefOf = (snapshot: DocumentSnapshot): Brief => ({ ...(snapshot.data as BriefDoc), idBrief: snapshot.id });
/**
 * Used as the query limit when reading waiting shards, so that one read can return a document for
 * every shard id.
 */
const WAITING_SHARD_COUNT = shardIds().length;

/** The brief with its waiting count: the stored base and what its shards add. */
const withWaiting = (brief: Brief, shards: number): Brief => ({
  ...brief,
  nbPublicationsExamen: (brief.nbPublicationsExamen ?? 0) + shards,
});
const partenariatOf = (snapshot: DocumentSnapshot): Partenariat => ({
  ...(snapshot.data as PartenariatDoc),
  idPartenariat: snapshot.id,
});

/** Briefs, the signed-in creator's applications and partnerships, transfer requests and brand suggestions. */
@Injectable({ providedIn: 'root' })
export class PartenariatService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly auth = inject(AuthentificationService);
  private readonly storageService = inject(StorageService);
  private readonly usersService = inject(UsersService);

  dataBriefs: Brief[] = [];
  loadedDataBriefs = false;
  /**
   * Keeps the cursor and the end of the list. When it answers null instead of a page, as for a
   * next page overtaken by a reload, the caller leaves its list alone.
   */
  private readonly briefsPages = new PagedList(this.store, { pageSize: PAGE_SIZE });

  dataUnBrief: Brief | Record<string, never> = {};
  loadedDataUnBrief: string | undefined;
  /**
   * True until `getUnBrief` has read the creator's own application, so a brief not yet looked up
   * counts as already applied to.
   */
  isPartenariatFromThisBriefExist = true;

  dataMyPartenariats: Partenariat[] = [];
  loadedDataMyPartenariats = false;
  private readonly myPartenariatsPages = new PagedList(this.store, { pageSize: PAGE_SIZE });

  dataUnMyPartenariat: Partenariat | Record<string, never> = {};
  loadedDataUnMyPartenariat: string | undefined;

  /** Only the latest requested brief or partnership may land in its slot when reads overlap. */
  private unBriefRequest = 0;
  private unMyPartenariatRequest = 0;

  get infiniteLastBriefs(): DocumentSnapshot | undefined {
    return this.briefsPages.cursor;
  }

  get infiniteLastBriefsMax(): boolean {
    return this.briefsPages.ended;
  }

  get infiniteLastMyPartenariats(): DocumentSnapshot | undefined {
    return this.myPartenariatsPages.cursor;
  }

  get infiniteLastMyPartenariatsMax(): boolean {
    return this.myPartenariatsPages.ended;
  }

  private uid(): string {
    return signedInUid(this.auth);
  }

  // ---- Briefs ----

  async getBriefs(force: boolean): Promise<void> {
    if (this.loadedDataBriefs && !force) return;
    const page = await this.briefsPages.first(this.briefsQuery());
    if (page === null) return;
    this.dataBriefs = page.map(briefOf);
    // Set only once a page has landed: after a failed read the next unforced call tries again.
    this.loadedDataBriefs = true;
  }

  async getBriefsInfinite(): Promise<void> {
    const page = await this.briefsPages.next(this.briefsQuery());
    // Adds to the existing array, whereas a first page replaces it.
    if (page !== null) this.dataBriefs.push(...page.map(briefOf));
  }

  async getUnBrief(force: boolean, idBrief: string): Promise<void> {
    if (this.loadedDataUnBrief === idBrief && !force) return;
    const id = pathSegment(idBrief);
    // The number is taken before the reads start, so the newest call holds the highest one even if
    // its answers arrive first.
    const request = ++this.unBriefRequest;
    // The brief, the creator's application to it and its waiting shards are read side by side, as
    // none depends on another's result.
    const [brief, mine, waiting] = await Promise.all([
      this.store.get(`briefs/${id}`),
      this.store.get(`users/${this.uid()}/briefs/${id}`),
      this.store.query({ collection: `briefs/${id}/${WAITING_SHARDS}`, limit: WAITING_SHARD_COUNT }),
    ]);
    // A later call has taken over the slot. Without this check a slow answer for one brief could
    // replace the one requested after it.
    if (request !== this.unBriefRequest) return;
    // A stored base of 3 with shards of 2 and 1 is shown as 6. A brief that doesn't exist leaves
    // an empty object.
    this.dataUnBrief = brief.exists ? withWaiting(briefOf(brief), sumShards(waiting)) : {};
    this.isPartenariatFromThisBriefExist = mine.exists;
    // Recorded for a missing brief too, so only force or another id leads to a new read.
    this.loadedDataUnBrief = idBrief;
  }

  /** The brief held in detail, or null when it does not exist. */
  get briefTenu(): Brief | null {
    // The empty object stands for no brief and has no `idBrief`, which is what tells the two
    // apart.
    return 'idBrief' in this.dataUnBrief ? (this.dataUnBrief as Brief) : null;
  }

  // ---- Applying ----

  /**
   * Applies to the brief with the post's link, its views and a selfie. The selfie is uploaded and the link looked
   * up first (used only when that exact text, letter case included, was paid out before); one transaction then
   * checks the brief and an earlier application, counts the application on the waiting shards of the brief and
   * of its brand's copy, and writes the review record and the creator's partnership record, whose expected
   * earnings come from the brief as stored at that moment.
   */
  async setEnvoiPartenariat(
    brief: Brief,
    nbVuesPartenariat: number,
    reseauSocial: ReseauSocial,
    lienPartenariat: string,
    selfie: string,
    username: string,
    urlPhotoProfil: string,
    isMentionPubliciteAffichee = false,
  ): Promise<void> {
    const uid = this.uid();
    const idBrief = pathSegment(brief.idBrief);
    const idPage = pathSegment(brief.idPage);
    // Neither needs the other: the selfie travels while the link is looked up.
    const [photoIdentite, used] = await Promise.all([
      this.storageService.uploadStoragePicture(selfiePath(idPage, idBrief, uid), selfie),
      this.store.get(`${USED_LINKS}/${usedLinkId(lienPartenariat)}`),
    ]);
    // Taken once, so the review and the partnership carry the same instant.
    const datePartenariat = Timestamp.fromDate(this.clock.now());
    const record = await this.store.runTransaction(async (transaction) => {
      // Reading both inside the transaction is what lets only one of two devices through: the
      // later one finds the partnership already written.
      const [stored, mine] = await Promise.all([
        transaction.get(`briefs/${idBrief}`),
        transaction.get(`users/${uid}/briefs/${idBrief}`),
      ]);
      // The order decides which text is shown when several reasons apply: a deleted brief first,
      // then an earlier application, then a used link.
      if (!stored.exists) throw new Error(PARTENARIAT_PLUS_DISPONIBLE);
      if (mine.exists) throw new Error(DEMANDE_DEJA_FAITE);
      if (used.exists) throw new Error(LIEN_DEJA_UTILISE);
      // The copies are taken from the brief as stored now, which the access rules compare them with.
      const current = stored.data as BriefDoc;
      // The brief's fields come first, so the application's own values win where names coincide.
      // The mention of advertising is left out entirely unless it is displayed, never stored as
      // false.
      const review: ReviewDoc = {
        ...reviewFieldsOf(current),
        idBrief,
        nbVuesPartenariat,
        reseauSocialPartenariat: reseauSocial,
        datePartenariat,
        lienPartenariat,
        uidCreateur: uid,
        photoIdentite,
        username,
        urlPhotoProfil,
        isPro: true,
        ...(isMentionPubliciteAffichee ? { isMentionPubliciteAffichee: true as const } : {}),
      };
      // Stored under the brief's id, which limits a creator to one partnership per brief and is
      // what the check above looks for. Nothing is earned at first; only the expected maximum is
      // computed here.
      const partenariat: PartenariatDoc = {
        ...contenuOf(current),
        montantRemunerationMax: applicationEarnings(current, reseauSocial, nbVuesPartenariat),
        montantRemunerationObtenu: 0,
        nbVuesPartenariat,
        reseauSocial,
        datePartenariat,
        lienPartenariat,
        status: 'examination',
        msgRefus: null,
      };
      // An increment needs no prior read of the shard. Together with `merge` it adds to what other
      // applications counted there and starts the shard if there is none.
      const counted = { count: increment(1) };
      // All four writes belong to the transaction, so the counts can't move without the review and
      // the partnership being stored. The uid is passed to choose the shard on both paths.
      transaction
        .set(waitingShardPath(`pages/${idPage}/briefs/${idBrief}`, uid), counted, { merge: true })
        .set(waitingShardPath(`briefs/${idBrief}`, uid), counted, { merge: true })
        .set(`adminPartenariats/${reviewIdOf(idBrief, uid)}`, review)
        .set(`users/${uid}/briefs/${idBrief}`, partenariat);
      return partenariat;
    });

    // Reached only after the transaction has succeeded; from here on the fields are brought up to
    // date without reading again.
    const held: Partenariat = { ...record, idPartenariat: idBrief };
    this.isPartenariatFromThisBriefExist = true;
    this.dataMyPartenariats.unshift(held);
    // A copy, so that changing the slot's fields doesn't change the entry in the list.
    this.dataUnMyPartenariat = { ...held };
    this.loadedDataUnMyPartenariat = idBrief;
    // A brief may be held both in detail and in the list, as two separate objects, so each is
    // raised once. An empty detail slot has no `idBrief` and is passed over.
    for (const shown of [this.dataUnBrief, ...this.dataBriefs]) {
      if (shown.idBrief === idBrief) shown.nbPublicationsExamen += 1;
    }
  }

  // ---- My partnerships ----

  async getMyPartenariats(force: boolean): Promise<void> {
    if (this.loadedDataMyPartenariats && !force) return;
    const page = await this.myPartenariatsPages.first(this.myPartenariatsQuery());
    if (page === null) return;
    this.dataMyPartenariats = page.map(partenariatOf);
    this.loadedDataMyPartenariats = true;
  }

  async getMyPartenariatsInfinite(): Promise<void> {
    const page = await this.myPartenariatsPages.next(this.myPartenariatsQuery());
    if (page !== null) this.dataMyPartenariats.push(...page.map(partenariatOf));
  }

  async getUnMyPartenariat(force: boolean, idPartenariat: string): Promise<void> {
    if (this.loadedDataUnMyPartenariat === idPartenariat && !force) return;
    const request = ++this.unMyPartenariatRequest;
    const snapshot = await this.store.get(`users/${this.uid()}/briefs/${pathSegment(idPartenariat)}`);
    // The same rule as for briefs: an answer overtaken by a later request is dropped.
    if (request !== this.unMyPartenariatRequest) return;
    this.dataUnMyPartenariat = snapshot.exists ? partenariatOf(snapshot) : {};
    this.loadedDataUnMyPartenariat = idPartenariat;
  }

  // ---- Balance and suggestions ----

  /** Asks for a transfer of the whole stored balance; refused while an earlier request is open. */
  async setDemandeVirement(username: string, iban: string): Promise<void> {
    const uid = this.uid();
    const paiement = `users/${uid}/infos/paiement`;
    await this.store.runTransaction(async (transaction) => {
      // The pending flag is read inside the transaction, not from `dataMyPaiement`, which may be
      // out of date when another device has asked.
      const stored = (await transaction.get(paiement)).data as PaiementDoc | null;
      if (stored?.virementPending === true) throw new Error(VIREMENT_DEJA_EN_COURS);
      // The flag and the request are written together, so neither exists without the other. A
      // stored balance of 12.5 is copied as 12.5, and a missing one becomes 0.
      transaction
        .update(paiement, { virementPending: true })
        .set(`adminVirement/${uid}`, { username, iban, solde: stored?.solde ?? 0 });
    });
    // Follows the transaction, so a refused request leaves the local flag untouched.
    this.usersService.dataMyPaiement.virementPending = true;
  }

  async setDataPropositionDeMarque(nomMarque: string): Promise<void> {
    // A new id per call keeps repeated suggestions of one name as separate documents.
    await this.store.set(`adminPropositionMarque/${this.store.newId()}`, { nomMarque });
  }

  // ---- Queries ----

  private briefsQuery(): Query {
    return { collection: 'briefs', orderBy: { field: 'dateMiseEnLigne', direction: 'desc' } };
  }

  private myPartenariatsQuery(): Query {
    // Built anew for each page, so the path follows whoever is signed in at that moment.
    return { collection: `users/${this.uid()}/briefs`, orderBy: { field: 'datePartenariat', direction: 'desc' } };
  }
}
