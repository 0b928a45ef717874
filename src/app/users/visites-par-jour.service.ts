import { Injectable, inject } from '@angular/core';
import { subDays } from 'date-fns';
import type { BarreGraphique } from '../charts/graphique-barres.component';
import { AuthentificationService } from '../core/authentification.service';
import { signedInUid } from '../core/signed-in-uid';
import { CLOCK, DOCUMENT_STORE } from '../store/tokens';
import { JOURS_DE_VISITES, VISITES_PAR_JOUR, jourDeParis, type VisitesDuJourDoc } from './visites-par-jour';

/** The visits of the signed-in user's profile over the last days, for the visit list's chart. */
@Injectable({ providedIn: 'root' })
export class VisitesParJourService {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly clock = inject(CLOCK);
  private readonly authentificationService = inject(AuthentificationService);

  /** Every day of the period, oldest first; a day nobody came shows 0. */
  jours: BarreGraphique[] = [];
  charge = false;

  async charger(): Promise<void> {
    const me = signedInUid(this.authentificationService);
    const stored = await this.store.query({
      collection: `users/${me}/${VISITES_PAR_JOUR}`,
      orderBy: { field: 'jour', direction: 'desc' },
      limit: JOURS_DE_VISITES,
    });
    const parJour = new Map(
      stored.map(({ data }) => data as VisitesDuJourDoc).map(({ jour, nb }) => [jour, nb] as const),
    );
    const today = this.clock.now();
    this.jours = Array.from({ length: JOURS_DE_VISITES }, (_, i) => {
      const date = subDays(today, JOURS_DE_VISITES - 1 - i);
      return { date, valeur: parJour.get(jourDeParis(date.getTime())) ?? 0 };
    });
    this.charge = true;
  }
}
