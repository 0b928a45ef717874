import { Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { failureCode } from '../../../core/feedback/failure-code';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { SaveHeaderComponent } from '../../save-header/save-header.component';
import { brokenRuleMessages } from '../../../core/feedback/rule-messages';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

const EMAIL_MESSAGES = [
  { rule: 'required', message: "L'adresse email est requise" },
  { rule: 'email', message: "L'adresse email est incorrect" },
  { rule: 'maxlength', message: "L'adresse email ne peut être plus longue que 100 caractères" },
] as const;

/** Toast of each refusal the identity provider reports with a known code. */
const REFUS: Readonly<Record<string, string>> = {
  'auth/invalid-email': "L'adresse e-mail est invalide",
  'auth/email-already-in-use': "Il existe déjà un compte avec l'adresse e-mail indiquée.",
  'auth/requires-recent-login': 'Vous devez vous reconnecter pour pouvoir changer votre adresse.',
};

@Component({
  selector: 'app-listeparametre-modifieremail',
  templateUrl: './listeparametre-modifieremail.page.html',
  styleUrl: '../settings-form.scss',
  imports: [ReactiveFormsModule, IonHeader, IonContent, IonInput, SaveHeaderComponent],
})
export class ListeparametreModifieremailPage {
  readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  readonly email = new FormControl(this.auth.emailUserActif, {
    nonNullable: true,
    validators: [Validators.required, Validators.email, Validators.maxLength(100)],
  });
  private enCours = false;

  get erreurs(): string[] {
    return brokenRuleMessages(this.email, EMAIL_MESSAGES);
  }

  async enregistrer(): Promise<void> {
    if (this.email.invalid || this.enCours) return;
    this.enCours = true;
    const adresse = this.email.value;
    await this.loadingService.loadingNormal('Modification...');
    try {
      await this.auth.updateMail(adresse);
    } catch (failure) {
      this.enCours = false;
      this.loadingService.loadingDismiss();
      const refus = REFUS[failureCode(failure) ?? ''];
      if (refus) void this.toastService.toast(refus, 'danger', 'bottom', 2000);
      else await this.errorService.managementError(failure, '#47', null, true);
      return;
    }
    void this.vibrationService.vibrationSuccess();
    void this.toastService.toast('Modifié', 'noir', 'bottom', 300);
    this.loadingService.loadingDismiss();
    if (!(await this.nav.pop())) await this.nav.navigateBack('listeparametre');
  }

  async demanderVerification(): Promise<void> {
    if (this.enCours) return;
    this.enCours = true;
    try {
      const sheet = await this.actionSheets.create({
        header: 'Validation',
        subHeader: 'Vous reçevrez un email sur votre adresse pour pouvoir la valider sur Colvane',
        buttons: [
          { text: 'Demander', role: 'confirm' },
          { text: 'Annuler', role: 'cancel' },
        ],
      });
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      if (role !== 'confirm') return;
      await this.auth.confirmMail();
      void this.vibrationService.vibrationSuccess();
      void this.toastService.toast('Envoyé', 'noir', 'bottom', 300);
    } catch (failure) {
      await this.errorService.managementError(failure, '#48', null, true);
    } finally {
      this.enCours = false;
    }
  }
}
