import type { Observable } from 'rxjs';

export interface SessionUser {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
}

/** Codes the screens test; any other failure carries another code. */
export type IdentityErrorCode =
  | 'auth/invalid-email'
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/requires-recent-login';

export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode | `auth/${string}`,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export interface IdentityProvider {
  /** The current session (null when nobody is signed in), then every change; survives a page reload. */
  readonly session: Observable<SessionUser | null>;
  currentUser(): SessionUser | null;
  signIn(email: string, password: string): Promise<SessionUser>;
  /** Creates an e-mail/password account and signs it in. */
  createAccount(email: string, password: string): Promise<SessionUser>;
  sendPasswordReset(email: string): Promise<void>;
  sendVerification(): Promise<void>;
  /** These three fail with `auth/requires-recent-login` when the last sign-in is too old. */
  changeEmail(newEmail: string): Promise<void>;
  changePassword(newPassword: string): Promise<void>;
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
}
