import { Component, inject, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorService } from '../../../../core/feedback/error.service';
import { AvatarComponent } from '../../../../users/avatar/avatar.component';
import type { PersonEntry } from '../../../../users/user.model';
import { UsersService } from '../../../../users/users.service';
import { ProfilBadgesComponent } from '../../../../users/badges/badges.component';

/** Keystrokes closer together than this make one look-up. */
const SAISIE_DEBOUNCE_MS = 250;

/**
 * The user search bar of the discovery segment: the names beginning with what is typed show under it as it is
 * typed; submitting still looks up the exact name.
 */
@Component({
  selector: 'app-recherche-utilisateurs',
  templateUrl: './recherche-utilisateurs.component.html',
  styleUrl: './recherche-utilisateurs.component.scss',
  imports: [ProfilBadgesComponent, IonSearchbar, AvatarComponent],
})
export class RechercheUtilisateursComponent {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly nav = inject(NavController);

  /** The submitted text, for the exact-name look-up. */
  readonly valider = output<string | null | undefined>();

  readonly debounce = SAISIE_DEBOUNCE_MS;
  /** Trimmed, lower-case text last typed; empty hides the suggestions. */
  saisie = '';
  echec = false;

  /** The suggestions on screen belong to the text in the bar, never to an earlier one. */
  get suggestions(): readonly PersonEntry[] {
    return this.usersService.loadedDataUsersRecherche === this.saisie ? this.usersService.dataUsersRecherche : [];
  }

  get enAttente(): boolean {
    return !this.echec && this.usersService.loadedDataUsersRecherche !== this.saisie;
  }

  async saisir(texte: string | null | undefined): Promise<void> {
    this.saisie = (texte ?? '').trim().toLowerCase();
    this.echec = false;
    if (!this.saisie) return;
    const demande = this.saisie;
    try {
      await this.usersService.getDataUsersRecherche(demande);
    } catch (failure) {
      if (demande !== this.saisie) return;
      this.echec = true;
      await this.errorService.managementError(failure, '#120', null, false);
    }
  }

  ouvrir(personne: PersonEntry, barre: IonSearchbar): void {
    this.saisie = '';
    barre.value = '';
    void this.nav.navigateForward(`autreprofil/${personne.uid}`);
  }
}
