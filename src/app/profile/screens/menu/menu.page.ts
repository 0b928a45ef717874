import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  ellipsisHorizontalOutline,
  settingsOutline,
  sparklesOutline,
  walletOutline,
} from 'ionicons/icons';
import { ErrorService } from '../../../shell/feedback/error.service';
import { UsersService } from '../../../users/users.service';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSpinner,
  ],
})
export class MenuPage {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);
  readonly entrees = ENTREES;

  constructor() {
    addIcons({ settingsOutline, briefcaseOutline, walletOutline, sparklesOutline, ellipsisHorizontalOutline });
    this.usersService
      .getDataMyUser(false)
      .catch((failure) => this.errorService.managementError(failure, '#96', null, true));
  }

  ouvrir(route: string): void {
    void this.nav.navigateForward(route);
  }
}
