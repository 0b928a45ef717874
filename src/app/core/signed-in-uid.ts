import { StoreError } from '../store/store-error';
import type { AuthentificationService } from './authentification.service';

/** The signed-in user's id, for operations that cannot run without one. */
export function signedInUid(auth: Pick<AuthentificationService, 'uidUserActif'>): string {
  const uid = auth.uidUserActif;
  if (!uid) throw new StoreError('unauthenticated', 'Aucun utilisateur connecté.');
  return uid;
}
