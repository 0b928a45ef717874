import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthentificationService } from '../../../core/authentification.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { DialogService } from '../../../core/feedback/dialog.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { warmHomeRoute } from '../../home-route-warmup';
import { failureCode } from '../../../core/feedback/failure-code';
import { PasswordEyeComponent } from '../password-eye/password-eye.component';
import { ConnexionMdpoublieComponent } from './connexion-mdpoublie/connexion-mdpoublie.component';

/** Toast of each sign-in refusal the identity provider reports with a known code. */
const REFUS_CONNEXION: Readonly<Record<string, string>> = {
  'auth/invalid-email': "L'adresse email est invalide",
  'auth/wrong-password': 'Le mot de passe est incorrect',
  'auth/user-not-found': "L'adresse email n'existe pas",
};

@Component({
  selector: 'app-connexion',
  templateUrl: './connexion.page.html',
  styleUrl: '../account-form.scss',
  imports: [
    FormsModule,
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    PasswordEyeComponent,
  ],
})
export class ConnexionPage {
  private readonly auth = inject(AuthentificationService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(DialogService);
  private readonly errors = inject(ErrorService);
  private readonly toasts = inject(ToastService);

  email = '';
  mdp = '';
  loading = false;
  mdpVisible = false;
  /** Set while the reset card is being opened, so a quick second tap does not open a second one. */
  private mdpOublieEnCours = false;

  constructor() {
    // A sign-in leads to the home tab: its code loads while the form is being filled in.
    warmHomeRoute();
    this.auth.readDataMajAhead();
  }

  get connexionImpossible(): boolean {
    return this.loading || this.email === '' || this.mdp === '';
  }

  /** On success the session change routes the user; the spinner stays until this screen is replaced. */
  async connexion(): Promise<void> {
    if (this.connexionImpossible) return;
    this.loading = true;
    try {
      await this.auth.login(this.email, this.mdp);
    } catch (failure) {
      this.loading = false;
      const refus = REFUS_CONNEXION[failureCode(failure) ?? ''];
      if (refus) await this.toasts.toast(refus, 'danger', 'bottom', 2000);
      else await this.errors.managementError(failure, '#29', null, true);
    }
  }

  async ouvrirMdpOublie(): Promise<void> {
    if (this.loading || this.mdpOublieEnCours) return;
    this.mdpOublieEnCours = true;
    try {
      await this.dialogs.presentCarte(ConnexionMdpoublieComponent, {}, 'Mot de passe oublié ?');
    } finally {
      this.mdpOublieEnCours = false;
    }
  }

  showPage(route: string): void {
    if (this.loading) return;
    void this.nav.navigateForward(route);
  }
}
