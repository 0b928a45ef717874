import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { isEnvoiAnnule, StorageService } from '../../../users/storage.service';
import { UsersService } from '../../../users/users.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const AVERTISSEMENT = [
  'La certification est ouverte seulement si vous êtes une personnalité publique (acteur, chanteur, politicien, etc…).',
  ' Tout autre demande sera automatiquement rejetée.',
];

@Component({
  selector: 'app-listeparametre-certifier',
  templateUrl: './listeparametre-certifier.page.html',
  styleUrls: ['../settings-form.scss', './listeparametre-certifier.page.scss'],
  imports: [
    AttenteOuvertureComponent,
    BackToolbarComponent,
    EnvoiPhotoComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonButton,
  ],
})
export class ListeparametreCertifierPage {
  readonly usersService = inject(UsersService);
  private readonly storageService = inject(StorageService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly nav = inject(NavController);
  private readonly pullToRefresh = new PullToRefresh();

  readonly avertissement = AVERTISSEMENT;
  photo?: string;
  private enCours = false;

  readonly ouverture = new OpeningLoad('#46', (force) => this.charger(force));

  constructor() {
    void this.ouverture.ouvrir();
  }

  get loaded(): boolean {
    return this.usersService.loadedDataMyUser && this.usersService.loadedDataMyParamCertif;
  }

  get etat(): 'certifie' | 'attente' | 'demande' {
    if (this.usersService.dataMyUser.certifier) return 'certifie';
    return this.usersService.dataMyParamCertif.pending ? 'attente' : 'demande';
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.pullToRefresh.pull(event, '#46', () => this.charger(true));
  }

  async prendrePhoto(): Promise<void> {
    if (this.enCours) return;
    this.enCours = true;
    await this.loadingService.loadingNormal('Choix de la photo...');
    try {
      this.photo = await this.storageService.getImgBase64FromCamera();
    } catch {
      // Leaving the camera, or a camera that fails, keeps the earlier photo and reports nothing.
    } finally {
      this.loadingService.loadingDismiss();
      this.enCours = false;
    }
  }

  async envoyer(): Promise<void> {
    const photo = this.photo;
    if (!photo || this.enCours) return;
    this.enCours = true;
    // No overlay: the upload shows its progress on the screen, where it can be cancelled.
    try {
      await this.usersService.updateDataMyParamCertifForPending(photo);
    } catch (failure) {
      if (isEnvoiAnnule(failure)) void this.toastService.toast('Envoi annulé', 'noir', 'bottom', 300);
      else await this.errorService.managementError(failure, '#45', null, true);
      return;
    } finally {
      this.enCours = false;
    }
    void this.vibrationService.vibrationSuccess();
    if (!(await this.nav.pop())) await this.nav.navigateBack('listeparametre');
    void this.toastService.toast('Demande envoyé', 'noir', 'bottom', 2000);
  }

  private async charger(force: boolean): Promise<void> {
    await this.usersService.getDataMyUser(force);
    await this.usersService.getDataMyParamCertif(force);
  }
}
