import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { CLOCK } from '../../../store/tokens';
import { UsersService } from '../../../users/users.service';
import { texteDisponibilite } from './disponibilite';

const EXPLICATIONS = [
  'Votre profil apparaîtra tout en haut de la page d’accueil de chaque utilisateur connecté pendant la periode de votre activation.',
  'Durant cette periode, votre profil connaîtra un accroissement de son nombre de visite ainsi que l’augmentation du nombre de clic vers vos liens.',
];

@Component({
  selector: 'app-premium-profil-mis-en-avant',
  templateUrl: './premium-profil-mis-en-avant.page.html',
  styleUrls: ['../settings-form.scss', './premium-profil-mis-en-avant.page.scss'],
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, IonSpinner],
})
export class PremiumProfilMisEnAvantPage {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly clock = inject(CLOCK);

  readonly explications = EXPLICATIONS;
  private enCours = false;

  constructor() {
    this.usersService
      .getDataMyUser(false)
      .catch((failure) => this.errorService.managementError(failure, '#100', null, true));
  }

  get etat(): 'attente' | 'disponible' | 'active' | 'utilisee' {
    const { loadedDataMyUser, isMiseEnAvantDisponible, isMiseEnAvantActive } = this.usersService;
    if (!loadedDataMyUser) return 'attente';
    if (isMiseEnAvantActive) return 'active';
    return isMiseEnAvantDisponible ? 'disponible' : 'utilisee';
  }

  get disponibilite(): string {
    const dispo = this.usersService.dataMyUser.dateDispoMiseEnAvant?.toDate() ?? this.clock.now();
    return texteDisponibilite(dispo, this.clock.now());
  }

  fermer(): void {
    void this.nav.pop().then((popped) => popped || this.nav.navigateBack('tabs/tab5'));
  }

  async activer(): Promise<void> {
    if (this.enCours) return;
    this.enCours = true;
    await this.loadingService.loadingNormal('Activation...');
    try {
      await this.usersService.setMiseEnAvant();
      void this.toastService.toast('Mise en avant activé', 'noir', 'bottom', 300);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#68', null, true);
      return;
    } finally {
      this.enCours = false;
    }
    this.loadingService.loadingDismiss();
  }
}
