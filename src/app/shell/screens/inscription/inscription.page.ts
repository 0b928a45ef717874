import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { USERNAME_EXISTE } from '../../../users/username-rules';
import { UsersService } from '../../../users/users.service';
import { AppRestartService } from '../../../core/app-restart.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { BrowserService } from '../../../core/feedback/browser.service';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { ErrorService } from '../../../core/feedback/error.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { failureCode, failureMessage } from '../../../core/feedback/failure-code';
import { brokenRuleMessages } from '../../../core/feedback/rule-messages';
import { INSCRIPTION_FIELDS, INSCRIPTION_MESSAGES, type InscriptionField, inscriptionForm } from './inscription-form';
import { PasswordEyeComponent } from '../password-eye/password-eye.component';
import { RootNavigationService } from '../../../core/root-navigation.service';

/** Toast of each registration refusal the identity provider reports with a known code. */
const REFUS_INSCRIPTION: Readonly<Record<string, string>> = {
  'auth/invalid-email': "L'adresse e-mail est invalide",
  'auth/email-already-in-use': "Il existe déjà un compte avec l'adresse e-mail indiquée",
  'auth/weak-password': 'Le mot de passe doit faire 6 caractères minimum',
};

@Component({
  selector: 'app-inscription',
  templateUrl: './inscription.page.html',
  styleUrl: '../account-form.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    PasswordEyeComponent,
  ],
})
export class InscriptionPage {
  private readonly auth = inject(AuthentificationService);
  private readonly users = inject(UsersService);
  private readonly nav = inject(NavController);
  private readonly rootNavigation = inject(RootNavigationService);
  private readonly errors = inject(ErrorService);
  private readonly toasts = inject(ToastService);
  private readonly browser = inject(BrowserService);
  private readonly restarter = inject(AppRestartService);

  readonly form = inscriptionForm();
  readonly messages = INSCRIPTION_MESSAGES;
  loading = false;
  mdpVisible = false;
  readonly champs = INSCRIPTION_FIELDS;
  /** The fields typed in, whose frames show from then on whether they are valid. */
  readonly modifies = new Set<InscriptionField>();

  saisie(field: InscriptionField): void {
    this.modifies.add(field);
  }

  /** The messages of the broken rules, once the field was touched or changed. */
  erreurs(field: InscriptionField): string[] {
    return brokenRuleMessages(this.form.controls[field], this.messages[field]);
  }

  async inscrire(): Promise<void> {
    if (this.form.invalid || this.loading) return;
    const { username, email, mdp } = this.form.getRawValue();
    const name = username.toLowerCase();
    this.loading = true;
    this.form.disable();
    // The new account's session must not route: this screen goes on by itself.
    this.auth.setVerifRedirection(true);
    try {
      if ((await this.users.getDataIfUsernameExist(name)).exists) throw new Error(USERNAME_EXISTE);
      const account = await this.auth.register(email, mdp);
      await this.users.setDataMyUser(name, account.uid);
      this.auth.sessionInscription = true;
      await this.rootNavigation.navigateRoot('inscription-photo-profil');
    } catch (failure) {
      this.loading = false;
      this.form.enable();
      this.auth.setVerifRedirection(false);
      await this.refus(failure);
    }
  }

  ouvrirCgv(): void {
    if (!this.loading) void this.browser.ouvrirLien(`${environment.siteUrl}/cgv`);
  }

  ouvrirMentions(): void {
    if (!this.loading) void this.browser.ouvrirLien(`${environment.siteUrl}/mentions`);
  }

  showPage(route: string): void {
    if (!this.loading) void this.nav.navigateForward(route);
  }

  private async refus(failure: unknown): Promise<void> {
    const code = failureCode(failure) ?? '';
    const refus = REFUS_INSCRIPTION[code];
    if (refus) {
      await this.toasts.toast(refus, 'danger', 'bottom', 2000);
      return;
    }
    if (code === 'permission-denied') {
      // The store refused the new account's documents: start again from the landing screen.
      await this.auth.logout().catch(() => undefined);
      this.restarter.restart();
      return;
    }
    if (failureMessage(failure) === USERNAME_EXISTE)
      await this.errors.managementError(failure, CODE_ATTENDU, USERNAME_EXISTE, true);
    else await this.errors.managementError(failure, '#32', null, true);
  }
}
