/*
 * Changes the signed-in user's password from two fields that must agree. Each field carries its
 * own length rules, while their equality is tested only on saving, before the authentication
 * service is called. Refusals with a known code become toasts, and other failures go to the error
 * service. A busy flag covers the whole attempt, and every way out after the overlay opens also
 * dismisses it.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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

/**
 * The limits quoted here, 6 and 50, repeat those of the validators in motDePasse, so both places
 * have to change together.
 */
const MDP_MESSAGES = [
  { rule: 'required', message: 'Le mot de passe est obligatoire' },
  { rule: 'minlength', message: 'Le mot de passe doit faire 6 caractères minimum' },
  { rule: 'maxlength', message: 'Le mot de passe ne peut être plus long que 50 caractères' },
] as const;

/** Toast and its duration for each refusal the identity provider reports with a known code. */
const REFUS: Readonly<Record<string, readonly [string, number]>> = {
  'auth/weak-password': ["Le mot de passe n'est pas assez fort.", 2000],
  'auth/requires-recent-login': ['Vous devez vous reconnecter pour pouvoir modifier votre mot de passe.', 3000],
};

/**
 * Builds a new control on each call, because a FormControl holds its own value and state: one
 * instance shared by both fields would make them always equal and the comparison in enregistrer
 * pointless.
 */
function motDePasse(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6), Validators.maxLength(50)],
  });
}

@Component({
  selector: 'app-listeparametre-modifiermdp',
  templateUrl: './listeparametre-modifiermdp.page.html',
  styleUrl: '../settings-form.scss',
  imports: [ReactiveFormsModule, IonHeader, IonContent, IonInput, SaveHeaderComponent],
})
export class ListeparametreModifiermdpPage {
  private readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly nav = inject(NavController);

  readonly form = new FormGroup({ password: motDePasse(), passwordConfirm: motDePasse() });
  private enCours = false;

  /**
   * Covers the rules of a single field; two different passwords break none of them, so the
   * mismatch does not appear here.
   */
  erreurs(champ: 'password' | 'passwordConfirm'): string[] {
    return brokenRuleMessages(this.form.controls[champ], MDP_MESSAGES);
  }

  async enregistrer(): Promise<void> {
    if (this.form.invalid || this.enCours) return;
    this.enCours = true;
    const { password, passwordConfirm } = this.form.getRawValue();
    await this.loadingService.loadingNormal('Modification...');
    // 'abcdef' and 'abcdeg' each satisfy the length rules, so the form is valid and only this test
    // stops them. The overlay is already open by now, which is why this branch dismisses it and
    // clears the flag before returning.
    if (password !== passwordConfirm) {
      this.enCours = false;
      this.loadingService.loadingDismiss();
      void this.toastService.toast('Les deux mots de passe ne sont pas identique.', 'danger', 'bottom', 2000);
      return;
    }
    try {
      await this.auth.updatePassword(password);
    } catch (failure) {
      this.enCours = false;
      this.loadingService.loadingDismiss();
      const refus = REFUS[failureCode(failure) ?? ''];
      // The pair holds the text, then the duration: 'auth/weak-password' is shown for 2000, and
      // the longer request to sign in again for 3000.
      if (refus) void this.toastService.toast(refus[0], 'danger', 'bottom', refus[1]);
      else await this.errorService.managementError(failure, '#50', null, true);
      return;
    }
    this.loadingService.loadingDismiss();
    void this.vibrationService.vibrationSuccess();
    void this.toastService.toast('Modifé', 'noir', 'bottom', 300);
    if (!(await this.nav.pop())) await this.nav.navigateBack('listeparametre');
  }
}
