import { Injectable, inject } from '@angular/core';
import type { BarreGraphique } from '../charts/graphique-barres.component';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import type { Timestamp } from '../store/timestamp';
import { DOCUMENT_STORE } from '../store/tokens';
import type { PartenariatDoc } from './partenariat.model';
import { VIREMENTS, VIREMENTS_AFFICHES, type VirementDoc } from './virement.model';

/** Most credited partnerships the chart shows: as many as one list of partnerships may ask for. */
const GAINS_AFFICHES = 20;

export type Virement = VirementDoc & { readonly idVirement: string };

/** What the balance screen shows beside the balance: the latest credits, and the requests the back office closed. */
@Injectable({ providedIn: 'root' })
export class HistoriqueGainsService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly authentificationService = inject(AuthentificationService);

  /** The latest credited partnerships, oldest first, as the chart reads them. */
  gains: BarreGraphique[] = [];
  /** Newest first. */
  virements: Virement[] = [];
  charge = false;

  async charger(): Promise<void> {
    const me = signedInUid(this.authentificationService);
    const [credites, clos] = await Promise.all([
      this.store.query({
        collection: `users/${me}/briefs`,
        where: { field: 'status', op: '==', value: 'termine' },
        orderBy: { field: 'dateValidation', direction: 'desc' },
        limit: GAINS_AFFICHES,
      }),
      this.store.query({
        collection: `users/${me}/${VIREMENTS}`,
        orderBy: { field: 'dateTraitement', direction: 'desc' },
        limit: VIREMENTS_AFFICHES,
      }),
    ]);
    this.gains = credites
      .map(({ data }) => data as PartenariatDoc)
      .map((partenariat) => ({
        date: (partenariat.dateValidation as Timestamp).toDate(),
        valeur: partenariat.montantRemunerationObtenu,
        libelle: partenariat.titre,
      }))
      .reverse();
    this.virements = clos.map(({ id, data }) => ({ ...(data as VirementDoc), idVirement: id }));
    this.charge = true;
  }
}
