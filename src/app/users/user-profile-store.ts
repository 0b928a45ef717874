import type { BadgeDoc } from '../notifications/notification.model';
import type { DocumentData, DocumentSnapshot } from '../store/document-store';
import { increment } from '../store/field-transform';
import { pathSegment } from '../store/path-segment';
import { readShardedCounter, shardIds } from '../store/sharded-counter';
import { countsAgain } from '../store/repeat-interval';
import { StoreError } from '../store/store-error';
import { NEW_PROFILE, WELCOME_NOTIFICATIONS, welcomeNotification } from './new-profile';
import {
  type CertificationRequestDoc,
  type CertifDoc,
  DEFAULT_PROFILE_PICTURE,
  type ListeAbonnementsDoc,
  type NbFollowDoc,
  type PaiementDoc,
  type ProfilParams,
  type UserDoc,
  type UsernameDoc,
  certificationPicturePath,
  profilePicturePath,
} from './user.model';
import { ACTION_PLUS_DISPONIBLE, type UsersIo } from './users-io';
import type { UsersState } from './users-state';

/** A user's profile document and the sum of its like shards. */
type ProfileReads = [DocumentSnapshot, number];

/** 2 to 30 letters, digits, "_" and ".", with a letter or digit at both ends. */
const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._]{0,28}[a-z0-9]$/;

function checkedUsername(username: string): string {
  const name = username.toLowerCase();
  if (!USERNAME_PATTERN.test(name))
    throw new StoreError('invalid-argument', `Nom d'utilisateur invalide : « ${username} ».`);
  return name;
}

/** The signed-in user's profile and its changes (registration, pictures, certification, bank details, daily goal), and the other user being looked at. */
export class UserProfileStore {
  constructor(
    private readonly users: UsersState,
    private readonly io: UsersIo,
  ) {}

  private myUserLoading?: Promise<void>;
  /** Profile reads started before a screen asked for them, afresh at each sign-in; used once, by that user's load. */
  private myUserReadAhead?: { readonly uid: string; readonly reads: Promise<ProfileReads> };

  /** Only the latest requested profile may land in the slot when several reads overlap. */
  private autreUserRequest = 0;

  /**
   * The tab shell and the first tab both ask for the profile as a session starts: a load without force that
   * finds one on its way waits for it instead of reading the same documents again.
   */
  getDataMyUser(force: boolean): Promise<void> {
    if (this.users.loadedDataMyUser && !force) return Promise.resolve();
    if (!force && this.myUserLoading) return this.myUserLoading;
    // A forced load wants what is stored now, not what was read before it was asked for.
    if (force) this.myUserReadAhead = undefined;
    const load = this.readMyUser().finally(() => {
      if (this.myUserLoading === load) this.myUserLoading = undefined;
    });
    this.myUserLoading = load;
    return load;
  }

  /**
   * Starts reading the signed-in user's profile while the start-up gates are read, so that the tab shell finds
   * it on its way; nothing of it applies until the load asks for it, so the start's effects keep their order.
   */
  readAheadMyUser(): void {
    const uid = this.io.auth.uidUserActif;
    if (uid === undefined || this.users.loadedDataMyUser || this.myUserLoading) return;
    const reads = this.profileReads(uid);
    // A failure is the load's to report, when it comes.
    void reads.catch(() => undefined);
    this.myUserReadAhead = { uid, reads };
  }

  private profileReads(uid: string): Promise<ProfileReads> {
    // The shards are read alongside the profile: the sum is needed whenever the profile exists.
    return Promise.all([
      this.io.store.get(`users/${uid}`),
      readShardedCounter(this.io.store, `users/${uid}/shardsLikesAccount`),
    ]);
  }

  private async readMyUser(): Promise<void> {
    const uid = this.io.uid();
    const ahead = this.myUserReadAhead;
    this.myUserReadAhead = undefined;
    const [snapshot, nbLikesAccount] = await (ahead?.uid === uid ? ahead.reads : this.profileReads(uid));
    if (snapshot.exists) {
      const user = snapshot.data as UserDoc;
      const now = this.io.clock.now().getTime();
      // Profiles older than featuring lack both dates: treat missing as null.
      if ((user.dateDispoMiseEnAvant?.toMillis() ?? 0) < now) this.users.isMiseEnAvantDisponible = true;
      if ((user.dateEndMiseEnAvant?.toMillis() ?? 0) > now) this.users.isMiseEnAvantActive = true;
      this.users.dataMyUser = { ...user, nbLikesAccount };
    } else {
      // Former brand accounts have no profile; they are no longer served.
      await this.io.auth.logoutEntreprise();
    }
    this.users.loadedDataMyUser = true;
  }

  async getDataAutreUser(uid: string, force: boolean): Promise<void> {
    if (this.users.loadedDataAutreUser === uid && !force) return;
    const id = pathSegment(uid);
    const request = ++this.autreUserRequest;
    const [snapshot, nbLikesAccount] = await this.profileReads(id);
    if (request !== this.autreUserRequest) return;
    this.users.dataAutreUser = snapshot.exists ? { ...(snapshot.data as UserDoc), nbLikesAccount } : {};
    this.users.loadedDataAutreUser = uid;
  }

  async getDataMyParamCertif(force: boolean): Promise<void> {
    if (this.users.loadedDataMyParamCertif && !force) return;
    const snapshot = await this.io.store.get(`users/${this.io.uid()}/infos/certif`);
    this.users.dataMyParamCertif = snapshot.exists ? { ...(snapshot.data as CertifDoc) } : {};
    this.users.loadedDataMyParamCertif = true;
  }

  async getDataMyPaiement(force: boolean): Promise<void> {
    if (this.users.loadedDataMyPaiement && !force) return;
    const snapshot = await this.io.store.get(`users/${this.io.uid()}/infos/paiement`);
    this.users.dataMyPaiement = snapshot.exists ? { ...(snapshot.data as PaiementDoc) } : {};
    this.users.loadedDataMyPaiement = true;
  }

  /**
   * The `usernames` entry of a name already in lower case: whether it is taken, and by whom. Only the path is
   * checked: the home search looks up names of any length, and a name no one can hold is simply not found.
   */
  async getDataIfUsernameExist(username: string): Promise<DocumentSnapshot<UsernameDoc>> {
    return (await this.io.store.get(
      `usernames/${pathSegment(username.toLowerCase())}`,
    )) as DocumentSnapshot<UsernameDoc>;
  }

  /** Creates every document of a new account in one batched write, after uploading the default picture. */
  async setDataMyUser(username: string, uid: string): Promise<void> {
    const name = checkedUsername(username);
    const defaultPicture = await this.io.storage.blobImgFromAssets(DEFAULT_PROFILE_PICTURE);
    const photo = await this.io.storage.uploadStoragePicture(profilePicturePath(uid), defaultPicture);
    const now = this.io.now();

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

    const batch = this.io.store.batch();
    batch.set(`users/${uid}`, user);
    for (const shard of shardIds()) batch.set(`users/${uid}/shardsLikesAccount/${shard}`, { count: 0 });
    batch.set(`users/${uid}/infos/nbFollow`, nbFollow);
    batch.set(`users/${uid}/infos/paiement`, paiement);
    batch.set(`badges/${uid}`, badge);
    batch.set(`users/${uid}/infos/certif`, certif);
    batch.set(`usernames/${name}`, usernameEntry);
    for (const kind of WELCOME_NOTIFICATIONS)
      batch.set(`users/${uid}/notifs/${this.io.store.newId()}`, welcomeNotification(kind, now));
    batch.set(`users/${uid}/listeAbonnements/liste`, abonnements);
    await batch.commit();

    // The tab shell reads the profile again, so `loadedDataMyUser` stays as it was.
    this.users.dataMyUser = { ...user, uid };
    this.users.dataMyNbFollow = { ...nbFollow };
    this.users.dataMyPaiement = { ...paiement };
    Object.assign(this.users.dataMyParamCertif, { pending: false });
  }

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
    const uid = this.io.uid();
    const username = checkedUsername(newUsername);
    const previous = oldUsername.toLowerCase();
    const params: ProfilParams = { bio, usernameInsta, usernameSnapchat, usernameTiktok, usernameYoutube };
    const batch = this.io.store.batch().update(`users/${uid}`, { username, ...params });
    // Moving a name onto itself would delete the entry it has just written.
    if (username !== previous) {
      batch.set(`usernames/${username}`, { uid });
      batch.delete(`usernames/${pathSegment(previous)}`);
    }
    await batch.commit();
    Object.assign(this.users.dataMyUser, { username, ...params });
  }

  async updateDataMyUserParamProfilWithoutUsername(
    bio: string | null,
    usernameInsta: string | null,
    usernameSnapchat: string | null,
    usernameTiktok: string | null,
    usernameYoutube: string | null,
  ): Promise<void> {
    const params: ProfilParams = { bio, usernameInsta, usernameSnapchat, usernameTiktok, usernameYoutube };
    await this.io.store.batch().update(`users/${this.io.uid()}`, params).commit();
    Object.assign(this.users.dataMyUser, params);
  }

  /** Uploads the picture over the previous one and points the profile at it. */
  async updateDataMyUserPhoto(dataAddress: string): Promise<void> {
    const uid = this.io.uid();
    const photo = await this.io.storage.uploadStoragePicture(profilePicturePath(uid), dataAddress);
    await this.io.store.update(`users/${uid}`, { photo });
    Object.assign(this.users.dataMyUser, { photo });
  }

  /** Sends a certification request with its verification picture. */
  async updateDataMyParamCertifForPending(dataAddress: string): Promise<void> {
    const uid = this.io.uid();
    const urlVerif = await this.io.storage.uploadStoragePicture(certificationPicturePath(uid), dataAddress);
    const request: CertificationRequestDoc = {
      urlPhotoInfluenceur: this.users.dataMyUser.photo ?? '',
      username: this.users.dataMyUser.username ?? '',
      urlVerif,
    };
    await this.io.store
      .batch()
      .update(`users/${uid}/infos/certif`, { pending: true })
      .set(`adminInfluenceurCertification/${uid}`, request)
      .commit();
    Object.assign(this.users.dataMyParamCertif, { pending: true });
  }

  async updateDataMyPaiement(paiement: { iban: string }): Promise<void> {
    await this.io.store.update(`users/${this.io.uid()}/infos/paiement`, { iban: paiement.iban });
    Object.assign(this.users.dataMyPaiement, { iban: paiement.iban });
  }

  async updateIsVisiteAnonymeDisabled(disabled: boolean): Promise<void> {
    await this.io.store.update(`users/${this.io.uid()}`, { isVisiteAnonymeDisabled: disabled });
  }

  async updateIsBadgeProDisabled(disabled: boolean): Promise<void> {
    await this.io.store.update(`users/${this.io.uid()}`, { isBadgeProDisabled: disabled });
  }

  /**
   * Counts one more day of the streak. The stored streak must still be the one loaded: another device of the
   * same user may have counted the day already, and then nothing is written.
   */
  async updateDataObjectifJour(): Promise<void> {
    const uid = this.io.uid();
    const streak = this.users.dataMyUser.nbJourConsecutifObjectif ?? 0;
    const max = this.users.dataMyUser.nbJourConsecutifMax ?? 0;
    const now = this.io.now();
    const newMax = await this.io.store.runTransaction(async (transaction) => {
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
    Object.assign(this.users.dataMyUser, {
      nbJourConsecutifObjectif: streak + 1,
      nbJourConsecutifMax: newMax,
      timeLastJourConsecutifObjectif: now,
    });
  }

  async updateDataObjectifJourToReset(): Promise<void> {
    const now = this.io.now();
    await this.io.store.update(`users/${this.io.uid()}`, {
      nbJourConsecutifObjectif: 0,
      timeLastJourConsecutifObjectif: now,
    });
    Object.assign(this.users.dataMyUser, { nbJourConsecutifObjectif: 0, timeLastJourConsecutifObjectif: now });
  }

  /**
   * Counts a start of the installed app, once a minute at most; the count shows at once, the store catches up on
   * its own.
   */
  updateDataNbConnexion(): void {
    const now = this.io.now();
    const { nbConnexion = 0, timeLastConnexion } = this.users.dataMyUser;
    if (!countsAgain(timeLastConnexion, now)) return;
    this.io.store
      .update(`users/${this.io.uid()}`, { nbConnexion: increment(1), timeLastConnexion: now })
      .catch(() => undefined);
    Object.assign(this.users.dataMyUser, { nbConnexion: nbConnexion + 1, timeLastConnexion: now });
  }
}
