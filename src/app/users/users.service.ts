import { Injectable, inject } from '@angular/core';
import { addDays } from 'date-fns';
import { NotifService } from '../notifications/notif.service';
import type { BadgeDoc, NotificationDoc } from '../notifications/notification.model';
import { AuthentificationService } from '../shell/authentification.service';
import { signedInUid } from '../shell/signed-in-uid';
import type { DocumentData, DocumentSnapshot, Query } from '../store/document-store';
import { arrayRemove, arrayUnion, increment } from '../store/field-transform';
import { PagedList } from '../store/paged-list';
import { pathSegment } from '../store/path-segment';
import { readShardedCounter, shardIds } from '../store/sharded-counter';
import { StoreError } from '../store/store-error';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { followEntryOf, type FollowEntry } from './follow.model';
import { NEW_PROFILE } from './new-profile';
import { anonymousVisitId, visitesSecretPath, type VisitesSecretDoc } from './anonymous-visit';
import { isRaisonSignalement } from './signalement.model';
import { StorageService } from './storage.service';
import {
  type CertificationRequestDoc,
  type CertifDoc,
  DEFAULT_PROFILE_PICTURE,
  type ListeAbonnementsDoc,
  type NbFollowDoc,
  type PaiementDoc,
  type ProfilParams,
  type UserDoc,
  type UserProfile,
  type UsernameDoc,
  certificationPicturePath,
  profilePicturePath,
} from './user.model';
import {
  consultationEntryOf,
  type ConsultationDoc,
  type ConsultationEntry,
  type MiseEnAvantDoc,
  type ProfilMisEnAvant,
} from './visit.model';

/** Refusal when the stored state is no longer the one the screen showed. */
export const ACTION_PLUS_DISPONIBLE = "Cette action n'est plus disponible.";

/** 2 to 30 letters, digits, "_" and ".", with a letter or digit at both ends. */
/** The follow and visit lists: pages of 20, and no page asked for once the list holds 200 entries. */
const ENTRIES_PAGING = { pageSize: 20, cap: 200 };

const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._]{0,28}[a-z0-9]$/;

function checkedUsername(username: string): string {
  const name = username.toLowerCase();
  if (!USERNAME_PATTERN.test(name))
    throw new StoreError('invalid-argument', `Nom d'utilisateur invalide : « ${username} ».`);
  return name;
}

/** The signed-in user's profile and the other user being looked at, and every change of the own profile. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly auth = inject(AuthentificationService);
  private readonly storageService = inject(StorageService);
  private readonly notifService = inject(NotifService);

  // ---- Signed-in user's profile ----
  dataMyUser: Partial<UserProfile> = {};
  loadedDataMyUser = false;
  private myUserLoading?: Promise<void>;
  isMiseEnAvantDisponible = false;
  isMiseEnAvantActive = false;
  dataMyParamCertif: Partial<CertifDoc> = {};
  loadedDataMyParamCertif = false;
  dataMyPaiement: Partial<PaiementDoc> = {};
  loadedDataMyPaiement = false;
  /** Follower and following counters of the signed-in user. */
  dataMyNbFollow: Partial<NbFollowDoc> = {};
  loadedDataMyNbFollow = false;

  // ---- Follow graph: one other user per slot ----
  dataNbFollow: Partial<NbFollowDoc> = {};
  loadedDataNbFollow: string | undefined;
  dataIsAbonne = false;
  loadedDataIsAbonne: string | undefined;
  dataAbonnements: FollowEntry[] = [];
  loadedDataAbonnements: string | undefined;
  private readonly abonnementsPages = new PagedList(this.store, ENTRIES_PAGING);
  dataAbonnes: FollowEntry[] = [];
  loadedDataAbonnes: string | undefined;
  private readonly abonnesPages = new PagedList(this.store, ENTRIES_PAGING);

  // ---- Profile views and featuring ----
  uidLastConsultationSend: string | undefined;
  private visitesSecretLookup: Promise<string> | undefined;
  dataConsultation: ConsultationEntry[] = [];
  loadedDataConsultation = false;
  private readonly consultationPages = new PagedList(this.store, ENTRIES_PAGING);
  dataProfilMisEnAvant: ProfilMisEnAvant | Record<string, never> = {};
  loadedDataRandomMisEnAvant = false;

  // ---- Blocking ----
  dataMyIsBloquer = false;
  loadedDataMyIsBloquer: string | undefined;
  dataIsBloquer = false;
  loadedDataIsBloquer: string | undefined;

  // ---- Other user's profile ----
  dataAutreUser: Partial<UserProfile> = {};
  loadedDataAutreUser: string | undefined;
  /** Only the latest requested profile may land in the slot when several reads overlap. */
  private autreUserRequest = 0;

  private uid(): string {
    return signedInUid(this.auth);
  }

  private now(): Timestamp {
    return Timestamp.fromDate(this.clock.now());
  }

  // ---- Profile reads ----

  /**
   * The tab shell and the first tab both ask for the profile as a session starts: a load without force that
   * finds one on its way waits for it instead of reading the same documents again.
   */
  getDataMyUser(force: boolean): Promise<void> {
    if (this.loadedDataMyUser && !force) return Promise.resolve();
    if (!force && this.myUserLoading) return this.myUserLoading;
    const load = this.readMyUser().finally(() => {
      if (this.myUserLoading === load) this.myUserLoading = undefined;
    });
    this.myUserLoading = load;
    return load;
  }

  private async readMyUser(): Promise<void> {
    const uid = this.uid();
    // The shards are read alongside the profile: the sum is needed whenever the profile exists.
    const [snapshot, nbLikesAccount] = await Promise.all([
      this.store.get(`users/${uid}`),
      readShardedCounter(this.store, `users/${uid}/shardsLikesAccount`),
    ]);
    if (snapshot.exists) {
      const user = snapshot.data as UserDoc;
      const now = this.clock.now().getTime();
      // Profiles older than featuring lack both dates: treat missing as null.
      if ((user.dateDispoMiseEnAvant?.toMillis() ?? 0) < now) this.isMiseEnAvantDisponible = true;
      if ((user.dateEndMiseEnAvant?.toMillis() ?? 0) > now) this.isMiseEnAvantActive = true;
      this.dataMyUser = { ...user, nbLikesAccount };
    } else {
      // Former brand accounts have no profile; they are no longer served.
      await this.auth.logoutEntreprise();
    }
    this.loadedDataMyUser = true;
  }

  async getDataAutreUser(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataAutreUser === uid && !force) return;
    const id = pathSegment(uid);
    const request = ++this.autreUserRequest;
    const [snapshot, nbLikesAccount] = await Promise.all([
      this.store.get(`users/${id}`),
      readShardedCounter(this.store, `users/${id}/shardsLikesAccount`),
    ]);
    if (request !== this.autreUserRequest) return;
    this.dataAutreUser = snapshot.exists ? { ...(snapshot.data as UserDoc), nbLikesAccount } : {};
    this.loadedDataAutreUser = uid;
  }

  async getDataMyParamCertif(force: boolean): Promise<void> {
    if (this.loadedDataMyParamCertif && !force) return;
    const snapshot = await this.store.get(`users/${this.uid()}/infos/certif`);
    this.dataMyParamCertif = snapshot.exists ? { ...(snapshot.data as CertifDoc) } : {};
    this.loadedDataMyParamCertif = true;
  }

  async getDataMyPaiement(force: boolean): Promise<void> {
    if (this.loadedDataMyPaiement && !force) return;
    const snapshot = await this.store.get(`users/${this.uid()}/infos/paiement`);
    this.dataMyPaiement = snapshot.exists ? { ...(snapshot.data as PaiementDoc) } : {};
    this.loadedDataMyPaiement = true;
  }

  /**
   * The `usernames` entry of a name already in lower case: whether it is taken, and by whom. Only the path is
   * checked: the home search looks up names of any length, and a name no one can hold is simply not found.
   */
  async getDataIfUsernameExist(username: string): Promise<DocumentSnapshot<UsernameDoc>> {
    return (await this.store.get(`usernames/${pathSegment(username.toLowerCase())}`)) as DocumentSnapshot<UsernameDoc>;
  }

  // ---- Registration ----

  /** Creates every document of a new account in one batched write, after uploading the default picture. */
  async setDataMyUser(username: string, uid: string): Promise<void> {
    const name = checkedUsername(username);
    const defaultPicture = await this.storageService.blobImgFromAssets(DEFAULT_PROFILE_PICTURE);
    const photo = await this.storageService.uploadStoragePicture(profilePicturePath(uid), defaultPicture);
    const now = this.now();

    const user: UserDoc = {
      ...NEW_PROFILE,
      username: name,
      photo,
      timeLastJourConsecutifObjectif: now,
    };
    const nbFollow: NbFollowDoc = { nbFollower: 0, nbFollowing: 0 };
    const paiement: PaiementDoc = { iban: null, solde: 0, virementPending: false };
    const certif: CertifDoc = { pending: false };
    const badge: BadgeDoc = { message: 0, notifs: 2 };
    const abonnements: ListeAbonnementsDoc = { arrayAbonnements: [] };
    const usernameEntry: UsernameDoc = { uid };
    const welcome = (description: string, urlRedirection: string): NotificationDoc => ({
      dateReception: now,
      new: true,
      typeExpediteur: 'colvane',
      titre: 'Colvane',
      description,
      photoProfil: null,
      uidExpediteur: null,
      urlRedirection,
    });

    const batch = this.store.batch();
    batch.set(`users/${uid}`, user);
    for (const shard of shardIds()) batch.set(`users/${uid}/shardsLikesAccount/${shard}`, { count: 0 });
    batch.set(`users/${uid}/infos/nbFollow`, nbFollow);
    batch.set(`users/${uid}/infos/paiement`, paiement);
    batch.set(`badges/${uid}`, badge);
    batch.set(`users/${uid}/infos/certif`, certif);
    batch.set(`usernames/${name}`, usernameEntry);
    batch.set(
      `users/${uid}/notifs/${this.store.newId()}`,
      welcome('Finalisez le paramétrage de votre compte', 'listeparametre-modifierprofil'),
    );
    batch.set(
      `users/${uid}/notifs/${this.store.newId()}`,
      welcome('Appuyez sur le + pour ajouter une publication', 'publication-ajouter'),
    );
    batch.set(`users/${uid}/listeAbonnements/liste`, abonnements);
    await batch.commit();

    // The tab shell reads the profile again, so `loadedDataMyUser` stays as it was.
    this.dataMyUser = { ...user, uid };
    this.dataMyNbFollow = { ...nbFollow };
    this.dataMyPaiement = { ...paiement };
    Object.assign(this.dataMyParamCertif, { pending: false });
  }

  // ---- Profile changes ----

  /** Changes the profile fields and moves the user name to its new `usernames` entry, all in one write. */
  async updateDataMyUserParamProfil(
    bio: string | null,
    usernameInsta: string | null,
    usernameSnapchat: string | null,
    usernameTiktok: string | null,
    usernameYoutube: string | null,
    oldUsername: string,
    newUsername: string,
  ): Promise<void> {
    const uid = this.uid();
    const username = checkedUsername(newUsername);
    const previous = oldUsername.toLowerCase();
    const params: ProfilParams = { bio, usernameInsta, usernameSnapchat, usernameTiktok, usernameYoutube };
    const batch = this.store.batch().update(`users/${uid}`, { username, ...params });
    // Moving a name onto itself would delete the entry it has just written.
    if (username !== previous) {
      batch.set(`usernames/${username}`, { uid });
      batch.delete(`usernames/${pathSegment(previous)}`);
    }
    await batch.commit();
    Object.assign(this.dataMyUser, { username, ...params });
  }

  async updateDataMyUserParamProfilWithoutUsername(
    bio: string | null,
    usernameInsta: string | null,
    usernameSnapchat: string | null,
    usernameTiktok: string | null,
    usernameYoutube: string | null,
  ): Promise<void> {
    const params: ProfilParams = { bio, usernameInsta, usernameSnapchat, usernameTiktok, usernameYoutube };
    await this.store.batch().update(`users/${this.uid()}`, params).commit();
    Object.assign(this.dataMyUser, params);
  }

  /** Uploads the picture over the previous one and points the profile at it. */
  async updateDataMyUserPhoto(dataAddress: string): Promise<void> {
    const uid = this.uid();
    const photo = await this.storageService.uploadStoragePicture(profilePicturePath(uid), dataAddress);
    await this.store.update(`users/${uid}`, { photo });
    Object.assign(this.dataMyUser, { photo });
  }

  /** Sends a certification request with its verification picture. */
  async updateDataMyParamCertifForPending(dataAddress: string): Promise<void> {
    const uid = this.uid();
    const urlVerif = await this.storageService.uploadStoragePicture(certificationPicturePath(uid), dataAddress);
    const request: CertificationRequestDoc = {
      urlPhotoInfluenceur: this.dataMyUser.photo ?? '',
      username: this.dataMyUser.username ?? '',
      urlVerif,
    };
    await this.store
      .batch()
      .update(`users/${uid}/infos/certif`, { pending: true })
      .set(`adminInfluenceurCertification/${uid}`, request)
      .commit();
    Object.assign(this.dataMyParamCertif, { pending: true });
  }

  async updateDataMyPaiement(paiement: { iban: string }): Promise<void> {
    await this.store.update(`users/${this.uid()}/infos/paiement`, { iban: paiement.iban });
    Object.assign(this.dataMyPaiement, { iban: paiement.iban });
  }

  async updateIsVisiteAnonymeDisabled(disabled: boolean): Promise<void> {
    await this.store.update(`users/${this.uid()}`, { isVisiteAnonymeDisabled: disabled });
  }

  async updateIsBadgeProDisabled(disabled: boolean): Promise<void> {
    await this.store.update(`users/${this.uid()}`, { isBadgeProDisabled: disabled });
  }

  // ---- Daily goal and connections ----

  /**
   * Counts one more day of the streak. The stored streak must still be the one loaded: another device of the
   * same user may have counted the day already, and then nothing is written.
   */
  async updateDataObjectifJour(): Promise<void> {
    const uid = this.uid();
    const streak = this.dataMyUser.nbJourConsecutifObjectif ?? 0;
    const max = this.dataMyUser.nbJourConsecutifMax ?? 0;
    const now = this.now();
    const newMax = await this.store.runTransaction(async (transaction) => {
      const stored = (await transaction.get(`users/${uid}`)).data as UserDoc | null;
      const storedStreak = stored?.nbJourConsecutifObjectif ?? 0;
      if (!stored || storedStreak !== streak) throw new Error(ACTION_PLUS_DISPONIBLE);
      const changes: DocumentData = {
        nbJourConsecutifObjectif: increment(1),
        timeLastJourConsecutifObjectif: now,
      };
      let nextMax = max;
      if (max > 0 && streak + 1 > max) {
        changes['nbJourConsecutifMax'] = increment(1);
        nextMax = max + 1;
      } else if (max <= 0) {
        changes['nbJourConsecutifMax'] = storedStreak + 1;
        nextMax = storedStreak + 1;
      }
      transaction.update(`users/${uid}`, changes);
      return nextMax;
    });
    Object.assign(this.dataMyUser, {
      nbJourConsecutifObjectif: streak + 1,
      nbJourConsecutifMax: newMax,
      timeLastJourConsecutifObjectif: now,
    });
  }

  async updateDataObjectifJourToReset(): Promise<void> {
    const now = this.now();
    await this.store.update(`users/${this.uid()}`, {
      nbJourConsecutifObjectif: 0,
      timeLastJourConsecutifObjectif: now,
    });
    Object.assign(this.dataMyUser, { nbJourConsecutifObjectif: 0, timeLastJourConsecutifObjectif: now });
  }

  /** Counts a start of the installed app; the count shows at once, the store catches up on its own. */
  updateDataNbConnexion(): void {
    this.store.update(`users/${this.uid()}`, { nbConnexion: increment(1) }).catch(() => undefined);
    Object.assign(this.dataMyUser, { nbConnexion: (this.dataMyUser.nbConnexion ?? 0) + 1 });
  }

  // ---- Follow graph ----

  /**
   * The signed-in user follows `other`. The forward edge is read first in the same transaction, so a second
   * follow of the pair (double tap, second device) fails and writes nothing.
   */
  async setDataFollow(
    myUsername: string,
    myPhoto: string | null,
    otherUsername: string,
    otherPhoto: string | null,
    other: string,
  ): Promise<void> {
    const me = this.uid();
    const id = pathSegment(other);
    this.showFollowChange(id, 1);
    const forward = `users/${me}/abonnement/${id}`;
    const notification: NotificationDoc = {
      dateReception: this.now(),
      new: true,
      typeExpediteur: 'influenceur',
      titre: myUsername,
      description: 's’est abonné à vous',
      photoProfil: myPhoto ?? null,
      uidExpediteur: me,
      urlRedirection: `autreprofil/${me}`,
    };
    await this.store.runTransaction(async (transaction) => {
      if ((await transaction.get(forward)).exists) throw new Error(ACTION_PLUS_DISPONIBLE);
      transaction
        .set(forward, { username: otherUsername, photo: otherPhoto ?? null })
        .set(`users/${id}/abonne/${me}`, { username: myUsername, photo: myPhoto ?? null })
        .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayUnion(id) }, { merge: true })
        .update(`users/${id}/infos/nbFollow`, { nbFollower: increment(1) })
        .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(1), idDernierLien: id })
        .update(`badges/${id}`, { notifs: increment(1), idDerniereNotif: me })
        .set(`users/${id}/notifs/${me}`, notification);
    });
    this.shiftMyNbFollow('nbFollowing', 1);
    if (this.loadedDataAbonnements === me)
      this.dataAbonnements = [
        { id, username: otherUsername, photo: otherPhoto ?? null },
        ...this.dataAbonnements.filter((entry) => entry.id !== id),
      ];
    if (this.loadedDataAbonnes === id)
      this.dataAbonnes = [
        { id: me, username: myUsername, photo: myPhoto ?? null },
        ...this.dataAbonnes.filter((entry) => entry.id !== me),
      ];
    void this.notifService.sendPush(id, myUsername, "s'est abonné à votre profil", 'tabs/tab4', true);
  }

  /** The signed-in user stops following `other`; the follower counter moves only with the mirror edge. */
  async deleteDataFollow(other: string): Promise<void> {
    const me = this.uid();
    const id = pathSegment(other);
    this.showFollowChange(id, -1);
    const forward = `users/${me}/abonnement/${id}`;
    const mirror = `users/${id}/abonne/${me}`;
    await this.store.runTransaction(async (transaction) => {
      // Both edges are read together: one round trip.
      const [forwardEdge, mirrorEdge] = await Promise.all([transaction.get(forward), transaction.get(mirror)]);
      if (!forwardEdge.exists) throw new Error(ACTION_PLUS_DISPONIBLE);
      transaction.delete(forward);
      if (mirrorEdge.exists)
        transaction.delete(mirror).update(`users/${id}/infos/nbFollow`, { nbFollower: increment(-1) });
      transaction
        .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(id) }, { merge: true })
        .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: id });
    });
    this.shiftMyNbFollow('nbFollowing', -1);
    this.dropFromFollowLists(me, id);
  }

  async getDataMyNbFollow(force: boolean): Promise<void> {
    if (this.loadedDataMyNbFollow && !force) return;
    const snapshot = await this.store.get(`users/${this.uid()}/infos/nbFollow`);
    this.dataMyNbFollow = snapshot.exists ? { ...(snapshot.data as NbFollowDoc) } : {};
    this.loadedDataMyNbFollow = true;
  }

  async getDataNbFollow(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataNbFollow === uid && !force) return;
    const snapshot = await this.store.get(`users/${pathSegment(uid)}/infos/nbFollow`);
    this.dataNbFollow = snapshot.exists ? { ...(snapshot.data as NbFollowDoc) } : {};
    this.loadedDataNbFollow = uid;
  }

  async getDataIsAbonne(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataIsAbonne === uid && !force) return;
    this.dataIsAbonne = (await this.store.get(`users/${this.uid()}/abonnement/${pathSegment(uid)}`)).exists;
    this.loadedDataIsAbonne = uid;
  }

  get infiniteLastAbonnements(): DocumentSnapshot | undefined {
    return this.abonnementsPages.cursor;
  }

  get infiniteLastAbonnementsMax(): boolean {
    return this.abonnementsPages.ended;
  }

  get infiniteLastAbonnes(): DocumentSnapshot | undefined {
    return this.abonnesPages.cursor;
  }

  get infiniteLastAbonnesMax(): boolean {
    return this.abonnesPages.ended;
  }

  async getDataAbonnements(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataAbonnements === uid && !force) return;
    const page = await this.abonnementsPages.first({ collection: `users/${pathSegment(uid)}/abonnement` });
    if (page === null) return;
    this.loadedDataAbonnements = uid;
    this.dataAbonnements = page.map(followEntryOf);
  }

  async getDataAbonnementsInfinite(uid: string): Promise<void> {
    const page = await this.abonnementsPages.next({ collection: `users/${pathSegment(uid)}/abonnement` });
    if (page !== null) this.dataAbonnements.push(...page.map(followEntryOf));
  }

  async getDataAbonnes(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataAbonnes === uid && !force) return;
    const page = await this.abonnesPages.first({ collection: `users/${pathSegment(uid)}/abonne` });
    if (page === null) return;
    this.loadedDataAbonnes = uid;
    this.dataAbonnes = page.map(followEntryOf);
  }

  async getDataAbonnesInfinite(uid: string): Promise<void> {
    const page = await this.abonnesPages.next({ collection: `users/${pathSegment(uid)}/abonne` });
    if (page !== null) this.dataAbonnes.push(...page.map(followEntryOf));
  }

  /**
   * The follow state shows at once on the featured card and the other user's profile; a failure leaves it so.
   * The counters and follow slots are judged by the user they hold, which is the profile shown when it is `other`.
   */
  private showFollowChange(other: string, change: 1 | -1): void {
    const featured = this.featuredProfileOf(other);
    if (featured) {
      featured.nbFollower = (featured.nbFollower ?? 0) + change;
      featured.isAbonne = change > 0;
    }
    if (this.loadedDataNbFollow === other && typeof this.dataNbFollow.nbFollower === 'number')
      this.dataNbFollow.nbFollower += change;
    if (this.loadedDataIsAbonne === other) this.dataIsAbonne = change > 0;
  }

  private shiftMyNbFollow(counter: 'nbFollower' | 'nbFollowing', change: number): void {
    const value = this.dataMyNbFollow[counter];
    if (typeof value === 'number') this.dataMyNbFollow[counter] = value + change;
  }

  /** `follower` no longer follows `followed`: neither shows in the other's cached lists. */
  private dropFromFollowLists(follower: string, followed: string): void {
    if (this.loadedDataAbonnements === follower)
      this.dataAbonnements = this.dataAbonnements.filter((entry) => entry.id !== followed);
    if (this.loadedDataAbonnes === followed)
      this.dataAbonnes = this.dataAbonnes.filter((entry) => entry.id !== follower);
  }

  private featuredProfileOf(uid: string): ProfilMisEnAvant | undefined {
    const featured = this.dataProfilMisEnAvant as Partial<ProfilMisEnAvant>;
    return featured.uid === uid ? (featured as ProfilMisEnAvant) : undefined;
  }

  // ---- Profile views ----

  /** Records a visit of `visited` by the signed-in user, unless that profile was the last one visited this run. */
  async setUneConsultation(visited: string, visitor: Partial<UserProfile>): Promise<void> {
    if (visited === this.uidLastConsultationSend) return;
    // Set first: a visit that fails is not retried until another profile has been visited.
    this.uidLastConsultationSend = visited;
    const me = this.uid();
    const id = pathSegment(visited);
    const anonyme = visitor.isVisiteAnonymeDisabled !== true;
    const username = visitor.username ?? '';
    const now = this.now();
    // An anonymous visit carries nothing that leads back to the visitor.
    const visitId = anonyme ? anonymousVisitId(await this.visitesSecret(), id) : me;
    const visit: ConsultationDoc = {
      username: anonyme ? '' : username,
      urlPhotoProfil: anonyme ? '' : (visitor.photo ?? ''),
      dateConsultation: now,
      isAnonyme: anonyme,
    };
    const notification: NotificationDoc = {
      dateReception: now,
      new: true,
      typeExpediteur: 'influenceur',
      titre: anonyme ? 'Un utilisateur' : username,
      description: 'a visité votre profil',
      photoProfil: anonyme ? null : (visitor.photo ?? null),
      uidExpediteur: anonyme ? null : me,
      urlRedirection: 'consultation-profil',
    };
    await this.store
      .batch()
      .set(`users/${id}/consultation/${visitId}`, visit)
      .update(`badges/${id}`, { notifs: increment(1), idDerniereNotif: `consultation_${visitId}` })
      .set(`users/${id}/notifs/consultation_${visitId}`, notification)
      .commit();
    void this.notifService.sendPush(
      id,
      anonyme ? 'Un utilisateur' : username,
      'a visité votre profil',
      'tabs/tab4',
      true,
    );
  }

  /** The signed-in user's secret for anonymous visits, read once per run and drawn at the first visit. */
  private visitesSecret(): Promise<string> {
    this.visitesSecretLookup ??= this.readOrDrawVisitesSecret().catch((failure: unknown) => {
      this.visitesSecretLookup = undefined;
      throw failure;
    });
    return this.visitesSecretLookup;
  }

  private async readOrDrawVisitesSecret(): Promise<string> {
    const path = visitesSecretPath(this.uid());
    const stored = await this.store.get(path);
    if (stored.exists) return (stored.data as VisitesSecretDoc).cle;
    const drawn: VisitesSecretDoc = { cle: `${this.store.newId()}${this.store.newId()}` };
    try {
      await this.store.set(path, drawn);
      return drawn.cle;
    } catch (failure) {
      // Another device drew it first: the secret is never replaced, so read that one.
      const again = await this.store.get(path);
      if (again.exists) return (again.data as VisitesSecretDoc).cle;
      throw failure;
    }
  }

  get infiniteLastConsultation(): DocumentSnapshot | undefined {
    return this.consultationPages.cursor;
  }

  get infiniteLastConsultationMax(): boolean {
    return this.consultationPages.ended;
  }

  async getConsultation(force: boolean): Promise<void> {
    if (this.loadedDataConsultation && !force) return;
    const page = await this.consultationPages.first(this.consultationQuery());
    if (page === null) return;
    this.dataConsultation = page.map(consultationEntryOf);
    this.loadedDataConsultation = true;
  }

  async getConsultationInfinite(): Promise<void> {
    const page = await this.consultationPages.next(this.consultationQuery());
    if (page !== null) this.dataConsultation.push(...page.map(consultationEntryOf));
  }

  private consultationQuery(): Query {
    return {
      collection: `users/${this.uid()}/consultation`,
      orderBy: { field: 'dateConsultation', direction: 'desc' },
    };
  }

  // ---- Featuring ----

  /** Puts the signed-in user's profile forward for one day; the next featuring is possible 30 days later. */
  async setMiseEnAvant(): Promise<void> {
    const me = this.uid();
    const now = this.clock.now();
    const dateEndMiseEnAvant = Timestamp.fromDate(addDays(now, 1));
    const dateDispoMiseEnAvant = Timestamp.fromDate(addDays(now, 30));
    const record: MiseEnAvantDoc = { dateFin: dateEndMiseEnAvant, idRandom: this.store.newId() };
    await this.store.runTransaction(async (transaction) => {
      const user = (await transaction.get(`users/${me}`)).data as Partial<UserDoc> | null;
      const notPassed = (date: Timestamp | null | undefined) => !!date && date.toMillis() >= now.getTime();
      if (notPassed(user?.dateDispoMiseEnAvant) || notPassed(user?.dateEndMiseEnAvant))
        throw new Error(ACTION_PLUS_DISPONIBLE);
      transaction.set(`miseEnAvant/${me}`, record).update(`users/${me}`, { dateDispoMiseEnAvant, dateEndMiseEnAvant });
    });
    Object.assign(this.dataMyUser, { dateDispoMiseEnAvant, dateEndMiseEnAvant });
    this.isMiseEnAvantDisponible = false;
    this.isMiseEnAvantActive = true;
  }

  /**
   * Picks a featured profile at random: the first record from a fresh random key on, or, past the last one, the
   * first record of all. An ended featuring is still shown by the first client that picks it, which removes it.
   */
  async getRandomMisEnAvant(force: boolean): Promise<void> {
    if (this.loadedDataRandomMisEnAvant && !force) return;
    const key = this.store.newId();
    const byKey = (op: '>=' | '<'): Query => ({
      collection: 'miseEnAvant',
      where: { field: 'idRandom', op, value: key },
      orderBy: { field: 'idRandom', direction: 'asc' },
      limit: 1,
    });
    let picked = await this.store.query(byKey('>='));
    if (picked.length !== 1) picked = await this.store.query(byKey('<'));
    const [record] = picked;
    if (record) {
      // The expiry check needs nothing from the profile: both go out together.
      await Promise.all([
        this.getProfilMisEnAvant(record.id),
        this.checkIfDeleteProfilMisEnAvantIsNeeded((record.data as MiseEnAvantDoc).dateFin, record.id),
      ]);
    }
    this.loadedDataRandomMisEnAvant = true;
  }

  /** Loads the featured card's profile; opening someone else's records a visit, which is not waited for. */
  async getProfilMisEnAvant(uid: string): Promise<void> {
    const me = this.uid();
    const id = pathSegment(uid);
    const user = await this.store.get(`users/${id}`);
    if (!user.exists) {
      this.dataProfilMisEnAvant = {};
      return;
    }
    if (id !== me) this.setUneConsultation(id, this.dataMyUser).catch(() => undefined);
    // The reads after the profile do not depend on each other.
    const [nbLikesAccount, iAmBloque, bloque, abonne, nbFollow] = await Promise.all([
      readShardedCounter(this.store, `users/${id}/shardsLikesAccount`),
      this.store.get(`users/${id}/bloquer/${me}`),
      this.store.get(`users/${me}/bloquer/${id}`),
      this.store.get(`users/${me}/abonnement/${id}`),
      this.store.get(`users/${id}/infos/nbFollow`),
    ]);
    this.dataProfilMisEnAvant = {
      ...(user.data as UserDoc),
      uid: id,
      nbLikesAccount,
      isIAmBloque: iAmBloque.exists,
      isBloque: bloque.exists,
      isAbonne: abonne.exists,
      ...(nbFollow.exists ? (nbFollow.data as NbFollowDoc) : {}),
    };
  }

  async checkIfDeleteProfilMisEnAvantIsNeeded(dateFin: Timestamp, uid: string): Promise<void> {
    if (dateFin.toMillis() < this.clock.now().getTime()) await this.deleteProfilMisEnAvant(uid);
  }

  deleteProfilMisEnAvant(uid: string): Promise<void> {
    return this.store.delete(`miseEnAvant/${pathSegment(uid)}`);
  }

  // ---- Blocking and reporting ----

  async getDataMyIsBloquer(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataMyIsBloquer === uid && !force) return;
    this.dataMyIsBloquer = (await this.store.get(`users/${this.uid()}/bloquer/${pathSegment(uid)}`)).exists;
    this.loadedDataMyIsBloquer = uid;
  }

  async getDataIsBloquer(uid: string, force: boolean): Promise<void> {
    if (this.loadedDataIsBloquer === uid && !force) return;
    this.dataIsBloquer = (await this.store.get(`users/${pathSegment(uid)}/bloquer/${this.uid()}`)).exists;
    this.loadedDataIsBloquer = uid;
  }

  /** Blocks `other` and cuts the follow links in both directions, with their counters, in one transaction. */
  async updateDataBloquerUser(other: string): Promise<void> {
    const me = this.uid();
    const id = pathSegment(other);
    const { followsMe, iFollow } = await this.store.runTransaction(async (transaction) => {
      const [theirs, mine] = await Promise.all([
        transaction.get(`users/${me}/abonne/${id}`),
        transaction.get(`users/${id}/abonne/${me}`),
      ]);
      transaction.set(`users/${me}/bloquer/${id}`, {});
      if (theirs.exists) {
        transaction
          .delete(`users/${me}/abonne/${id}`)
          .delete(`users/${id}/abonnement/${me}`)
          .update(`users/${me}/infos/nbFollow`, { nbFollower: increment(-1), idDernierLien: id })
          .update(`users/${id}/infos/nbFollow`, { nbFollowing: increment(-1) })
          .set(`users/${id}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(me) }, { merge: true });
      }
      if (mine.exists) {
        transaction
          .delete(`users/${me}/abonnement/${id}`)
          .delete(`users/${id}/abonne/${me}`)
          .update(`users/${me}/infos/nbFollow`, { nbFollowing: increment(-1), idDernierLien: id })
          .update(`users/${id}/infos/nbFollow`, { nbFollower: increment(-1) })
          .set(`users/${me}/listeAbonnements/liste`, { arrayAbonnements: arrayRemove(id) }, { merge: true });
      }
      return { followsMe: theirs.exists, iFollow: mine.exists };
    });
    const theirNbFollow = this.loadedDataNbFollow === id ? this.dataNbFollow : {};
    if (followsMe) {
      this.shiftMyNbFollow('nbFollower', -1);
      if (typeof theirNbFollow.nbFollowing === 'number') theirNbFollow.nbFollowing -= 1;
      this.dropFromFollowLists(id, me);
    }
    if (iFollow) {
      this.shiftMyNbFollow('nbFollowing', -1);
      if (typeof theirNbFollow.nbFollower === 'number') theirNbFollow.nbFollower -= 1;
      this.dropFromFollowLists(me, id);
    }
    // The markers move with the values, so a slot never shows this answer for another user.
    this.dataMyIsBloquer = true;
    this.loadedDataMyIsBloquer = id;
    this.dataIsAbonne = false;
    this.loadedDataIsAbonne = id;
    const featured = this.featuredProfileOf(id);
    if (featured) {
      featured.isBloque = true;
      featured.isAbonne = false;
    }
  }

  /** Unblocks `other`; the follow links the block cut stay cut. */
  async deleteDataDebloquerUser(other: string): Promise<void> {
    const id = pathSegment(other);
    await this.store.delete(`users/${this.uid()}/bloquer/${id}`);
    this.dataMyIsBloquer = false;
    this.loadedDataMyIsBloquer = id;
    const featured = this.featuredProfileOf(id);
    if (featured) featured.isBloque = false;
  }

  /**
   * Adds the signed-in user to the reporters of `raison` on the reported user's record. The write is started and
   * not waited for: the confirmation does not depend on it, and a failed write is not reported.
   */
  updateDataSignalementUser(raison: string, username: string, photo: string, uid: string): void {
    // The reason names a stored field: only the four known reasons may.
    if (!isRaisonSignalement(raison))
      throw new StoreError('invalid-argument', `Motif de signalement inconnu : « ${raison} ».`);
    this.store
      .set(
        `adminInfSignalement/${pathSegment(uid)}`,
        { [raison]: arrayUnion(this.uid()), username, photo },
        { merge: true },
      )
      .catch(() => undefined);
  }
}
