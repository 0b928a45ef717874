import { FirebaseError } from 'firebase/app';
import { IdentityError } from '../identity-provider';

// Firebase answers some failures with codes the screens do not know; these mean the same thing to the user.
const CODE_ALIASES: Record<string, string> = {
  // With e-mail enumeration protection on, a wrong password and an unknown address both come back like this.
  'auth/invalid-credential': 'auth/wrong-password',
  'auth/invalid-login-credentials': 'auth/wrong-password',
  'auth/missing-password': 'auth/wrong-password',
  'auth/missing-email': 'auth/invalid-email',
};

/** An Auth SDK failure as the contract's IdentityError; anything else passes through. */
export function asIdentityFailure(failure: unknown): unknown {
  if (!(failure instanceof FirebaseError)) return failure;
  const code = CODE_ALIASES[failure.code] ?? failure.code;
  return new IdentityError(code.startsWith('auth/') ? (code as `auth/${string}`) : `auth/${code}`, failure.message);
}
