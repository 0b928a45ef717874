import { Component, OnDestroy, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowForward, ellipsisHorizontal, heart, link } from 'ionicons/icons';
import { IconeComponent } from '../../core/icone/icone.component';
import { AuthentificationService } from '../../core/authentification.service';
import { DateRelativePipe } from '../../core/date-relative.pipe';
import { BrowserService } from '../../core/feedback/browser.service';
import { ErrorService } from '../../core/feedback/error.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { UtilitiesService } from '../../core/feedback/utilities.service';
import { DEFAULT_PROFILE_PICTURE } from '../../users/user.model';
import { LikeToggle } from '../like-toggle';
import { PublicationReactionsComponent } from '../publication-reactions/publication-reactions.component';
import { PublicationService } from '../publication.service';
import type { PublicationRecord } from '../publication.model';
import { isWebAddress } from '../lien-publication';
import { publicationCardView, type NomPage, type PublicationCardView } from './publication-card-view';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';
import { ProfilBadgesComponent } from '../../users/badges/badges.component';
import { PictureAltComponent } from '../../users/picture-alt/picture-alt.component';
import { ACTION_SHEET_CONTROLLER } from '../../core/overlay-controllers';
import { PictureFadeInDirective } from '../picture-fade-in.directive';

/** How long the picture area keeps the "like-heart" class. */
const HEART_ANIMATION_MS = 1000;

/**
 * One publication wherever publications are listed. The record belongs to a list of the home feed or of
 * `PublicationService`; the publication services patch every list holding it (`HeldPublications`), so a like or a
 * deletion made here shows on every screen at once.
 */
@Component({
  selector: 'app-publication',
  templateUrl: './publication.component.html',
  styleUrls: ['../publication-picture.scss', './publication.component.scss'],
  imports: [
    ProfilBadgesComponent,
    PictureFallbackDirective,
    PictureFadeInDirective,
    PictureAltComponent,
    IconeComponent,
    DateRelativePipe,
    PublicationReactionsComponent,
  ],
})
export class PublicationComponent implements OnDestroy {
  private readonly publicationService = inject(PublicationService);
  private readonly auth = inject(AuthentificationService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly browserService = inject(BrowserService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  readonly dataPublication = input.required<PublicationRecord>();
  readonly nomPage = input.required<NomPage>();

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly icones = { arrowForward, ellipsisHorizontal, heart, link };
  readonly like = new LikeToggle('#3');
  heartAnimated = false;
  private heartTimer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    clearTimeout(this.heartTimer);
  }

  /** Read on each check: the record is patched in place when its counts arrive. */
  get view(): PublicationCardView {
    return publicationCardView(this.dataPublication(), this.nomPage());
  }

  get idZonePhoto(): string {
    return `${this.nomPage()}_${this.dataPublication().idPublication}`;
  }

  ouvrirProfil(): void {
    void this.nav.navigateForward(`autreprofil/${this.dataPublication().uidAuteur}`);
  }

  ouvrirCommentaires(): void {
    if (this.dataPublication().nbCommentaires === undefined) return;
    void this.nav.navigateForward(`publication-commentaires/${this.dataPublication().idPublication}`);
  }

  ouvrirLien(): void {
    const lien = this.dataPublication().lienPublication;
    if (isWebAddress(lien)) void this.browserService.ouvrirLien(lien);
  }

  likePublication(): Promise<void> {
    return this.like.toggle(this.dataPublication(), () => this.addHeartAnimated());
  }

  /** Every tap on the picture asks the detector; a double tap likes, and never takes a like back. */
  async doubletap(): Promise<void> {
    if (!(await this.utilitiesService.isDoubleTap())) return;
    if (this.dataPublication().isLiked) this.addHeartAnimated();
    else await this.likePublication();
  }

  addHeartAnimated(): void {
    if (!this.view.hasPicture) return;
    clearTimeout(this.heartTimer);
    this.heartAnimated = true;
    this.heartTimer = setTimeout(() => (this.heartAnimated = false), HEART_ANIMATION_MS);
  }

  async actionSheetOptionPublication(): Promise<void> {
    const own = this.dataPublication().uidAuteur === this.auth.uidUserActif;
    const sheet = await this.actionSheets.create({
      // No header: the sheet is named for assistive technology only.
      htmlAttributes: { 'aria-label': 'Options de la publication' },
      buttons: [
        { text: own ? 'Supprimer' : 'Signaler', role: 'destructive', cssClass: 'action-rouge' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
    // The overlay and toasts open once the sheet is gone, so the screen beneath is not left hidden from
    // assistive technology by a sheet still leaving.
    const { role } = await sheet.onDidDismiss();
    if (role !== 'destructive') return;
    if (own) await this.supprimer();
    else await this.signaler();
  }

  private async supprimer(): Promise<void> {
    await this.loadingService.loadingNormal('');
    try {
      await this.publicationService.deleteDataUnePublication(this.dataPublication());
    } catch (failure) {
      this.loadingService.loadingDismiss();
      await this.errorService.managementError(failure, '#1', null, true);
      return;
    }
    void this.toastService.toast('Supprimée', 'noir', 'bottom', 300);
    this.loadingService.loadingDismiss();
  }

  private async signaler(): Promise<void> {
    try {
      await this.publicationService.updateDataSignalementPublication(this.dataPublication());
      void this.toastService.toast('Signalée', 'noir', 'bottom', 300);
    } catch (failure) {
      await this.errorService.managementError(failure, '#2', null, true);
    }
  }
}
