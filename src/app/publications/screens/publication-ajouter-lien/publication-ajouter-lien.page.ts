import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { normaliserLien } from '../../lien-publication';
import { PublicationService } from '../../publication.service';

const COMPOSE = 'publication-ajouter';

/** Types the link of the publication being composed. */
@Component({
  selector: 'app-publication-ajouter-lien',
  templateUrl: './publication-ajouter-lien.page.html',
  styleUrl: './publication-ajouter-lien.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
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
