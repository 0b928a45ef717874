import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { normaliserLien } from '../../lien-publication';
import { PublicationService } from '../../publication.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

const COMPOSE = 'publication-ajouter';

/** Types the link of the publication being composed. */
@Component({
  selector: 'app-publication-ajouter-lien',
  templateUrl: './publication-ajouter-lien.page.html',
  styleUrl: './publication-ajouter-lien.page.scss',
  imports: [BackToolbarComponent, FormsModule, IonHeader, IonContent, IonInput, IonButton],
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
