import { Component, inject } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { StorageService } from '../storage.service';

/** The picture upload under way: its percentage, a bar, and "Annuler", which stops it. */
@Component({
  selector: 'app-envoi-photo',
  template: `
    @if (storageService.envoiPhoto; as envoi) {
      <div class="envoi">
        <ion-progress-bar [value]="envoi.pourcentage / 100" aria-hidden="true"></ion-progress-bar>
        <div class="ligne">
          <span role="status">Envoi de la photo : {{ envoi.pourcentage }} %</span>
          <button type="button" class="annuler" (click)="envoi.annuler()">Annuler</button>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .envoi {
      padding: 6px 12px;
      background: var(--colvane-surface);
    }
    .ligne {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      margin-top: 6px;
      font-size: 14px;
    }
    .annuler {
      min-height: 36px;
      padding: 0 12px;
      border: 1px solid var(--colvane-bordure-forte);
      border-radius: 8px;
      background: var(--colvane-surface);
      color: var(--ion-text-color);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
  imports: [IonProgressBar],
})
export class EnvoiPhotoComponent {
  readonly storageService = inject(StorageService);
}
