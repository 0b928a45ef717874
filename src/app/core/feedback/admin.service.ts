import { Injectable, inject } from '@angular/core';
import type { Value } from '../../store/document-store';
import { DOCUMENT_STORE } from '../../store/tokens';
import { AuthentificationService } from '../authentification.service';

/** Requests to the back office; here, the error log it reads. */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly auth = inject(AuthentificationService);

  /** Creates one `adminErreurApp` entry; completes when the store has accepted it. */
  setDataErreur(code: string, erreur: Value): Promise<void> {
    return this.store.set(`adminErreurApp/${this.store.newId()}`, {
      uid: this.auth.uidUserActif ?? null,
      code,
      erreur,
      maj: this.auth.majActuelle,
    });
  }
}
