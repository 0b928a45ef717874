/*
 * Signs users in and out and manages their accounts through the Firebase Auth SDK. Calls that
 * return a promise go through identityCall, which translates failures, and SDK users are reduced
 * to plain SessionUser objects before they leave. Changes to an existing account act on whoever is
 * signed in at that moment.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type User,
} from 'firebase/auth';
import { Observable, shareReplay } from 'rxjs';
import { IdentityError, type IdentityProvider, type SessionUser } from '../identity-provider';
import { asIdentityFailure } from './identity-failure';

async function identityCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await call();
  } catch (failure) {
    throw asIdentityFailure(failure);
  }
}

function sessionUser(user: User): SessionUser {
  // An account without an address gets an empty string, so email is never null for callers.
  return { uid: user.uid, email: user.email ?? '', emailVerified: user.emailVerified };
}

/** E-mail and password accounts on Firebase Authentication. */
export class FirebaseIdentityProvider implements IdentityProvider {
  readonly session: Observable<SessionUser | null>;

  constructor(private readonly auth: Auth) {
    // The first subscriber registers the SDK listener, and later ones share it and receive the
    // latest state at once. With refCount false the listener stays registered when the last
    // subscriber leaves.
    this.session = new Observable<SessionUser | null>((subscriber) =>
      onAuthStateChanged(
        auth,
        (user) => subscriber.next(user === null ? null : sessionUser(user)),
        (failure) => subscriber.error(asIdentityFailure(failure)),
      ),
    ).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  currentUser(): SessionUser | null {
    // Also null just after start-up, while the SDK is still restoring a saved session; the session
    // stream emits once that is settled.
    const user = this.auth.currentUser;
    return user === null ? null : sessionUser(user);
  }

  signIn(email: string, password: string): Promise<SessionUser> {
    return identityCall(async () => sessionUser((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  createAccount(email: string, password: string): Promise<SessionUser> {
    return identityCall(async () =>
      sessionUser((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  sendPasswordReset(email: string): Promise<void> {
    return identityCall(() => sendPasswordResetEmail(this.auth, email));
  }

  sendVerification(): Promise<void> {
    // signedInUser runs inside the callback, so its exception becomes a rejected promise instead
    // of being thrown at the caller.
    return identityCall(() => sendEmailVerification(this.signedInUser()));
  }

  // A direct change, as the account screen expects: the project must have e-mail enumeration protection off.
  changeEmail(newEmail: string): Promise<void> {
    return identityCall(() => updateEmail(this.signedInUser(), newEmail));
  }

  changePassword(newPassword: string): Promise<void> {
    return identityCall(() => updatePassword(this.signedInUser(), newPassword));
  }

  deleteAccount(): Promise<void> {
    return identityCall(() => deleteUser(this.signedInUser()));
  }

  signOut(): Promise<void> {
    return identityCall(() => signOut(this.auth));
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    // This is not a FirebaseError, so asIdentityFailure hands it on unchanged.
    if (user === null) throw new IdentityError('auth/no-current-user', 'Aucun utilisateur connecté.');
    return user;
  }
}
