import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';
import { MODAL_CONTROLLER } from '../../../../core/overlay-controllers';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { AuthentificationService } from '../../../../core/authentification.service';
import { ErrorService } from '../../../../core/feedback/error.service';
import { ToastService } from '../../../../core/feedback/toast.service';
import { VibrationService } from '../../../../core/feedback/vibration.service';
import { failureCode } from '../../../../core/feedback/failure-code';

/** Toast of each reset refusal the identity provider reports with a known code. */
const REFUS_REINITIALISATION: Readonly<Record<string, string>> = {
  'auth/invalid-email': 'Adresse email invalide',
  'auth/user-not-found': 'Aucun compte trouvé avec cette adresse',
};

/** The password-reset card, opened over the sign-in screen. */
@Component({
  selector: 'app-connexion-mdpoublie',
  templateUrl: './connexion-mdpoublie.component.html',
  styleUrls: ['../../../../core/feedback/carte-dialog.scss', './connexion-mdpoublie.component.scss'],
  imports: [FormsModule, IonInput, IonIcon, IonButton, IonSpinner],
})
export class ConnexionMdpoublieComponent {
  private readonly auth = inject(AuthentificationService);
  private readonly modals = inject(MODAL_CONTROLLER);
  private readonly errors = inject(ErrorService);
  private readonly toasts = inject(ToastService);
  private readonly vibrations = inject(VibrationService);

  email = '';
  loading = false;

  constructor() {
    addIcons({ mailOutline });
  }

  async envoyer(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await this.auth.resetPassword(this.email);
    } catch (failure) {
      // The card goes first, so the toast or the error dialog is not hidden behind it.
      await this.fermer();
      this.loading = false;
      const refus = REFUS_REINITIALISATION[failureCode(failure) ?? ''];
      if (refus) await this.toasts.toast(refus, 'danger', 'bottom', 2000);
      else await this.errors.managementError(failure, '#5', null, true);
      return;
    }
    this.loading = false;
    void this.vibrations.vibrationSuccess();
    await this.fermer();
    await this.toasts.toast('Envoyé', 'noir', 'bottom', 300);
  }

  async fermer(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
