import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { ErrorService } from '../../../core/feedback/error.service';
import { UsersService } from '../../../users/users.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

@Component({
  selector: 'app-parametres-premium',
  templateUrl: './parametres-premium.page.html',
  styleUrl: '../settings-list.scss',
  imports: [AttenteOuvertureComponent, BackToolbarComponent, IonHeader, IonContent, IonList, IonItem, IonToggle],
})
export class ParametresPremiumPage {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  readonly ouverture = new OpeningLoad('#101', (force) => this.usersService.getDataMyUser(force));

  constructor() {
    void this.ouverture.ouvrir();
  }

  // The switch keeps its position in the cached record even when the write fails.
  async changerBadgePro(event: ToggleCustomEvent): Promise<void> {
    const disabled = event.detail.checked;
    this.usersService.dataMyUser.isBadgeProDisabled = disabled;
    try {
      await this.usersService.updateIsBadgeProDisabled(disabled);
    } catch (failure) {
      await this.errorService.managementError(failure, '#86', null, true);
    }
  }

  async changerVisiteAnonyme(event: ToggleCustomEvent): Promise<void> {
    const disabled = event.detail.checked;
    this.usersService.dataMyUser.isVisiteAnonymeDisabled = disabled;
    try {
      await this.usersService.updateIsVisiteAnonymeDisabled(disabled);
    } catch (failure) {
      await this.errorService.managementError(failure, '#87', null, true);
    }
  }

  ouvrirMiseEnAvant(): void {
    void this.nav.navigateForward('premium-profil-mis-en-avant');
  }
}
