import {
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type uPlot from 'uplot';
import { DateLonguePipe } from '../core/date-longue.pipe';
import { etendueDesJours, graduationsDesJours } from './graduations-jours';

/** One bar: a day, its value, and what the table shows beside them. */
export interface BarreGraphique {
  readonly date: Date;
  readonly valeur: number;
  /** A third column of the table, when the chart has one (the brief a credit came from). */
  readonly libelle?: string;
}

export interface ColonnesGraphique {
  readonly date: string;
  readonly valeur: string;
  readonly libelle?: string;
}

const HAUTEUR_PX = 180;
/** Room a short date ("29 déc.") needs under the chart. */
const LARGEUR_DATE_PX = 60;
const PAS_ENTIERS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 100_000, 1_000_000];

/**
 * Bars over time, drawn by uPlot, fetched only when a chart is first shown. The canvas is hidden from assistive
 * technology: the same figures stand in a table under it, opened on request.
 */
@Component({
  selector: 'app-graphique-barres',
  templateUrl: './graphique-barres.component.html',
  styleUrl: './graphique-barres.component.scss',
  // uPlot builds its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [DateLonguePipe],
})
export class GraphiqueBarresComponent {
  readonly titre = input.required<string>();
  readonly barres = input.required<readonly BarreGraphique[]>();
  readonly colonnes = input.required<ColonnesGraphique>();
  readonly formatValeur = input<(valeur: number) => string>((valeur) => String(valeur));
  /** Values that are counts: the scale steps by whole numbers, never through half a visit. */
  readonly entiers = input(false);

  private readonly zone = viewChild.required<ElementRef<HTMLElement>>('zone');
  private graphique?: uPlot;
  private detruit = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const sombre = matchMedia('(prefers-color-scheme: dark)');
    const redessiner = () => void this.dessiner();
    afterNextRender(() => {
      const resize = new ResizeObserver(() => this.graphique?.setSize(this.taille()));
      resize.observe(this.zone().nativeElement);
      sombre.addEventListener('change', redessiner);
      destroyRef.onDestroy(() => {
        this.detruit = true;
        resize.disconnect();
        sombre.removeEventListener('change', redessiner);
        this.graphique?.destroy();
      });
    });
    effect(() => {
      this.barres();
      redessiner();
    });
  }

  private taille(): { width: number; height: number } {
    return { width: Math.max(this.zone().nativeElement.clientWidth, 1), height: HAUTEUR_PX };
  }

  private async dessiner(): Promise<void> {
    const barres = this.barres();
    const { default: UPlot } = await import('uplot');
    if (this.detruit) return;
    this.graphique?.destroy();
    const style = getComputedStyle(this.zone().nativeElement);
    const couleur = style.getPropertyValue('--ion-color-primary').trim() || '#6c3ce1';
    const texte = style.getPropertyValue('--colvane-texte-secondaire').trim() || '#595959';
    const grille = style.getPropertyValue('--colvane-bordure').trim() || '#dcdce0';
    const format = this.formatValeur();
    const axe = { stroke: texte, grid: { stroke: grille, width: 1 }, ticks: { show: false } };
    this.graphique = new UPlot(
      {
        ...this.taille(),
        legend: { show: false },
        cursor: { show: false },
        scales: {
          x: { time: true, range: (u) => etendueDesJours(u.data[0]) },
          y: { range: (_u, _min, max) => [0, Math.max(max, 1)] },
        },
        axes: [
          {
            ...axe,
            splits: (u, _axe, min, max) =>
              graduationsDesJours(min, max, Math.floor(u.bbox.width / devicePixelRatio / LARGEUR_DATE_PX)),
            values: (_u, secondes) => secondes.map((s) => dateCourte(new Date(s * 1000))),
          },
          {
            ...axe,
            size: 64,
            values: (_u, valeurs) => valeurs.map(format),
            ...(this.entiers() ? { incrs: PAS_ENTIERS } : {}),
          },
        ],
        series: [
          {},
          {
            stroke: couleur,
            fill: couleur,
            paths: UPlot.paths.bars!({ size: [0.7, 24] }),
            points: { show: false },
          },
        ],
      },
      [barres.map((barre) => barre.date.getTime() / 1000), barres.map((barre) => barre.valeur)],
      this.zone().nativeElement,
    );
  }
}

function dateCourte(date: Date): string {
  return date.toLocaleDateString('fr-FR', { day: 'numeric', month: 'short' });
}
