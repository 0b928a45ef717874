import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { rapporterEchecAbonnement } from '../../../../users/desabonnement';
import { AuthentificationService } from '../../../../core/authentification.service';
import { ErrorService } from '../../../../core/feedback/error.service';
import { DEFAULT_PROFILE_PICTURE } from '../../../../users/user.model';
import { UsersService } from '../../../../users/users.service';
import type { ProfilMisEnAvant } from '../../../../users/visit.model';
import { PictureFallbackDirective } from '../../../../users/picture-fallback.directive';
import { ProfilBadgesComponent } from '../../../../users/badges/badges.component';
import { ACTION_SHEET_CONTROLLER } from '../../../../core/overlay-controllers';

/** The outside networks the card names, in the order it names them. */
const RESEAUX = [
  ['usernameInsta', 'Instagram'],
  ['usernameYoutube', 'Youtube'],
  ['usernameSnapchat', 'Snapchat'],
  ['usernameTiktok', 'Tiktok'],
] as const;

/** The featured profile at the top of the home feed, with follow and message buttons. */
@Component({
  selector: 'app-profil-mis-en-avant',
  templateUrl: './profil-mis-en-avant.component.html',
  styleUrl: './profil-mis-en-avant.component.scss',
  imports: [ProfilBadgesComponent, PictureFallbackDirective],
})
export class ProfilMisEnAvantComponent {
  private readonly usersService = inject(UsersService);
  private readonly auth = inject(AuthentificationService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  isActionEnCours = false;

  get profil(): ProfilMisEnAvant {
    return this.usersService.dataProfilMisEnAvant as ProfilMisEnAvant;
  }

  /** No buttons on one's own profile, nor between two users when either has blocked the other. */
  get showBoutons(): boolean {
    const profil = this.profil;
    return !profil.isBloque && !profil.isIAmBloque && profil.uid !== this.auth.uidUserActif;
  }

  get reseaux(): string {
    const profil = this.profil;
    return RESEAUX.filter(([field]) => !!profil[field])
      .map(([, label]) => label)
      .join(' | ');
  }

  ouvrirProfil(): void {
    void this.nav.navigateForward(`autreprofil/${this.profil.uid}`);
  }

  ecrire(): void {
    void this.nav.navigateForward(`listemessage-uneconversation/${this.profil.uid}`);
  }

  async sAbonner(): Promise<void> {
    if (this.isActionEnCours) return;
    this.isActionEnCours = true;
    const { username, photo, uid } = this.profil;
    const me = this.usersService.dataMyUser;
    try {
      await this.usersService.setDataFollow(me.username ?? '', me.photo ?? null, username, photo ?? null, uid);
    } catch (failure) {
      await rapporterEchecAbonnement(this.errorService, failure, '#19');
    } finally {
      this.isActionEnCours = false;
    }
  }

  async seDesabonner(): Promise<void> {
    if (this.isActionEnCours) return;
    const { username, uid } = this.profil;
    const sheet = await this.actionSheets.create({
      header: 'Désabonnement',
      subHeader: `Êtes-vous sûr de vouloir vous désabonner de ${username} ?`,
      buttons: [
        { text: 'Se désabonner', role: 'destructive', cssClass: 'action-rouge' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== 'destructive' || this.isActionEnCours) return;
    this.isActionEnCours = true;
    try {
      await this.usersService.deleteDataFollow(uid);
    } catch (failure) {
      await rapporterEchecAbonnement(this.errorService, failure, '#20');
    } finally {
      this.isActionEnCours = false;
    }
  }
}
