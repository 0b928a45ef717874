/*
 * Edits the public profile: user name, bio and four social names, with the photo handled by a
 * separate sheet. The opening load fetches the user and fills the form from it. Saving takes one
 * of two paths: a changed user name is first checked for existence and then written with the rest,
 * while an unchanged one is left out of the update. The form is disabled during a save and enabled
 * again on success or failure, so what is on screen cannot drift from what is being sent.
 */
import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { CODE_ATTENDU } from '../../../core/feedback/error-codes';
import { ErrorService } from '../../../core/feedback/error.service';
import { failureMessage } from '../../../core/feedback/failure-code';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import { USERNAME_EXISTE, USERNAME_MAX_LENGTH, USERNAME_MESSAGES } from '../../../users/username-rules';
import { UsersService } from '../../../users/users.service';
import { PhotoProfilSheetService } from '../../photo-profil-sheet.service';
import { SaveHeaderComponent } from '../../save-header/save-header.component';
import { brokenRuleMessages } from '../../../core/feedback/rule-messages';
import { BIO_SAISIE_MAX, profilForm } from './profil-form';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { EnvoiPhotoComponent } from '../../../users/envoi-photo/envoi-photo.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

const RETOUR_PAR_DEFAUT = 'listeparametre';

/** The four social user names, in the order the form shows them. */
const RESEAUX = [
  { control: 'usernameInsta', label: 'Instagram', placeholder: 'username' },
  { control: 'usernameTiktok', label: 'Tiktok', placeholder: 'username' },
  { control: 'usernameSnapchat', label: 'Snapchat', placeholder: 'username' },
  { control: 'usernameYoutube', label: 'Youtube', placeholder: 'id de la chaine' },
] as const;

@Component({
  selector: 'app-listeparametre-modifierprofil',
  templateUrl: './listeparametre-modifierprofil.page.html',
  styleUrls: ['../settings-form.scss', './listeparametre-modifierprofil.page.scss'],
  imports: [
    AttenteOuvertureComponent,
    EnvoiPhotoComponent,
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonInput,
    IonTextarea,
    SaveHeaderComponent,
  ],
})
export class ListeparametreModifierprofilPage {
  readonly usersService = inject(UsersService);
  private readonly photoSheet = inject(PhotoProfilSheetService);
  private readonly errorService = inject(ErrorService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly nav = inject(NavController);

  readonly form = profilForm();
  readonly retourParDefaut = RETOUR_PAR_DEFAUT;
  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly usernameMax = USERNAME_MAX_LENGTH;
  readonly bioMax = BIO_SAISIE_MAX;
  readonly reseaux = RESEAUX;
  saving = false;

  /**
   * The form is filled only after the user has been fetched; if that fails, remplir is skipped and
   * the form keeps its content.
   */
  readonly ouverture = new OpeningLoad('#98', async (force) => {
    await this.usersService.getDataMyUser(force);
    this.remplir();
  });

  constructor() {
    void this.ouverture.ouvrir();
  }

  get loaded(): boolean {
    return this.usersService.loadedDataMyUser;
  }

  /**
   * Angular does not count a disabled form as valid, so during a save this is false through the
   * form as well as through the saving flag.
   */
  get canSave(): boolean {
    return this.form.valid && this.loaded && !this.saving;
  }

  /** The messages of the user name's broken rules, once it was touched or changed. */
  get erreursUsername(): string[] {
    return brokenRuleMessages(this.form.controls.username, USERNAME_MESSAGES);
  }

  modifierPhoto(): void {
    // Independent of the form: it neither reads the fields nor sets saving, so unsaved text is
    // left as it is.
    void this.photoSheet.ouvrir({ codeModifier: '#53', codeRetirer: '#54', toasts: true });
  }

  async enregistrer(): Promise<void> {
    if (!this.canSave) return;
    const { username, bio, usernameInsta, usernameSnapchat, usernameTiktok, usernameYoutube } = this.form.getRawValue();
    // Both names are compared in lower case: with 'Alice' stored and 'ALICE' typed, both become
    // 'alice' and the name counts as unchanged. Otherwise a mere change of case would send the
    // user's own name through the existence check.
    const nouveau = username.toLowerCase();
    const actuel = (this.usersService.dataMyUser.username ?? '').toLowerCase();
    const changeDeNom = nouveau !== actuel;
    this.setSaving(true);
    try {
      if (changeDeNom) {
        // Thrown rather than handled here, so that a taken name goes through the same catch as
        // other failures and the form is enabled again; the message is what identifies it there.
        if ((await this.usersService.getDataIfUsernameExist(nouveau)).exists) throw new Error(USERNAME_EXISTE);
        // The arguments are all strings, so the compiler cannot notice two of them swapped.
        // Snapchat comes before Tiktok here, unlike in RESEAUX, and the current name precedes the
        // new one.
        await this.usersService.updateDataMyUserParamProfil(
          bio,
          usernameInsta,
          usernameSnapchat,
          usernameTiktok,
          usernameYoutube,
          actuel,
          nouveau,
        );
      } else {
        await this.usersService.updateDataMyUserParamProfilWithoutUsername(
          bio,
          usernameInsta,
          usernameSnapchat,
          usernameTiktok,
          usernameYoutube,
        );
      }
    } catch (failure) {
      // Done before the report is awaited, so the fields can already be corrected while the error
      // is shown.
      this.setSaving(false);
      // A taken name is an expected outcome and is reported with its own text. Other failures get
      // '#51' when the name was being changed and '#52' when it was not, which tells the two
      // update paths apart.
      if (failureMessage(failure) === USERNAME_EXISTE)
        await this.errorService.managementError(failure, CODE_ATTENDU, USERNAME_EXISTE, true);
      else await this.errorService.managementError(failure, changeDeNom ? '#51' : '#52', null, true);
      return;
    }
    void this.vibrationService.vibrationSuccess();
    this.setSaving(false);
    void this.toastService.toast('Enregistré', 'noir', 'bottom', 300);
    if (!(await this.nav.pop())) await this.nav.navigateBack(RETOUR_PAR_DEFAUT);
  }

  private remplir(): void {
    const user = this.usersService.dataMyUser;
    // setValue throws if a control is left out, so a control added to profilForm needs a line here
    // too. Absent values become empty strings because the controls are not nullable.
    this.form.setValue({
      username: user.username ?? '',
      bio: user.bio ?? '',
      usernameInsta: user.usernameInsta ?? '',
      usernameTiktok: user.usernameTiktok ?? '',
      usernameSnapchat: user.usernameSnapchat ?? '',
      usernameYoutube: user.usernameYoutube ?? '',
    });
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
    // Disabling the group disables each control in it. The values stay readable through
    // getRawValue, which includes disabled controls, whereas value would leave them out.
    if (saving) this.form.disable();
    else this.form.enable();
  }
}
