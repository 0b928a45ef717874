import { Component } from '@angular/core';
import type { FollowEntry } from '../../../users/follow.model';
import { LISTE_SUIVI_IMPORTS, ListeSuiviPage } from '../liste-suivi/liste-suivi.page';

/** A user's followers. */
@Component({
  selector: 'app-abonnes',
  templateUrl: '../liste-suivi/liste-suivi.page.html',
  styleUrl: '../liste-suivi/liste-suivi.page.scss',
  imports: LISTE_SUIVI_IMPORTS,
})
export class AbonnesPage extends ListeSuiviPage {
  readonly titre = 'Abonnés';
  protected readonly codes = { suite: '#9', rafraichir: '#10' };

  get entries(): FollowEntry[] {
    return this.usersService.dataAbonnes;
  }

  get isLoaded(): boolean {
    return this.usersService.loadedDataAbonnes === this.uid;
  }

  get ended(): boolean {
    return this.usersService.infiniteLastAbonnesMax;
  }

  protected load(force: boolean): Promise<void> {
    return this.usersService.getDataAbonnes(this.uid, force);
  }

  protected next(): Promise<void> {
    return this.usersService.getDataAbonnesInfinite(this.uid);
  }
}
