import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { RAISONS_SIGNALEMENT, type RaisonSignalement } from '../../signalement.model';
import { UsersService } from '../../users.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** Where the back button and the confirmation lead when the screen was opened with nothing before it. */
const RETOUR_PAR_DEFAUT = 'tabs/tab1';

/** Reports another creator's profile for one of four reasons. */
@Component({
  selector: 'app-signalement',
  templateUrl: './signalement.page.html',
  styleUrl: './signalement.page.scss',
  imports: [
    BackToolbarComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSkeletonText,
    IonFooter,
    IonButton,
  ],
})
export class SignalementPage {
  readonly usersService = inject(UsersService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  readonly uid: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  readonly raisons = RAISONS_SIGNALEMENT;
  readonly retourParDefaut = RETOUR_PAR_DEFAUT;
  raison: RaisonSignalement | null = null;
  /** Set from the footer tap until the report ends, so a quick second tap opens no second sheet. */
  private signalementEnCours = false;

  constructor() {
    this.usersService
      .getDataAutreUser(this.uid, false)
      .catch((failure) => this.errorService.managementError(failure, '#84', null, true));
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataAutreUser === this.uid;
  }

  async confirmerSignalement(): Promise<void> {
    if (this.signalementEnCours) return;
    this.signalementEnCours = true;
    try {
      const sheet = await this.actionSheets.create({
        header: 'Êtes-vous sûr de vouloir signaler ce profil ?',
        buttons: [
          { text: 'Signaler', role: 'confirm' },
          { text: 'Annuler', role: 'cancel' },
        ],
      });
      await sheet.present();
      // The overlay opens once the sheet is gone: opened while the sheet leaves, it would be closed while the
      // sheet still counts as shown, and the screen beneath would stay hidden from assistive technology.
      const { role } = await sheet.onDidDismiss();
      if (role === 'confirm') await this.signaler();
    } finally {
      this.signalementEnCours = false;
    }
  }

  private async signaler(): Promise<void> {
    const raison = this.raison;
    if (!raison || !this.isLoaded) return;
    const { username, photo } = this.usersService.dataAutreUser;
    await this.loadingService.loadingNormal('Envoi...');
    try {
      await this.usersService.updateDataSignalementUser(raison, username ?? '', photo ?? '', this.uid);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#84', null, true);
      return;
    }
    this.loadingService.loadingDismiss();
    void this.toastService.toast('Signalé', 'noir', 'bottom', 300);
    await this.retour();
  }

  // The browser's history could lead out of the app (a screen opened by a push as the new root has nothing
  // before it), so the screen stack decides, as the back button does.
  private async retour(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack(RETOUR_PAR_DEFAUT);
  }
}
