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

  changerBadgePro(event: ToggleCustomEvent): Promise<void> {
    return this.changer(
      event,
      'isBadgeProDisabled',
      (disabled) => this.usersService.updateIsBadgeProDisabled(disabled),
      '#86',
    );
  }

  changerVisiteAnonyme(event: ToggleCustomEvent): Promise<void> {
    return this.changer(
      event,
      'isVisiteAnonymeDisabled',
      (disabled) => this.usersService.updateIsVisiteAnonymeDisabled(disabled),
      '#87',
    );
  }

  /**
   * The switch moves at once; a write that fails moves it back, unless a later tap has moved it since, so it
   * never shows a setting that is not stored.
   */
  private async changer(
    event: ToggleCustomEvent,
    option: 'isBadgeProDisabled' | 'isVisiteAnonymeDisabled',
    write: (disabled: boolean) => Promise<void>,
    code: string,
  ): Promise<void> {
    const disabled = event.detail.checked;
    const user = this.usersService.dataMyUser;
    user[option] = disabled;
    try {
      await write(disabled);
    } catch (failure) {
      if (user[option] === disabled) {
        user[option] = !disabled;
        event.target.checked = !disabled;
      }
      await this.errorService.managementError(failure, code, null, true);
    }
  }

  ouvrirMiseEnAvant(): void {
    void this.nav.navigateForward('premium-profil-mis-en-avant');
  }
}
