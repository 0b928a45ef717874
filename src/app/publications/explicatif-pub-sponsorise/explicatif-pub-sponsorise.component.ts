import { Component, inject } from '@angular/core';
import { MODAL_CONTROLLER } from '../../core/overlay-controllers';
import { environment } from '../../../environments/environment';
import { BrowserService } from '../../core/feedback/browser.service';

/** Invites creators to sponsor their own posts; opened from the sponsored post. */
@Component({
  selector: 'app-explicatif-pub-sponsorise',
  templateUrl: './explicatif-pub-sponsorise.component.html',
  styleUrls: ['../../core/feedback/carte-dialog.scss', './explicatif-pub-sponsorise.component.scss'],
})
export class ExplicatifPubSponsoriseComponent {
  private readonly modals = inject(MODAL_CONTROLLER);
  private readonly browserService = inject(BrowserService);

  contacter(): void {
    void this.browserService.ouvrirLien(`${environment.siteUrl}/contact`);
  }

  fermer(): void {
    void this.modals.dismiss();
  }
}
