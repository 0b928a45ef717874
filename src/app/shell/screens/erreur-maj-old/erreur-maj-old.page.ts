import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../../environments/environment';
import { BrowserService } from '../../../core/feedback/browser.service';
import { PlatformService } from '../../../core/platform.service';

@Component({
  selector: 'app-erreur-maj-old',
  templateUrl: './erreur-maj-old.page.html',
  styleUrl: '../gate-page.scss',
  imports: [IonContent, IonButton],
})
export class ErreurMajOldPage {
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformService);

  telecharger(): void {
    const { android, ios } = environment.storePages;
    void this.browser.ouvrirLien(this.platform.isAndroid() ? android : ios);
  }
}
