import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import type { DocumentData } from '../store/document-store';
import type { SessionUser } from '../store/identity-provider';
import { DOCUMENT_STORE, IDENTITY_PROVIDER } from '../store/tokens';
import { AppRestartService } from './app-restart.service';
import { ADRESSE_DE_DEPART, isHeldAddress } from './start-address';
import { NetworkService } from './network.service';
import { PlatformService } from './platform.service';
import { RootNavigationService } from './root-navigation.service';
import { nextStartStep } from './yield-to-main';

/** Result of the version gate; absent while the version document was not read or does not exist. */
export type EtatMaj = 'old' | 'pasajour' | 'new';

const MAJ_DOCUMENT = 'maj/verif';

/** The session, the root routing with its start-up gates, and the account operations. */
@Injectable({ providedIn: 'root' })
export class AuthentificationService {
  private readonly identity = inject(IDENTITY_PROVIDER);
  private readonly store = inject(DOCUMENT_STORE);
  private readonly rootNavigation = inject(RootNavigationService);
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkService);
  private readonly restarter = inject(AppRestartService);

  /** true while signed in, false while nobody is, null until the identity provider has answered. */
  readonly authenticationState = new BehaviorSubject<boolean | null>(null);
  uidUserActif?: string;
  emailUserActif = '';
  emailVerifiedUserActif = false;
  redirectionInscription = false;
  userLogout = false;
  entrepriseLogout = false;
  sessionInscription = false;
  readonly majActuelle = environment.majActuelle;
  loadedDataMaj = false;
  dataMaj: DocumentData = {};
  etatMajActuelle?: EtatMaj;

  private routingSubscription?: Subscription;
  private stopNetworkWatch?: () => void;
  /** A screen asked for before the gates let the user in (a reload, a shared address), opened once they do. */
  private lienRetenu?: string;
  /** The version document's read under way or done, shared by every caller that does not force a new one. */
  private lectureMaj?: Promise<void>;
  /** The root routing of a signed-in value waits for the version document. */
  private lectureMajEnCours = false;

  constructor() {
    const depart = inject(ADRESSE_DE_DEPART);
    if (isHeldAddress(depart)) this.lienRetenu = depart;
    // From the step after the root screen is made: the session's first value starts a navigation, which would
    // otherwise lengthen a visitor's longest task.
    void this.platform
      .ready()
      .then(nextStartStep)
      .then(() => this.checkState());
  }

  checkState(): void {
    this.identity.session.subscribe((user) => this.onSession(user));
  }

  /** Routes on every session value and, on an installed app, watches for the network to drop. */
  authentification(): void {
    this.routingSubscription?.unsubscribe();
    this.routingSubscription = this.authenticationState.subscribe((state) => this.route(state));
    if (this.platform.isInstalledApp()) this.watchNetworkLoss();
  }

  async getDataMaj(force: boolean): Promise<void> {
    if (this.loadedDataMaj && !force) return;
    if (force || this.lectureMaj === undefined) {
      const lecture = this.readDataMaj();
      this.lectureMaj = lecture;
      // A failed read is asked for again by the next caller.
      lecture.catch(() => {
        if (this.lectureMaj === lecture) this.lectureMaj = undefined;
      });
    }
    await this.lectureMaj;
  }

  /**
   * Sends the version gate's read before any session (the sign-in screen): its answer is then in when the
   * session is, rather than one more round trip after it. A failure is the gate's to meet again.
   */
  readDataMajAhead(): void {
    this.getDataMaj(false).catch(() => undefined);
  }

  /** Signed in, on a build the version document does not block, and no longer waiting for its answer. */
  get portesOuvertes(): boolean {
    return this.authenticationState.value === true && !this.lectureMajEnCours && this.etatMajActuelle !== 'old';
  }

  /** Keeps `url` for the next time the gates let the user in; a later one replaces it. */
  retenirLien(url: string): void {
    this.lienRetenu = url;
  }

  setVerifRedirection(value: boolean): void {
    this.redirectionInscription = value;
  }

  isAuthenticated(): boolean | null {
    return this.authenticationState.value;
  }

  async login(email: string, password: string): Promise<void> {
    await this.identity.signIn(email, password);
  }

  register(email: string, password: string): Promise<SessionUser> {
    return this.identity.createAccount(email, password);
  }

  resetPassword(email: string): Promise<void> {
    return this.identity.sendPasswordReset(email);
  }

  logout(): Promise<void> {
    this.userLogout = true;
    return this.signOutLeavingPushDevice(() => (this.userLogout = false));
  }

  logoutEntreprise(): Promise<void> {
    this.entrepriseLogout = true;
    return this.signOutLeavingPushDevice(() => (this.entrepriseLogout = false));
  }

  /** The provider holds a changed address as not verified: the session's copy follows it at once. */
  async updateMail(newEmail: string): Promise<void> {
    await this.identity.changeEmail(newEmail);
    const user = this.identity.currentUser();
    this.emailUserActif = user?.email ?? newEmail;
    this.emailVerifiedUserActif = user?.emailVerified ?? false;
  }

  confirmMail(): Promise<void> {
    return this.identity.sendVerification();
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.identity.changePassword(newPassword);
  }

  async deleteAccount(): Promise<void> {
    this.userLogout = true;
    try {
      await this.identity.deleteAccount();
    } catch (failure) {
      // The account is still signed in: a later sign-out of another kind must not be taken for this one.
      this.userLogout = false;
      throw failure;
    }
  }

  // Like the hosted provider's auth-state events, only a change of signed-in account is a session change: signing
  // in again as the same user (to refresh a recent sign-in) must not route the user away from their screen.
  private onSession(user: SessionUser | null): void {
    const changed = this.authenticationState.value === null || (user?.uid ?? null) !== (this.uidUserActif ?? null);
    if (user) {
      this.uidUserActif = user.uid;
      this.emailUserActif = user.email;
      this.emailVerifiedUserActif = user.emailVerified;
    } else {
      this.uidUserActif = undefined;
    }
    if (changed) this.authenticationState.next(user !== null);
  }

  private route(state: boolean | null): void {
    const suppressed = this.redirectionInscription;
    if (suppressed) this.redirectionInscription = false;
    if (suppressed || state === null) return;
    if (state) {
      void this.routeSignedIn();
      return;
    }
    if (this.userLogout) {
      this.userLogout = false;
      // The reload routes afresh; navigating now would race the page being replaced.
      this.restarter.restart();
      return;
    }
    if (this.entrepriseLogout) {
      this.entrepriseLogout = false;
      void this.rootNavigation.navigateRoot('erreur-entreprise');
      return;
    }
    void this.rootNavigation.navigateRoot('landing');
  }

  private async routeSignedIn(): Promise<void> {
    let answered = true;
    this.lectureMajEnCours = true;
    try {
      await this.getDataMaj(false);
    } catch {
      answered = false;
    } finally {
      this.lectureMajEnCours = false;
    }
    // The read takes a while: a sign-out or a lost network meanwhile has routed the user since.
    if (this.authenticationState.value !== true || !this.routingSubscription) return;
    if (!answered) {
      // Without the version document's answer the user stays where they are; a screen held for now still opens.
      const lien = this.prendreLien();
      if (lien !== undefined) await this.rootNavigation.navigateRoot(lien);
    } else if (this.etatMajActuelle === 'old') await this.rootNavigation.navigateRoot('erreur-maj-old');
    else await this.rootNavigation.navigateRoot(this.prendreLien() ?? '/');
  }

  private async readDataMaj(): Promise<void> {
    const snapshot = await this.store.get(MAJ_DOCUMENT);
    this.loadedDataMaj = true;
    if (!snapshot.exists || !snapshot.data) return;
    this.dataMaj = snapshot.data;
    this.etatMajActuelle = this.compareVersions(snapshot.data);
  }

  private prendreLien(): string | undefined {
    const lien = this.lienRetenu;
    this.lienRetenu = undefined;
    return lien;
  }

  private watchNetworkLoss(): void {
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = this.network.onStatusChange((connected) => {
      if (connected) return;
      this.routingSubscription?.unsubscribe();
      this.routingSubscription = undefined;
      this.stopNetworkWatch?.();
      this.stopNetworkWatch = undefined;
      void this.rootNavigation.navigateRoot('network-erreur');
    });
  }

  private compareVersions(data: DocumentData): EtatMaj {
    const oldVersion = Number(data['oldVersion']);
    const newVersion = Number(data['newVersion']);
    if (oldVersion >= this.majActuelle) return 'old';
    if (newVersion > this.majActuelle) return 'pasajour';
    return 'new';
  }

  private async signOutLeavingPushDevice(undoFlag: () => void): Promise<void> {
    const uid = this.uidUserActif;
    if (uid) void this.store.delete(`oneSignal/${uid}`).catch(() => undefined);
    try {
      await this.identity.signOut();
    } catch (failure) {
      undoFlag();
      throw failure;
    }
  }
}
