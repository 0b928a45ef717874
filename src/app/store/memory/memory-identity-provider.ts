import { BehaviorSubject, type Observable } from 'rxjs';
import type { Clock, RandomSource } from '../clock';
import { IdentityError, type IdentityProvider, type SessionUser } from '../identity-provider';
import type { MemoryAccount, MemoryBackend } from './memory-backend';
import { newIdFrom } from './random-id';

/** How old the last sign-in may be for e-mail change, password change and deletion. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(normalized)) throw new IdentityError('auth/invalid-email', 'L’adresse e-mail est mal formée.');
  return normalized;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new IdentityError('auth/weak-password', 'Le mot de passe doit faire 6 caractères minimum.');
}

/** E-mail and password accounts kept in a `MemoryBackend`; each instance is one device's session. */
export class MemoryIdentityProvider implements IdentityProvider {
  private readonly current = new BehaviorSubject<SessionUser | null>(null);
  /** What `currentUser` reports; unlike the stream it follows an e-mail change, as the hosted provider's does. */
  private user: SessionUser | null = null;
  private signedInAt = 0;
  readonly session: Observable<SessionUser | null> = this.current.asObservable();

  constructor(
    private readonly backend: MemoryBackend,
    private readonly clock: Clock,
    private readonly random?: RandomSource,
  ) {}

  currentUser(): SessionUser | null {
    return this.user;
  }

  /** Opens a session for an existing account without its password (test set-up). */
  signInAs(uid: string): SessionUser {
    const account = this.backend.accounts.get(uid);
    if (account === undefined)
      throw new IdentityError('auth/user-not-found', 'Aucun compte ne correspond à cet identifiant.');
    return this.open(account);
  }

  async signIn(email: string, password: string): Promise<SessionUser> {
    const account = this.byEmail(checkEmail(email));
    if (account === undefined)
      throw new IdentityError('auth/user-not-found', 'Aucun compte ne correspond à cette adresse.');
    if (account.password !== password) throw new IdentityError('auth/wrong-password', 'Le mot de passe est incorrect.');
    return this.open(account);
  }

  async createAccount(email: string, password: string): Promise<SessionUser> {
    const normalized = checkEmail(email);
    if (this.byEmail(normalized) !== undefined)
      throw new IdentityError('auth/email-already-in-use', 'Cette adresse est déjà utilisée.');
    checkPassword(password);
    const uid = this.backend.addAccount({
      uid: newIdFrom(this.random),
      email: normalized,
      password,
      emailVerified: false,
    });
    return this.open(this.backend.accounts.get(uid)!);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const account = this.byEmail(checkEmail(email));
    if (account === undefined)
      throw new IdentityError('auth/user-not-found', 'Aucun compte ne correspond à cette adresse.');
    this.backend.sentMails.push({ to: account.email, kind: 'passwordReset' });
  }

  async sendVerification(): Promise<void> {
    const account = this.signedInAccount();
    this.backend.sentMails.push({ to: account.email, kind: 'verification' });
  }

  async changeEmail(newEmail: string): Promise<void> {
    const account = this.signedInAccount();
    const normalized = checkEmail(newEmail);
    const holder = this.byEmail(normalized);
    if (holder !== undefined && holder !== account)
      throw new IdentityError('auth/email-already-in-use', 'Cette adresse est déjà utilisée.');
    this.requireRecentSignIn();
    account.email = normalized;
    account.emailVerified = false;
    // The session stream does not report it: the user stays signed in, as with the other providers.
    this.user = this.userOf(account);
  }

  async changePassword(newPassword: string): Promise<void> {
    const account = this.signedInAccount();
    checkPassword(newPassword);
    this.requireRecentSignIn();
    account.password = newPassword;
  }

  async deleteAccount(): Promise<void> {
    const account = this.signedInAccount();
    this.requireRecentSignIn();
    this.backend.accounts.delete(account.uid);
    this.publish(null);
  }

  async signOut(): Promise<void> {
    this.publish(null);
  }

  private open(account: MemoryAccount): SessionUser {
    this.signedInAt = this.clock.now().getTime();
    const user = this.userOf(account);
    this.publish(user);
    return user;
  }

  private publish(user: SessionUser | null): void {
    this.user = user;
    this.current.next(user);
  }

  private userOf(account: MemoryAccount): SessionUser {
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
  }

  private byEmail(email: string): MemoryAccount | undefined {
    return [...this.backend.accounts.values()].find((account) => account.email === email);
  }

  private signedInAccount(): MemoryAccount {
    const uid = this.user?.uid;
    const account = uid === undefined ? undefined : this.backend.accounts.get(uid);
    if (account === undefined) throw new IdentityError('auth/no-current-user', 'Aucun utilisateur connecté.');
    return account;
  }

  private requireRecentSignIn(): void {
    if (this.clock.now().getTime() - this.signedInAt > RECENT_SIGN_IN_MS) {
      throw new IdentityError('auth/requires-recent-login', 'La connexion doit être récente pour cette opération.');
    }
  }
}
