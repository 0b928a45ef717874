import { Observable, ReplaySubject } from 'rxjs';
import { IdentityError, type IdentityProvider, type SessionUser } from '../identity-provider';
import { deviceStorage, type KeyValueStorage } from '../key-value-storage';
import { TransportError, type LocalTransport } from './transport';

/** Where the session lives between page loads: the opaque token and the user it opened, as the hosted SDK keeps it. */
export const SESSION_KEY = 'colvane.session';

/** What sign-in and sign-up answer, and what is kept on the device. */
interface StoredSession {
  readonly token: string;
  readonly user: SessionUser;
}

/** E-mail and password accounts of the local backend (`/auth/*`). */
export class LocalIdentityProvider implements IdentityProvider {
  private readonly sessions = new ReplaySubject<SessionUser | null>(1);
  readonly session: Observable<SessionUser | null> = this.sessions.asObservable();
  private user: SessionUser | null = null;

  constructor(
    private readonly transport: LocalTransport,
    private readonly storage: KeyValueStorage = deviceStorage(),
  ) {
    this.restore();
  }

  currentUser(): SessionUser | null {
    return this.user;
  }

  signIn(email: string, password: string): Promise<SessionUser> {
    return this.openSession('/auth/signin', { email, password });
  }

  createAccount(email: string, password: string): Promise<SessionUser> {
    return this.openSession('/auth/signup', { email, password });
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.call('/auth/reset', { email });
  }

  async sendVerification(): Promise<void> {
    await this.call('/auth/verify', {});
  }

  // The session stream does not report it, as the hosted provider's does not: the user stays signed in.
  async changeEmail(newEmail: string): Promise<void> {
    const { user } = await this.call<{ user: SessionUser }>('/auth/email', { email: newEmail });
    const stored = this.stored();
    if (stored !== null) this.keep({ token: stored.token, user });
    this.user = user;
  }

  async changePassword(newPassword: string): Promise<void> {
    await this.call('/auth/password', { password: newPassword });
  }

  async deleteAccount(): Promise<void> {
    await this.call('/auth/delete', {});
    this.end();
  }

  async signOut(): Promise<void> {
    try {
      await this.call('/auth/signout', {});
    } catch {
      // Signing out on this device never fails; the server forgets the session on its own terms.
    }
    this.end();
  }

  /**
   * The first session value is the stored session, at once, as the hosted SDK restores its user: the reads of the
   * start need not wait for the backend to vouch for it. It checks in the background; a session the backend no
   * longer knows then ends (its calls meanwhile were judged for a visitor), and an unreachable backend keeps it.
   */
  private restore(): void {
    const stored = this.stored();
    if (stored === null) {
      this.publish(null);
      return;
    }
    this.transport.setToken(stored.token);
    this.publish(stored.user);
    void this.transport.post<{ user: SessionUser }>('/auth/session', {}).then(
      ({ user }) => {
        // Signed out or in as someone else meanwhile: that session is not this one.
        if (this.stored()?.token !== stored.token) return;
        this.keep({ token: stored.token, user });
        // The address or its verification may have changed on another device.
        if (JSON.stringify(user) !== JSON.stringify(stored.user)) this.publish(user);
      },
      (failure: unknown) => {
        if (failure instanceof TransportError && failure.code === 'unavailable') return;
        if (this.stored()?.token === stored.token) this.end();
      },
    );
  }

  private async openSession(path: string, body: { email: string; password: string }): Promise<SessionUser> {
    const { token, user } = await this.call<StoredSession>(path, body);
    this.keep({ token, user });
    this.transport.setToken(token);
    this.publish(user);
    return user;
  }

  private end(): void {
    this.storage.removeItem(SESSION_KEY);
    this.transport.setToken(null);
    this.publish(null);
  }

  private publish(user: SessionUser | null): void {
    this.user = user;
    this.sessions.next(user);
  }

  private keep(session: StoredSession): void {
    this.storage.setItem(SESSION_KEY, JSON.stringify(session));
  }

  private stored(): StoredSession | null {
    try {
      const session = JSON.parse(this.storage.getItem(SESSION_KEY) ?? 'null') as StoredSession | null;
      return typeof session?.token === 'string' && typeof session.user?.uid === 'string' ? session : null;
    } catch {
      return null;
    }
  }

  private async call<T>(path: string, body: unknown): Promise<T> {
    try {
      return await this.transport.post<T>(path, body);
    } catch (failure) {
      throw asIdentityError(failure);
    }
  }
}

function asIdentityError(failure: unknown): IdentityError {
  if (!(failure instanceof TransportError)) {
    return new IdentityError('auth/internal-error', failure instanceof Error ? failure.message : String(failure));
  }
  if (failure.code.startsWith('auth/')) return new IdentityError(failure.code as `auth/${string}`, failure.message);
  return new IdentityError(
    failure.code === 'unavailable' ? 'auth/network-request-failed' : 'auth/internal-error',
    failure.message,
  );
}
