import { Injectable, inject } from '@angular/core';
import type { BadgeDoc, NotificationDoc } from '../notifications/notification.model';
import { AuthentificationService } from '../shell/authentification.service';
import type { DocumentData, DocumentSnapshot } from '../store/document-store';
import { increment } from '../store/field-transform';
import { pathSegment } from '../store/path-segment';
import { readShardedCounter, shardIds } from '../store/sharded-counter';
import { StoreError } from '../store/store-error';
import { Timestamp } from '../store/timestamp';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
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

/** Refusal when the stored state is no longer the one the screen showed. */
export const ACTION_PLUS_DISPONIBLE = "Cette action n'est plus disponible.";

/** 2 to 30 letters, digits, "_" and ".", with a letter or digit at both ends. */
const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._]{0,28}[a-z0-9]$/;

function checkedUsername(username: string): string {
  const name = username.toLowerCase();
  if (!USERNAME_PATTERN.test(name)) throw new StoreError('invalid-argument', `Nom d'utilisateur invalide : « ${username} ».`);
  return name;
}

/** The signed-in user's profile and the other user being looked at, and every change of the own profile. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly auth = inject(AuthentificationService);
  private readonly storageService = inject(StorageService);

  // ---- Signed-in user's profile ----
  dataMyUser: Partial<UserProfile> = {};
  loadedDataMyUser = false;
  isMiseEnAvantDisponible = false;
  isMiseEnAvantActive = false;
  dataMyParamCertif: Partial<CertifDoc> = {};
  loadedDataMyParamCertif = false;
  dataMyPaiement: Partial<PaiementDoc> = {};
  loadedDataMyPaiement = false;
  /** Follower and following counters of the signed-in user. */
  dataMyNbFollow: Partial<NbFollowDoc> = {};

  // ---- Other user's profile ----
  dataAutreUser: Partial<UserProfile> = {};
  loadedDataAutreUser: string | undefined;
  /** Only the latest requested profile may land in the slot when several reads overlap. */
  private autreUserRequest = 0;

  private uid(): string {
    const uid = this.auth.uidUserActif;
    if (!uid) throw new StoreError('unauthenticated', 'Aucun utilisateur connecté.');
    return uid;
  }

  private now(): Timestamp {
    return Timestamp.fromDate(this.clock.now());
  }

  // ---- Profile reads ----

  async getDataMyUser(force: boolean): Promise<void> {
    if (this.loadedDataMyUser && !force) return;
    const uid = this.uid();
    // The shards are read alongside the profile: the sum is needed whenever the profile exists.
    const [snapshot, nbLikesAccount] = await Promise.all([
      this.store.get(`users/${uid}`),
      readShardedCounter(this.store, `users/${uid}/shardsLikesAccount`),
    ]);
    if (snapshot.exists) {
      const user = snapshot.data as UserDoc;
      const now = this.clock.now().getTime();
      if (user.dateDispoMiseEnAvant === null || user.dateDispoMiseEnAvant.toMillis() < now) this.isMiseEnAvantDisponible = true;
      if (user.dateEndMiseEnAvant !== null && user.dateEndMiseEnAvant.toMillis() > now) this.isMiseEnAvantActive = true;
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

  /** The `usernames` entry of a name already in lower case: whether it is taken, and by whom. */
  async getDataIfUsernameExist(username: string): Promise<DocumentSnapshot<UsernameDoc>> {
    return (await this.store.get(`usernames/${checkedUsername(username)}`)) as DocumentSnapshot<UsernameDoc>;
  }

  // ---- Registration ----

  /** Creates every document of a new account in one batched write, after uploading the default picture. */
  async setDataMyUser(username: string, uid: string): Promise<void> {
    const name = checkedUsername(username);
    const defaultPicture = await this.storageService.blobImgFromAssets(DEFAULT_PROFILE_PICTURE);
    const photo = await this.storageService.uploadStoragePicture(profilePicturePath(uid), defaultPicture);
    const now = this.now();

    const user: UserDoc = {
      username: name,
      photo,
      bio: null,
      usernameInsta: null,
      usernameSnapchat: null,
      usernameTiktok: null,
      usernameYoutube: null,
      certifier: false,
      nbPartenariats: 0,
      nbPublications: 0,
      nbConnexion: 0,
      nbJourConsecutifObjectif: 0,
      nbJourConsecutifMax: 0,
      timeLastJourConsecutifObjectif: now,
      dateDispoMiseEnAvant: null,
      dateEndMiseEnAvant: null,
      isVisiteAnonymeDisabled: false,
      isBadgeProDisabled: false,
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
    batch.set(`users/${uid}/notifs/${this.store.newId()}`, welcome('Finalisez le paramétrage de votre compte', 'listeparametre-modifierprofil'));
    batch.set(`users/${uid}/notifs/${this.store.newId()}`, welcome('Appuyez sur le + pour ajouter une publication', 'publication-ajouter'));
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
    await this.store.update(`users/${this.uid()}`, { nbJourConsecutifObjectif: 0, timeLastJourConsecutifObjectif: now });
    Object.assign(this.dataMyUser, { nbJourConsecutifObjectif: 0, timeLastJourConsecutifObjectif: now });
  }

  /** Counts a start of the installed app; the count shows at once, the store catches up on its own. */
  updateDataNbConnexion(): void {
    this.store.update(`users/${this.uid()}`, { nbConnexion: increment(1) }).catch(() => undefined);
    Object.assign(this.dataMyUser, { nbConnexion: (this.dataMyUser.nbConnexion ?? 0) + 1 });
  }
}
