import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  ActionSheetController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { ErrorService } from '../../../shell/feedback/error.service';
import { LoadingService } from '../../../shell/feedback/loading.service';
import { ToastService } from '../../../shell/feedback/toast.service';
import { RAISONS_SIGNALEMENT, type RaisonSignalement } from '../../signalement.model';
import { UsersService } from '../../users.service';

/** Reports another creator's profile for one of four reasons. */
@Component({
  selector: 'app-signalement',
  templateUrl: './signalement.page.html',
  styleUrl: './signalement.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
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
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  readonly uid: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  readonly raisons = RAISONS_SIGNALEMENT;
  raison: RaisonSignalement | null = null;

  constructor() {
    this.usersService.getDataAutreUser(this.uid, false).catch((failure) => this.errorService.managementError(failure, '#84', null, true));
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataAutreUser === this.uid;
  }

  async confirmerSignalement(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Êtes-vous sûr de vouloir signaler ce profil ?',
      buttons: [
        { text: 'Signaler', handler: () => void this.signaler() },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async signaler(): Promise<void> {
    const raison = this.raison;
    if (!raison || !this.isLoaded) return;
    const { username, photo } = this.usersService.dataAutreUser;
    await this.loadingService.loadingNormal('Envoi...');
    try {
      this.usersService.updateDataSignalementUser(raison, username ?? '', photo ?? '', this.uid);
      this.loadingService.loadingDismiss();
      void this.toastService.toast('Signalé', 'noir', 'bottom', 300);
      this.nav.back();
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#84', null, true);
    }
  }
}
