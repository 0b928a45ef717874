import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../core/feedback/error.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { UsersService } from '../../../users/users.service';
import { SaveHeaderComponent } from '../../save-header/save-header.component';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const EXPLICATIONS = [
  'L’IBAN (Internation Bank Account Number) est le moyen le plus sécurisé pour que vous puissez recevoir l’argent que vous avez gagné avec vos partenariats.',
  ' Votre IBAN nous permet de vous faire des virements.',
  ' Nous en aurons besoin seulement lorsque vous aurez réalisé au moins un partenariat.',
  ' Pour plus d’informations, vous pouvez contacter votre banque. 🏦',
];

@Component({
  selector: 'app-listeparametre-modifieriban',
  templateUrl: './listeparametre-modifieriban.page.html',
  styleUrl: '../settings-form.scss',
  imports: [AttenteOuvertureComponent, FormsModule, IonHeader, IonContent, IonInput, SaveHeaderComponent],
})
export class ListeparametreModifieribanPage {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly nav = inject(NavController);

  readonly explications = EXPLICATIONS;
  iban = '';
  saving = false;

  // The bank details are the owner's alone: a failure is reported by its code, never with the number.
  readonly ouverture = new OpeningLoad('#99', async (force) => {
    await this.usersService.getDataMyPaiement(force);
    this.iban = this.usersService.dataMyPaiement.iban ?? '';
  });

  constructor() {
    void this.ouverture.ouvrir();
  }

  get loaded(): boolean {
    return this.usersService.loadedDataMyPaiement;
  }

  get canSave(): boolean {
    return this.iban !== '' && this.loaded && !this.saving;
  }

  async enregistrer(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    try {
      await this.usersService.updateDataMyPaiement({ iban: this.iban });
    } catch (failure) {
      this.saving = false;
      await this.errorService.managementError(failure, '#49', null, true);
      return;
    }
    void this.vibrationService.vibrationSuccess();
    if (!(await this.nav.pop())) await this.nav.navigateBack('listeparametre');
    void this.toastService.toast('Modifié', 'noir', 'bottom', 300);
  }
}
