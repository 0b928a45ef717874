import { anonymousVisitId, visitesSecretPath } from '../../src/app/users/anonymous-visit';
import type { Backend } from '../backend';

/** Id of the visitor's anonymous visit notification at the visited user, or null before any anonymous visit. */
export function anonymousVisitIdOf(backend: Backend, visitor: string, visited: string): string | null {
  const secret = backend.store.get({ kind: 'backOffice' }, visitesSecretPath(visitor)).data?.['cle'];
  return typeof secret === 'string' ? `consultation_${anonymousVisitId(secret, visited)}` : null;
}
