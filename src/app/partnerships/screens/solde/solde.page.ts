import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { ErrorService } from '../../../core/feedback/error.service';
import { failureMessage } from '../../../core/feedback/failure-code';
import { LoadingService } from '../../../core/feedback/loading.service';
import { PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { ToastService } from '../../../core/feedback/toast.service';
import { GraphiqueBarresComponent, type ColonnesGraphique } from '../../../charts/graphique-barres.component';
import { DateLonguePipe } from '../../../core/date-longue.pipe';
import { UsersService } from '../../../users/users.service';
import { roundToCents } from '../../earnings';
import { HistoriqueGainsService } from '../../historique-gains.service';
import { VIREMENT_DEJA_EN_COURS } from '../../partenariat.model';
import { PartenariatService } from '../../partenariat.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EurosPipe, formatEuros } from '../../euros';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** A transfer can be asked for from this balance on, in euros. */
const SOLDE_MINIMUM = 5;
const RETOUR_PAR_DEFAUT = 'tabs/tab5';

/** The last four characters of the IBAN, spaces left out: enough to recognise it, not to reuse it. */
function ibanEnd(iban: string): string {
  return iban.replace(/\s/g, '').slice(-4);
}

/** What the footer offers for the balance and bank details held. */
export type EtatVirement = 'aucun' | 'iban-manquant' | 'pret' | 'en-cours';

/** The creator's balance of earnings, and the request to have it transferred. */
@Component({
  selector: 'app-solde',
  templateUrl: './solde.page.html',
  styleUrl: './solde.page.scss',
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    EurosPipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonButton,
    GraphiqueBarresComponent,
    DateLonguePipe,
  ],
})
export class SoldePage {
  readonly usersService = inject(UsersService);
  readonly historique = inject(HistoriqueGainsService);
  private readonly partenariatService = inject(PartenariatService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly pullToRefresh = new PullToRefresh();

  readonly retourParDefaut = RETOUR_PAR_DEFAUT;
  /** The chart's labels: to the cent, whatever else its caller passes along. */
  readonly enEuros = (montant: number): string => formatEuros(montant);
  readonly colonnesGains: ColonnesGraphique = { date: 'Date', libelle: 'Partenariat', valeur: 'Montant' };
  /** Set while the request is on its way, so a second tap sends nothing. */
  private envoiEnCours = false;

  /** The history is extra: its failure says so under the balance and leaves the rest of the screen working. */
  readonly ouvertureHistorique = new OpeningLoad('#124', () => this.historique.charger());

  /** A new try after a failure tries the history again too, whose message the balance's failure was hiding. */
  readonly ouverture = new OpeningLoad('#103', (force) =>
    Promise.all([
      this.usersService.getDataMyPaiement(force),
      this.usersService.getDataMyUser(force),
      force && this.ouvertureHistorique.echec ? this.ouvertureHistorique.reessayer() : null,
    ]),
  );

  constructor() {
    void this.ouverture.ouvrir();
    void this.ouvertureHistorique.ouvrir();
  }

  /** The balance as shown: to the cent, without trailing zeros. */
  get solde(): number {
    return roundToCents(this.usersService.dataMyPaiement.solde ?? 0);
  }

  get etat(): EtatVirement {
    const { iban, virementPending } = this.usersService.dataMyPaiement;
    if (!this.usersService.loadedDataMyPaiement || this.solde < SOLDE_MINIMUM) return 'aucun';
    if (virementPending === true) return 'en-cours';
    return iban ? 'pret' : 'iban-manquant';
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.pullToRefresh.pull(event, '#89', async () => {
      await Promise.all([
        this.usersService.getDataMyPaiement(true),
        this.usersService.getDataMyUser(true),
        this.historique.charger(),
      ]);
    });
  }

  modifierIban(): void {
    void this.nav.navigateForward('listeparametre-modifieriban');
  }

  async demanderVirement(): Promise<void> {
    const iban = this.usersService.dataMyPaiement.iban;
    if (this.envoiEnCours || this.etat !== 'pret' || !iban) return;
    this.envoiEnCours = true;
    try {
      if (!(await this.confirmerVirement(iban))) return;
      await this.loadingService.loadingNormal('Envoi...');
      await this.partenariatService.setDemandeVirement(this.usersService.dataMyUser.username ?? '', iban);
      this.loadingService.loadingDismiss();
      void this.toastService.toast('Virement demandé', 'noir', 'bottom', 300);
      if (!(await this.nav.pop())) await this.nav.navigateBack(RETOUR_PAR_DEFAUT);
    } catch (failure) {
      const refus = failureMessage(failure) === VIREMENT_DEJA_EN_COURS;
      await this.errorService.managementError(
        failure,
        refus ? CODE_ATTENDU : '#85',
        refus ? VIREMENT_DEJA_EN_COURS : null,
        true,
      );
      this.loadingService.loadingDismiss();
    } finally {
      this.envoiEnCours = false;
    }
  }

  /** Money moves once the creator has seen where to and how much. */
  private async confirmerVirement(iban: string): Promise<boolean> {
    const sheet = await this.actionSheets.create({
      header: 'Demande de virement',
      subHeader: `${formatEuros(this.solde)} vers l’IBAN se terminant par ${ibanEnd(iban)}`,
      buttons: [
        { text: 'Confirmer la demande', role: 'confirm' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    return (await sheet.onDidDismiss()).role === 'confirm';
  }
}
