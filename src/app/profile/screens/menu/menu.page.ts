import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  ellipsisHorizontalOutline,
  settingsOutline,
  sparklesOutline,
  walletOutline,
} from 'ionicons/icons';
import { UsersService } from '../../../users/users.service';
import { SettingsListComponent } from '../../settings-list/settings-list.component';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

const ENTREES = [
  { label: 'Paramètres', route: 'listeparametre', icon: 'settings-outline' },
  { label: 'Mes partenariats', route: 'partenariats-ma-liste', icon: 'briefcase-outline' },
  { label: 'Solde', route: 'solde', icon: 'wallet-outline' },
  { label: 'Options du profil', route: 'parametres-premium', icon: 'sparkles-outline' },
  { label: 'Autres', route: 'autre', icon: 'ellipsis-horizontal-outline' },
] as const;

@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: '../settings-list.scss',
  imports: [BackToolbarComponent, SettingsListComponent, IonHeader, IonContent],
})
export class MenuPage {
  readonly usersService = inject(UsersService);
  readonly entrees = ENTREES;

  readonly ouverture = new OpeningLoad('#96', (force) => this.usersService.getDataMyUser(force));

  constructor() {
    addIcons({ settingsOutline, briefcaseOutline, walletOutline, sparklesOutline, ellipsisHorizontalOutline });
    void this.ouverture.ouvrir();
  }
}
