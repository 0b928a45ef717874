import { Component, computed, input } from '@angular/core';
import { roundToCents } from '../earnings';
import { EurosPipe } from '../euros';
import type { Partenariat } from '../partenariat.model';

/** The earnings of a paid partnership: potential while in review, credited once validated, else nothing. */
@Component({
  selector: 'app-remuneration-partenariat',
  template: `
    @if (ligne(); as ligne) {
      <p class="remuneration">
        <span class="remuneration-libelle">{{ ligne.libelle }}</span>
        <span class="remuneration-montant">{{ ligne.montant | euros }}</span>
      </p>
    }
  `,
  styles: `
    .remuneration {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 8px 0;
    }
    .remuneration-montant {
      font-weight: 700;
    }
  `,
  imports: [EurosPipe],
})
export class RemunerationPartenariatComponent {
  readonly partenariat =
    input.required<
      Pick<Partenariat, 'status' | 'isCaritatif' | 'montantRemunerationMax' | 'montantRemunerationObtenu'>
    >();

  readonly ligne = computed(() => {
    const partenariat = this.partenariat();
    if (partenariat.isCaritatif) return null;
    if (partenariat.status === 'examination')
      return { libelle: 'Rémunération potentielle', montant: roundToCents(partenariat.montantRemunerationMax) };
    if (partenariat.status === 'termine')
      return { libelle: 'Rémunération', montant: roundToCents(partenariat.montantRemunerationObtenu) };
    return null;
  });
}
