import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { AuthentificationService } from '../../../core/authentification.service';
import { BrowserService } from '../../../core/feedback/browser.service';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { ErrorService } from '../../../core/feedback/error.service';
import { failureCode } from '../../../core/feedback/failure-code';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { UsersService } from '../../../users/users.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

const CONNEXION_RECENTE =
  'Pour une question de sécurité, la connexion à votre compte doit être récente. Pour cela, vous pouvez vous déconnecter et vous reconnecter avant de pouvoir supprimer votre compte.';

const ENTETE_SUPPRESSION = 'Suppression du compte';

const FICHIER_DONNEES = 'colvane-mes-donnees.json';

@Component({
  selector: 'app-autre',
  templateUrl: './autre.page.html',
  styleUrl: '../settings-list.scss',
  imports: [BackToolbarComponent, IonHeader, IonContent, IonList, IonItem, IonIcon, IonLabel, IonFooter],
})
export class AutrePage {
  private readonly auth = inject(AuthentificationService);
  private readonly browserService = inject(BrowserService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);
  private readonly usersService = inject(UsersService);
  private readonly toastService = inject(ToastService);
  telechargementEnCours = false;
  /** Set from the first tap on the link until the deletion ends, so a second tap opens no second sheet. */
  private suppressionEnCours = false;

  readonly pages = [
    {
      label: 'Protection des données',
      url: `${environment.siteUrl}/protection-des-donnees`,
      icon: 'shield-checkmark-outline',
    },
    { label: 'Mentions légales', url: `${environment.siteUrl}/mentions`, icon: 'document-text-outline' },
    { label: 'Condition générales de vente', url: `${environment.siteUrl}/cgv`, icon: 'document-text-outline' },
    {
      label: 'Nous contacter',
      url: `${environment.socialNetworks.instagram}colvane.app/`,
      icon: 'chatbubbles-outline',
    },
  ];

  constructor() {
    addIcons({ eyeOutline, shieldCheckmarkOutline, documentTextOutline, chatbubblesOutline, downloadOutline });
  }

  ouvrirConsultations(): void {
    void this.nav.navigateForward('consultation-profil');
  }

  ouvrirLien(url: string): void {
    void this.browserService.ouvrirLien(url);
  }

  /** The account's data file, built by the hosted side and saved by the browser. */
  async telechargerDonnees(): Promise<void> {
    if (this.telechargementEnCours) return;
    this.telechargementEnCours = true;
    await this.loadingService.loadingNormal('Préparation de vos données...');
    try {
      const file = await this.usersService.getDataMesDonnees();
      const address = URL.createObjectURL(new Blob([JSON.stringify(file, null, 2)], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = FICHIER_DONNEES;
      link.click();
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(address));
      this.loadingService.loadingDismiss();
      void this.toastService.toast('Vos données sont téléchargées', 'noir', 'bottom', 2000);
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#126', null, true);
    } finally {
      this.telechargementEnCours = false;
    }
  }

  async supprimerCompte(): Promise<void> {
    if (this.suppressionEnCours) return;
    this.suppressionEnCours = true;
    try {
      const premiere = await this.confirmer(
        'Êtes-vous sûr de vouloir supprimer votre compte ? Toutes vos données liées à Colvane et à vos partenariats en cours seront définitivement supprimées.',
        'Supprimer',
      );
      if (!premiere) return;
      const seconde = await this.confirmer('Cette action est irréversible. Êtes-vous sûr ?', 'Oui, supprimer');
      if (seconde) await this.supprimer();
    } finally {
      this.suppressionEnCours = false;
    }
  }

  // The next step waits for the sheet to be gone: an overlay opened while it leaves would leave the screen
  // beneath hidden from assistive technology.
  private async confirmer(subHeader: string, bouton: string): Promise<boolean> {
    const sheet = await this.actionSheets.create({
      header: ENTETE_SUPPRESSION,
      subHeader,
      buttons: [
        { text: bouton, role: 'destructive' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return role === 'destructive';
  }

  private async supprimer(): Promise<void> {
    await this.loadingService.loadingNormal('Suppression en cours...');
    try {
      await this.auth.deleteAccount();
    } catch (failure) {
      this.loadingService.loadingDismiss();
      if (failureCode(failure) === 'auth/requires-recent-login')
        await this.errorService.managementError(failure, CODE_ATTENDU, CONNEXION_RECENTE, true);
      else await this.errorService.managementError(failure, '#21', null, true);
      return;
    }
    // The session sees the account gone and restarts the app on the landing screen.
    this.loadingService.loadingDismiss();
  }
}
