import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppRestartService } from '../../../core/app-restart.service';

@Component({
  selector: 'app-erreur-entreprise',
  templateUrl: './erreur-entreprise.page.html',
  styleUrl: '../gate-page.scss',
  imports: [IonContent, IonButton],
})
export class ErreurEntreprisePage {
  private readonly restarter = inject(AppRestartService);

  /** Nobody is signed in any more, so the fresh start shows the landing screen. */
  inscrire(): void {
    this.restarter.restart();
  }
}
