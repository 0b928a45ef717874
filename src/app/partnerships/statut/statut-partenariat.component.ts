import { Component, computed, input } from '@angular/core';
import type { Partenariat } from '../partenariat.model';

const ANNULATION =
  'Le brief a atteint son budget maximum. Votre partenariat à donc été annulé car il ne reste plus de budget.';

/** One coloured line that says what became of an application. */
@Component({
  selector: 'app-statut-partenariat',
  template: `<p [class]="'statut statut-' + partenariat().status">{{ texte() }}</p>`,
  styles: `
    .statut {
      margin: 8px 0;
      padding: 10px 12px;
      border-radius: 10px;
      color: #111111;
      font-weight: 600;
    }
    .statut-examination {
      background: var(--ion-color-secondary);
    }
    .statut-termine {
      background: var(--ion-color-success);
    }
    .statut-refuse,
    .statut-annule {
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
  `,
})
export class StatutPartenariatComponent {
  readonly partenariat = input.required<Pick<Partenariat, 'status' | 'msgRefus'>>();

  readonly texte = computed(() => {
    const { status, msgRefus } = this.partenariat();
    switch (status) {
      case 'examination':
        return 'Votre publication est en attente d’examen par Colvane.';
      case 'termine':
        return 'Votre publication a été validée.';
      case 'refuse':
        return `Votre publication a été refusée pour les raisons suivantes : ${msgRefus ?? ''}`;
      case 'annule':
        return `Votre publication a été annulé pour les raisons suivantes : ${ANNULATION}`;
    }
  });
}
