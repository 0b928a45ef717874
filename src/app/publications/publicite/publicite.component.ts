import { Component, Input, inject } from '@angular/core';
import { arrowForward } from 'ionicons/icons';
import { IconeComponent } from '../../core/icone/icone.component';
import { BrowserService } from '../../core/feedback/browser.service';
import { DialogService } from '../../core/feedback/dialog.service';
import { ErrorService } from '../../core/feedback/error.service';
import { DEFAULT_PROFILE_PICTURE } from '../../users/user.model';
import { UsersService } from '../../users/users.service';
import { ExplicatifPubSponsoriseComponent } from '../explicatif-pub-sponsorise/explicatif-pub-sponsorise.component';
import { isWebAddress } from '../lien-publication';
import type { PubliciteDoc } from '../publicite.model';
import { PubliciteService } from '../publicite.service';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';
import { PictureFadeInDirective } from '../picture-fade-in.directive';

/** The sponsored post above the home feed; every open counts a click. */
@Component({
  selector: 'app-publicite',
  templateUrl: './publicite.component.html',
  styleUrls: ['../publication-picture.scss', './publicite.component.scss'],
  imports: [PictureFallbackDirective, PictureFadeInDirective, IconeComponent],
})
export class PubliciteComponent {
  readonly publiciteService = inject(PubliciteService);
  private readonly usersService = inject(UsersService);
  private readonly browserService = inject(BrowserService);
  private readonly dialogService = inject(DialogService);
  private readonly errorService = inject(ErrorService);

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly icones = { arrowForward };
  /** The post as this device last showed it, until the live one is read: its link opens only once that is in. */
  @Input() copie?: PubliciteDoc;

  async ouvrirPub(): Promise<void> {
    const { lien } = this.publiciteService.dataPublicite;
    if (!isWebAddress(lien)) return;
    try {
      await this.browserService.ouvrirLien(lien);
      await this.publiciteService.updateDataPubliciteIncrementClics(this.usersService.dataMyUser.username ?? '');
    } catch (failure) {
      await this.errorService.managementError(failure, '#18', null, false);
    }
  }

  ouvrirExplicatif(): void {
    void this.dialogService.presentCarte(ExplicatifPubSponsoriseComponent, {}, 'Booster votre visibilité');
  }
}
