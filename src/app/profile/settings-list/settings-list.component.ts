import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { OpeningLoad } from '../../core/feedback/opening-load';
import { UsersService } from '../../users/users.service';
import { AttenteOuvertureComponent } from '../../core/feedback/attente-ouverture/attente-ouverture.component';

export interface SettingsEntry {
  readonly label: string;
  readonly route: string;
  readonly icon: string;
}

/**
 * A list of settings entries once the signed-in profile is read, each opening its screen; the spinner before,
 * the failure with "Réessayer" instead. Items put inside go at the end of the list; a `[sous-liste]` goes below.
 */
@Component({
  selector: 'app-settings-list',
  templateUrl: './settings-list.component.html',
  styleUrl: './settings-list.component.scss',
  imports: [AttenteOuvertureComponent, IonList, IonItem, IonIcon, IonLabel],
})
export class SettingsListComponent {
  readonly usersService = inject(UsersService);
  private readonly nav = inject(NavController);
  readonly entrees = input.required<readonly SettingsEntry[]>();
  /** The screen's read of the signed-in profile. */
  readonly ouverture = input.required<OpeningLoad>();
  /** What the failure says could not be read. */
  readonly echec = input.required<string>();

  ouvrir(route: string): void {
    void this.nav.navigateForward(route);
  }
}
