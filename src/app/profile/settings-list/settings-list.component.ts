import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EchecChargementComponent } from '../../core/feedback/echec-chargement/echec-chargement.component';
import type { OpeningLoad } from '../../core/feedback/opening-load';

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
  imports: [EchecChargementComponent, IonList, IonItem, IonIcon, IonLabel, IonSpinner],
})
export class SettingsListComponent {
  readonly entrees = input.required<readonly SettingsEntry[]>();
  readonly charge = input.required<boolean>();
  readonly ouverture = input.required<OpeningLoad>();
  /** What the failure says could not be read. */
  readonly echec = input.required<string>();
  readonly choisi = output<string>();
}
