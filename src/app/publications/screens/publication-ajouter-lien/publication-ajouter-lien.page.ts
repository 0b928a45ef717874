import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { normaliserLien } from '../../lien-publication';
import { PublicationService } from '../../publication.service';

const COMPOSE = 'publication-ajouter';

/** Types the link of the publication being composed. */
@Component({
  selector: 'app-publication-ajouter-lien',
  templateUrl: './publication-ajouter-lien.page.html',
  styleUrl: './publication-ajouter-lien.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
})
export class PublicationAjouterLienPage {
  private readonly publicationService = inject(PublicationService);
  private readonly nav = inject(NavController);

  readonly compose = COMPOSE;
  lien = '';

  async ajouterLien(): Promise<void> {
    if (!this.lien) return;
    this.publicationService.ajoutPublicationLien = normaliserLien(this.lien);
    // Opened with nothing before it, the screen leads to the compose screen, as its back button does.
    if (!(await this.nav.pop())) await this.nav.navigateBack(COMPOSE);
  }
}
