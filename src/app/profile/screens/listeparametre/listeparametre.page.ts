/*
 * Shows the account settings menu and signs the user out. The entries come from a constant table,
 * filtered by whether the loaded user is certified, which is why opening the screen loads that
 * user. Signing out goes through the authentication service, with a flag that blocks a second
 * attempt while the first is running.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  checkmarkCircleOutline,
  keyOutline,
  logOutOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { UsersService } from '../../../users/users.service';
import { SettingsListComponent } from '../../settings-list/settings-list.component';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

/**
 * certifie tells whether an entry remains for a certified user. Each icon name needs its
 * counterpart in the addIcons call of the constructor.
 */
const ENTREES = [
  { label: 'Paramètres genéraux', route: 'listeparametre-modifierprofil', icon: 'person-outline', certifie: true },
  { label: 'Iban', route: 'listeparametre-modifieriban', icon: 'card-outline', certifie: true },
  {
    label: 'Certifier votre profil',
    route: 'listeparametre-certifier',
    icon: 'checkmark-circle-outline',
    certifie: false,
  },
  { label: 'Mot de passe', route: 'listeparametre-modifiermdp', icon: 'key-outline', certifie: true },
  { label: 'Adresse mail', route: 'listeparametre-modifieremail', icon: 'mail-outline', certifie: true },
] as const;

@Component({
  selector: 'app-listeparametre',
  templateUrl: './listeparametre.page.html',
  styleUrl: '../settings-list.scss',
  imports: [BackToolbarComponent, SettingsListComponent, IonHeader, IonContent, IonItem, IonIcon, IonLabel, IonSpinner],
})
export class ListeparametrePage {
  readonly usersService = inject(UsersService);
  private readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  /** Set from the tap until the sign-out fails; on success the app restarts. */
  deconnexionEnCours = false;

  readonly ouverture = new OpeningLoad('#97', (force) => this.usersService.getDataMyUser(force));

  constructor() {
    // Registers the icons so that ion-icon can find them by name; personOutline, for example,
    // serves 'person-outline' in ENTREES.
    addIcons({ personOutline, cardOutline, checkmarkCircleOutline, keyOutline, mailOutline, logOutOutline });
    void this.ouverture.ouvrir();
  }

  /** A certified user has nothing left to ask for. */
  get entrees() {
    // Compared strictly with true, so an absent value counts as not certified and the request
    // entry stays listed. The menu then has five entries, against four for a certified user.
    const certifier = this.usersService.dataMyUser.certifier === true;
    return ENTREES.filter((entree) => entree.certifie || !certifier);
  }

  async deconnexion(): Promise<void> {
    if (this.deconnexionEnCours) return;
    this.deconnexionEnCours = true;
    try {
      await this.auth.logout();
    } catch (failure) {
      // Cleared before the report is awaited, so the user can try again as soon as the sign-out
      // has failed.
      this.deconnexionEnCours = false;
      await this.errorService.managementError(failure, '#44', null, true);
    }
  }
}
