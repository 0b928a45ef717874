/*
 * Gives the screens one injectable object for user data, holding the state it inherits from
 * UsersState and handing the work to five parts. A call goes from a screen to a method here, on to
 * the matching part, and its result usually comes back as a change to the shared state rather than
 * as a return value. The parts receive this service as their state and one common set of
 * dependencies, so what one of them patches is visible to the others and to the screens at once.
 * Construction order matters, because some parts are given others.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { NotifService } from '../notifications/notif.service';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { DocumentSnapshot } from '../store/document-store';
import { Timestamp } from '../store/timestamp';
import { ACCOUNT_DATA, CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { Blocking } from './blocking';
import { FindingPeople } from './finding-people';
import { FollowGraph } from './follow-graph';
import { StorageService } from './storage.service';
import type { UserProfile, UsernameDoc } from './user.model';
import { UserProfileStore } from './user-profile-store';
import type { UsersIo } from './users-io';
import { UsersState } from './users-state';
import { VisitsAndFeaturing } from './visits-and-featuring';

export { ACTION_PLUS_DISPONIBLE } from './users-io';

/**
 * The users service the screens know: the users' state and every operation on it under its one name. The work
 * is done by its parts, one concern each (the profile, the follow graph, visits and featuring, blocking), each
 * given the state it patches.
 */
@Injectable({ providedIn: 'root' })
export class UsersService extends UsersState {
  /**
   * The dependencies are gathered once and passed to each part, so the parts need no injection of
   * their own. inject() works here because field initialisers run while Angular creates the
   * service.
   */
  private readonly io: UsersIo = {
    store: inject(DOCUMENT_STORE),
    clock: inject(CLOCK),
    auth: inject(AuthentificationService),
    storage: inject(StorageService),
    notif: inject(NotifService),
    // Looked up at each call, so a change of account is noticed. The arrow function also delays
    // the use of this.io, which is not assigned yet while this object is being built.
    uid: () => signedInUid(this.io.auth),
    // Passes through the injected clock, so a test that moves its clock also moves the stamps and
    // time limits of the parts.
    now: () => Timestamp.fromDate(this.io.clock.now()),
  };
  /**
   * The inherited state already exists at this point, since base class fields are initialised
   * before those of the subclass.
   */
  private readonly profile = new UserProfileStore(this, this.io);
  private readonly featuring = new VisitsAndFeaturing(this, this.io);
  /**
   * Takes the featuring part as well, so it must stay below that field. Fields are initialised
   * from top to bottom, and a part moved above its dependency would receive undefined.
   */
  private readonly follows = new FollowGraph(this, this.io, this.featuring);
  /**
   * Depends on both the follow graph and the featuring part, which makes it the last link in that
   * chain.
   */
  private readonly blocking = new Blocking(this, this.io, this.follows, this.featuring);
  private readonly people = new FindingPeople(this, this.io);
  /**
   * Kept for lookups after construction, when inject() can no longer be called.
   */
  private readonly injector = inject(Injector);

  /**
   * Starts fetching the profile without touching the state. The next unforced getDataMyUser
   * applies the result, including the sign-out of an account that has no profile.
   */
  readAheadMyUser(): void {
    this.profile.readAheadMyUser();
  }

  /**
   * Without force, a read already made or under way is used. With force, the profile is read
   * afresh, which is needed after a change from another device.
   */
  getDataMyUser(force: boolean): Promise<void> {
    return this.profile.getDataMyUser(force);
  }

  /**
   * State holds one other profile at a time, remembered by its uid. Asking for the same uid again
   * costs no read unless forced.
   */
  getDataAutreUser(uid: string, force: boolean): Promise<void> {
    return this.profile.getDataAutreUser(uid, force);
  }

  getDataMyParamCertif(force: boolean): Promise<void> {
    return this.profile.getDataMyParamCertif(force);
  }

  getDataMyPaiement(force: boolean): Promise<void> {
    return this.profile.getDataMyPaiement(force);
  }

  /**
   * Returns the snapshot instead of patching the state: the caller needs only to know whether the
   * name has an owner. A name containing a slash is rejected.
   */
  getDataIfUsernameExist(username: string): Promise<DocumentSnapshot<UsernameDoc>> {
    return this.profile.getDataIfUsernameExist(username);
  }

  /**
   * Uploads the default picture, then creates the account's documents in a single write. If the
   * name is taken, the promise rejects and none of them exists.
   */
  setDataMyUser(username: string, uid: string): Promise<void> {
    return this.profile.setDataMyUser(username, uid);
  }

  /**
   * The old name is needed to release its entry when the name changes. With both names equal, the
   * entry is kept.
   */
  updateDataMyUserParamProfil(
    bio: string | null,
    usernameInsta: string | null,
    usernameSnapchat: string | null,
    usernameTiktok: string | null,
    usernameYoutube: string | null,
    oldUsername: string,
    newUsername: string,
  ): Promise<void> {
    // These are passed by position and five neighbours share the same type, so the compiler won't
    // notice two swapped. The order must match the part's own signature.
    return this.profile.updateDataMyUserParamProfil(
      bio,
      usernameInsta,
      usernameSnapchat,
      usernameTiktok,
      usernameYoutube,
      oldUsername,
      newUsername,
    );
  }

  updateDataMyUserParamProfilWithoutUsername(
    bio: string | null,
    usernameInsta: string | null,
    usernameSnapchat: string | null,
    usernameTiktok: string | null,
    usernameYoutube: string | null,
  ): Promise<void> {
    return this.profile.updateDataMyUserParamProfilWithoutUsername(
      bio,
      usernameInsta,
      usernameSnapchat,
      usernameTiktok,
      usernameYoutube,
    );
  }

  updateDataMyUserPhoto(dataAddress: string): Promise<void> {
    return this.profile.updateDataMyUserPhoto(dataAddress);
  }

  updateDataMyParamCertifForPending(dataAddress: string): Promise<void> {
    return this.profile.updateDataMyParamCertifForPending(dataAddress);
  }

  updateDataMyPaiement(paiement: { iban: string }): Promise<void> {
    return this.profile.updateDataMyPaiement(paiement);
  }

  updateIsVisiteAnonymeDisabled(disabled: boolean): Promise<void> {
    return this.profile.updateIsVisiteAnonymeDisabled(disabled);
  }

  updateIsBadgeProDisabled(disabled: boolean): Promise<void> {
    return this.profile.updateIsBadgeProDisabled(disabled);
  }

  /**
   * Counts today once for the user. When another device was first, the promise rejects with
   * ACTION_PLUS_DISPONIBLE and the stored streak stays as that device left it.
   */
  updateDataObjectifJour(): Promise<void> {
    return this.profile.updateDataObjectifJour();
  }

  /**
   * Sets the streak to 0 but keeps the maximum, which records the best run so far.
   */
  updateDataObjectifJourToReset(): Promise<void> {
    return this.profile.updateDataObjectifJourToReset();
  }

  /**
   * Returns at once with the local count updated, while the write continues in the background. A
   * start within a minute of the last counted one changes nothing.
   */
  updateDataNbConnexion(): void {
    return this.profile.updateDataNbConnexion();
  }

  /** The signed-in account's data file, gathered by the hosted side (the right of access and portability). */
  getDataMesDonnees(): Promise<object> {
    // Asked for on the one screen that offers it: the binding is reached only then.
    return this.injector.get(ACCOUNT_DATA).exportMyData();
  }

  getDataUsersRecherche(text: string): Promise<void> {
    return this.people.getDataUsersRecherche(text);
  }

  getDataSuggestionsAbonnements(force: boolean): Promise<void> {
    return this.people.getDataSuggestionsAbonnements(force);
  }

  /**
   * My name and photo come before those of the other user. Swapping the pairs would still compile,
   * as their types are the same.
   */
  setDataFollow(
    myUsername: string,
    myPhoto: string | null,
    otherUsername: string,
    otherPhoto: string | null,
    other: string,
  ): Promise<void> {
    return this.follows.setDataFollow(myUsername, myPhoto, otherUsername, otherPhoto, other);
  }

  deleteDataFollow(other: string): Promise<void> {
    return this.follows.deleteDataFollow(other);
  }

  getDataMyNbFollow(force: boolean): Promise<void> {
    return this.follows.getDataMyNbFollow(force);
  }

  getDataNbFollow(uid: string, force: boolean): Promise<void> {
    return this.follows.getDataNbFollow(uid, force);
  }

  getDataIsAbonne(uid: string, force: boolean): Promise<void> {
    return this.follows.getDataIsAbonne(uid, force);
  }

  /**
   * This getter and those like it read the paging object at each access, so screens see the
   * current position without a copy that could fall behind.
   */
  get infiniteLastAbonnements(): DocumentSnapshot | undefined {
    return this.follows.abonnementsPages.cursor;
  }

  get infiniteLastAbonnementsMax(): boolean {
    return this.follows.abonnementsPages.ended;
  }

  get infiniteLastAbonnes(): DocumentSnapshot | undefined {
    return this.follows.abonnesPages.cursor;
  }

  get infiniteLastAbonnesMax(): boolean {
    return this.follows.abonnesPages.ended;
  }

  getDataAbonnements(uid: string, force: boolean): Promise<void> {
    return this.follows.getDataAbonnements(uid, force);
  }

  getDataAbonnementsInfinite(uid: string): Promise<void> {
    return this.follows.getDataAbonnementsInfinite(uid);
  }

  getDataAbonnes(uid: string, force: boolean): Promise<void> {
    return this.follows.getDataAbonnes(uid, force);
  }

  getDataAbonnesInfinite(uid: string): Promise<void> {
    return this.follows.getDataAbonnesInfinite(uid);
  }

  /**
   * The visitor may be an empty object. Unless it says that anonymous visits are disabled, the
   * visit is recorded without a name.
   */
  setUneConsultation(visited: string, visitor: Partial<UserProfile>): Promise<void> {
    return this.featuring.setUneConsultation(visited, visitor);
  }

  get infiniteLastConsultation(): DocumentSnapshot | undefined {
    return this.featuring.consultationPages.cursor;
  }

  get infiniteLastConsultationMax(): boolean {
    return this.featuring.consultationPages.ended;
  }

  getConsultation(force: boolean): Promise<void> {
    return this.featuring.getConsultation(force);
  }

  getConsultationInfinite(): Promise<void> {
    return this.featuring.getConsultationInfinite();
  }

  /**
   * Refused with ACTION_PLUS_DISPONIBLE until the date of the next allowed featuring, also when
   * that date was set from another device.
   */
  setMiseEnAvant(): Promise<void> {
    return this.featuring.setMiseEnAvant();
  }

  getRandomMisEnAvant(force: boolean): Promise<void> {
    return this.featuring.getRandomMisEnAvant(force);
  }

  getProfilMisEnAvant(uid: string): Promise<void> {
    return this.featuring.getProfilMisEnAvant(uid);
  }

  checkIfDeleteProfilMisEnAvantIsNeeded(dateFin: Timestamp, uid: string): Promise<void> {
    return this.featuring.checkIfDeleteProfilMisEnAvantIsNeeded(dateFin, uid);
  }

  deleteProfilMisEnAvant(uid: string): Promise<void> {
    return this.featuring.deleteProfilMisEnAvant(uid);
  }

  getDataMyIsBloquer(uid: string, force: boolean): Promise<void> {
    return this.blocking.getDataMyIsBloquer(uid, force);
  }

  getDataIsBloquer(uid: string, force: boolean): Promise<void> {
    return this.blocking.getDataIsBloquer(uid, force);
  }

  updateDataBloquerUser(other: string): Promise<void> {
    return this.blocking.updateDataBloquerUser(other);
  }

  deleteDataDebloquerUser(other: string): Promise<void> {
    return this.blocking.deleteDataDebloquerUser(other);
  }

  updateDataSignalementUser(raison: string, username: string, photo: string, uid: string): Promise<void> {
    return this.blocking.updateDataSignalementUser(raison, username, photo, uid);
  }
}
