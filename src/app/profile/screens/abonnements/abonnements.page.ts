import { Component } from '@angular/core';
import type { FollowEntry } from '../../../users/follow.model';
import { LISTE_SUIVI_IMPORTS, ListeSuiviPage } from '../liste-suivi/liste-suivi.page';

/** The users a user follows. */
@Component({
  selector: 'app-abonnements',
  templateUrl: '../liste-suivi/liste-suivi.page.html',
  styleUrl: '../liste-suivi/liste-suivi.page.scss',
  imports: LISTE_SUIVI_IMPORTS,
})
export class AbonnementsPage extends ListeSuiviPage {
  readonly titre = 'Abonnements';
  protected readonly codes = { suite: '#6', rafraichir: '#7' };

  get entries(): FollowEntry[] {
    return this.usersService.dataAbonnements;
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataAbonnements === this.uid;
  }

  get ended(): boolean {
    return this.usersService.infiniteLastAbonnementsMax;
  }

  override get desabonnable(): boolean {
    return this.estMaListe;
  }

  protected load(force: boolean): Promise<void> {
    return this.usersService.getDataAbonnements(this.uid, force);
  }

  protected next(): Promise<void> {
    return this.usersService.getDataAbonnementsInfinite(this.uid);
  }
}
