import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { confirmerDesabonnement, rapporterEchecAbonnement } from '../../../../users/desabonnement';
import { ErrorService } from '../../../../core/feedback/error.service';
import { AvatarComponent } from '../../../../users/avatar/avatar.component';
import type { PersonEntry } from '../../../../users/user.model';
import { UsersService } from '../../../../users/users.service';
import { ProfilBadgesComponent } from '../../../../users/badges/badges.component';
import { ACTION_SHEET_CONTROLLER } from '../../../../core/overlay-controllers';

/**
 * Under an empty home feed: the most active creators to follow, each with its follow button, and once one is
 * followed a way to read their publications at once.
 */
@Component({
  selector: 'app-createurs-a-suivre',
  templateUrl: './createurs-a-suivre.component.html',
  styleUrl: './createurs-a-suivre.component.scss',
  imports: [ProfilBadgesComponent, IonButton, IonSpinner, AvatarComponent],
})
export class CreateursASuivreComponent {
  readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  /** Asks the home screen to read the feed again, now that it has authors. */
  readonly voirFil = output<void>();

  readonly suivis = new Set<string>();
  readonly enCours = new Set<string>();
  echec = false;

  constructor() {
    void this.charger(false);
  }

  async charger(force: boolean): Promise<void> {
    this.echec = false;
    try {
      await this.usersService.getDataSuggestionsAbonnements(force);
    } catch (failure) {
      this.echec = true;
      // A load nobody asked for: when even its log cannot be written (a session the backend dropped), the
      // component still says so and nothing else is owed.
      await this.errorService.managementError(failure, '#121', null, false).catch(() => undefined);
    }
  }

  ouvrir(personne: PersonEntry): void {
    void this.nav.navigateForward(`autreprofil/${personne.uid}`);
  }

  async basculer(personne: PersonEntry): Promise<void> {
    if (this.enCours.has(personne.uid)) return;
    const suivi = this.suivis.has(personne.uid);
    if (suivi && !(await confirmerDesabonnement(this.actionSheets, personne.username))) return;
    this.enCours.add(personne.uid);
    const me = this.usersService.dataMyUser;
    try {
      if (suivi) {
        await this.usersService.deleteDataFollow(personne.uid);
        this.suivis.delete(personne.uid);
      } else {
        await this.usersService.setDataFollow(
          me.username ?? '',
          me.photo ?? null,
          personne.username,
          personne.photo,
          personne.uid,
        );
        this.suivis.add(personne.uid);
      }
    } catch (failure) {
      await rapporterEchecAbonnement(this.errorService, failure, '#122');
    } finally {
      this.enCours.delete(personne.uid);
    }
  }
}
