import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { UsersService } from '../../../users/users.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

const RETOUR_PAR_DEFAUT = 'tabs/tab1';

/** Confirms the blocking of one creator. */
@Component({
  selector: 'app-bloquer',
  templateUrl: './bloquer.page.html',
  styleUrl: './bloquer.page.scss',
  imports: [BackToolbarComponent, IonHeader, IonToolbar, IonContent, IonFooter, IonButton, IonSpinner],
})
export class BloquerPage {
  readonly usersService = inject(UsersService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  readonly uid: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  readonly retourParDefaut = RETOUR_PAR_DEFAUT;
  private blocageEnCours = false;

  constructor() {
    // The profile this screen comes from has loaded the user; a failure only leaves the name out.
    this.usersService.getDataAutreUser(this.uid, false).catch(() => undefined);
  }

  get username(): string {
    return this.usersService.loadedDataAutreUser === this.uid ? (this.usersService.dataAutreUser.username ?? '') : '';
  }

  async bloquer(): Promise<void> {
    if (this.blocageEnCours || !this.usersService.loadedDataMyUser) return;
    this.blocageEnCours = true;
    await this.loadingService.loadingNormal('Bloquage en cours...');
    try {
      await this.usersService.updateDataBloquerUser(this.uid);
      this.loadingService.loadingDismiss();
      // The screen stack decides, as the back button does: a screen opened as the new root has nothing before it.
      if (!(await this.nav.pop())) await this.nav.navigateBack(RETOUR_PAR_DEFAUT);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#28', null, true);
    } finally {
      this.blocageEnCours = false;
    }
  }
}
