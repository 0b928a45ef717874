import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { BriefComponent } from '../../brief/brief.component';
import { creatorPricePerView, roundToCents } from '../../earnings';
import { type Brief, type ReseauSocial, reseauxDuBrief } from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EurosPipe } from '../../euros';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const LIBELLES_PRIX: Readonly<Record<ReseauSocial, string>> = {
  instagram: 'Instagram: ',
  tiktok: 'TikTok: ',
  youtube: 'Youtube: ',
};

/** A brief with its budget and the creator's price per view, and the way to apply to it. */
@Component({
  selector: 'app-partenariats-details',
  templateUrl: './partenariats-details.page.html',
  styleUrl: './partenariats-details.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    EurosPipe,
    IonHeader,
    IonContent,
    IonProgressBar,
    IonButton,
    BriefComponent,
  ],
})
export class PartenariatsDetailsPage {
  readonly partenariatService = inject(PartenariatService);
  private readonly nav = inject(NavController);

  readonly idBrief: string = inject(ActivatedRoute).snapshot.paramMap.get('idBrief') ?? '';

  readonly ouverture = new OpeningLoad('#106', (force) => this.partenariatService.getUnBrief(force, this.idBrief));

  constructor() {
    void this.ouverture.ouvrir();
  }

  get isLoaded(): boolean {
    return this.partenariatService.loadedDataUnBrief === this.idBrief;
  }

  get brief(): Brief | null {
    return this.partenariatService.briefTenu;
  }

  /** Spent share of the whole budget; an empty bar when there was never any budget. */
  budgetUtilise(brief: Brief): number {
    const total = brief.budgetDisponible + brief.budgetUtilise;
    return total > 0 ? brief.budgetUtilise / total : 0;
  }

  budgetRestant(brief: Brief): number {
    return roundToCents(brief.budgetDisponible);
  }

  prixParVue(brief: Brief): { libelle: string; prix: number }[] {
    return reseauxDuBrief(brief).map((reseau) => ({
      libelle: LIBELLES_PRIX[reseau],
      prix: creatorPricePerView(brief.prixParVue[reseau]),
    }));
  }

  participer(): void {
    void this.nav.navigateForward(`partenariats-details-participer/${this.idBrief}`);
  }

  voirMonPartenariat(): void {
    void this.nav.navigateForward(`partenariats-ma-liste-details/${this.idBrief}`);
  }
}
