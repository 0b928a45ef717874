import { Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { arrowDown, chatbubbleOutline, eyeOutline, fileTrayOutline, heartOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type Swiper from 'swiper';
import { environment } from '../../../../environments/environment';
import { IconeComponent } from '../../../core/icone/icone.component';
import { NotifService } from '../../../notifications/notif.service';
import { AuthentificationService } from '../../../core/authentification.service';
import { BrowserService } from '../../../core/feedback/browser.service';
import { EchecChargementComponent } from '../../../core/feedback/echec-chargement/echec-chargement.component';
import { ErrorService } from '../../../core/feedback/error.service';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { RefreshService } from '../../../core/feedback/refresh.service';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { PlatformService } from '../../../core/platform.service';
import { Timestamp } from '../../../store/timestamp';
import { CLOCK } from '../../../store/tokens';
import { DEFAULT_PROFILE_PICTURE, LOADING_PICTURE } from '../../../users/user.model';
import { UsersService } from '../../../users/users.service';
import { PublicationMediaComponent } from '../../publication-media/publication-media.component';
import { PublicationComponent } from '../../publication/publication.component';
import { HomeFeedService } from '../../home-feed.service';
import { PublicationService } from '../../publication.service';
import { PubliciteComponent } from '../../publicite/publicite.component';
import { PubliciteService } from '../../publicite.service';
import { CreateursASuivreComponent } from './createurs-a-suivre/createurs-a-suivre.component';
import { isNearDiscoveryEnd, isSliderRefreshDrag } from './discovery-slider';
import { FeedWindowDirective, FeedWindowPlaceDirective } from './feed-window.directive';
import { ProfilMisEnAvantComponent } from './profil-mis-en-avant/profil-mis-en-avant.component';
import { RechercheUtilisateursComponent } from './recherche-utilisateurs/recherche-utilisateurs.component';

export type Segment = 'accueil' | 'decouverte';

const USERNAME_PATTERN = /^[a-zA-Z0-9]+[a-zA-Z0-9_.]*[a-zA-Z0-9]+$/;
const SCROLL_TOP_MS = 300;
/** The first load has no code of its own among the screen's gestures: it is the screen's opening. */
const CODE_PREMIER_CHARGEMENT = '#90';

/** The first tab: the home feed with its featured profile and sponsored post, and the discovery slider. */
@Component({
  selector: 'app-accueil',
  templateUrl: './accueil.page.html',
  styleUrl: './accueil.page.scss',
  imports: [
    FeedWindowDirective,
    FeedWindowPlaceDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeComponent,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    PublicationComponent,
    PublicationMediaComponent,
    PubliciteComponent,
    ProfilMisEnAvantComponent,
    EchecChargementComponent,
    CreateursASuivreComponent,
    RechercheUtilisateursComponent,
  ],
})
export class AccueilPage implements OnDestroy {
  readonly publicationService = inject(PublicationService);
  readonly homeFeedService = inject(HomeFeedService);
  readonly publiciteService = inject(PubliciteService);
  readonly usersService = inject(UsersService);
  readonly notifService = inject(NotifService);
  readonly auth = inject(AuthentificationService);
  private readonly refreshService = inject(RefreshService);
  private readonly scrollService = inject(ScrollService);
  private readonly browserService = inject(BrowserService);
  private readonly toastService = inject(ToastService);
  private readonly vibrationService = inject(VibrationService);
  private readonly errorService = inject(ErrorService);
  private readonly platform = inject(PlatformService);
  private readonly nav = inject(NavController);
  private readonly clock = inject(CLOCK);
  private readonly zone = inject(NgZone);

  @ViewChild(IonContent) private content?: IonContent;

  readonly photoParDefaut = DEFAULT_PROFILE_PICTURE;
  readonly photoChargement = LOADING_PICTURE;
  readonly icones = { arrowDown, chatbubbleOutline, eyeOutline, fileTrayOutline, heartOutline };

  segmentActivate: Segment = 'accueil';
  isRefreshing = false;
  infiniteScrollPending = false;
  timeLastRefresh?: Timestamp;
  /** The home feed's first page is in: with the three service markers it ends the placeholder. */
  accueilCharge = false;
  readonly ouverture = new OpeningLoad(CODE_PREMIER_CHARGEMENT, (force) => this.premierChargement(force));
  readonly slidePublication = {
    grabCursor: true,
    direction: 'vertical',
    slidesPerView: 'auto',
    autoHeight: true,
  } as const;

  private slider?: Swiper;
  private sliderHost?: HTMLElement;
  private scrollSubscription?: Subscription;

  /** The feed opened on the device's copy: it stays shown, then live, while the rest of the first load comes. */
  readonly ouvertSurCopie: boolean;

  constructor() {
    this.ouvertSurCopie = this.homeFeedService.showCopy();
    void this.ouverture.ouvrir();
  }

  /** The slider lives while its element is shown: the discovery segment with records to show. */
  @ViewChild('slider')
  set sliderElement(element: ElementRef<HTMLElement> | undefined) {
    if (element?.nativeElement === this.sliderHost) return;
    this.sliderHost = element?.nativeElement;
    this.slider?.destroy(true, false);
    this.slider = undefined;
    if (this.sliderHost) void this.createSlider(this.sliderHost);
  }

  get isLoaded(): boolean {
    return (
      this.accueilCharge &&
      this.publiciteService.loadedDataPublicite &&
      this.publicationService.loadedDataPublicationsRecherche &&
      this.usersService.loadedDataMyUser
    );
  }

  get showMiseAJour(): boolean {
    return this.auth.etatMajActuelle === 'pasajour' && !this.auth.sessionInscription;
  }

  get hasProfilMisEnAvant(): boolean {
    return !!(this.usersService.dataProfilMisEnAvant as { uid?: string }).uid;
  }

  ionViewWillEnter(): void {
    this.scrollSubscription = this.scrollService.getObservable().subscribe(({ tab }) => {
      if (tab === 'tab1') this.remonter();
    });
  }

  ionViewWillLeave(): void {
    this.scrollSubscription?.unsubscribe();
    this.scrollSubscription = undefined;
  }

  ngOnDestroy(): void {
    this.scrollSubscription?.unsubscribe();
    this.slider?.destroy(true, false);
  }

  /**
   * The signed-in user's record and the home feed go out together: the first card waits for nothing else, and the
   * feed reads only the user's own documents. An account found without a record is signed out, and nothing else
   * would be allowed to it: the other loads wait for the record; the sponsored post and the discovery list go out
   * at once, the featured profile (its reads, its visit and the visit's push) once the feed's page is in, off the
   * first card's way. The page as loaded is kept on the device for the next start.
   */
  async loadAllDataNeededForPage(force: boolean): Promise<void> {
    const profile = this.usersService.getDataMyUser(force);
    const feed = (
      force ? this.homeFeedService.getDataPublicationsAccueil(true) : this.homeFeedService.firstPage()
    ).then(() => (this.accueilCharge = true));
    // Reported below once the profile is in; without one, whatever the feed answers belongs to nobody now.
    feed.catch(() => undefined);
    if (!this.usersService.loadedDataMyUser) await profile;
    if (!this.usersService.dataMyUser.username) return;
    await Promise.all([
      profile,
      feed,
      this.publiciteService.getdataPublicite(),
      this.publicationService.getDataPublicationsRecherche(force),
      feed.then(() => this.usersService.getRandomMisEnAvant(force)),
    ]);
    this.homeFeedService.keepCopy(this.publiciteService.dataPublicite);
  }

  private async premierChargement(force: boolean): Promise<void> {
    await this.loadAllDataNeededForPage(force);
    await this.incrementVuesPublicite();
  }

  private async incrementVuesPublicite(): Promise<void> {
    if (!this.publiciteService.dataPublicite.lien) return;
    try {
      await this.publiciteService.updateDataPubliciteIncrementVues(this.usersService.dataMyUser.username ?? '');
    } catch (failure) {
      await this.errorService.managementError(failure, '#15', null, false);
    }
  }

  changeSegment(segment: unknown): void {
    if (segment === 'accueil' || segment === 'decouverte') this.segmentActivate = segment;
  }

  ouvrirMessages(): void {
    void this.nav.navigateForward('listemessage');
  }

  ajouterContenu(): void {
    void this.nav.navigateForward('publication-ajouter');
  }

  ouvrirMiseAJour(): void {
    const address = this.platform.isAndroid()
      ? environment.storePages.android
      : this.platform.isIos()
        ? environment.storePages.ios
        : `${environment.siteUrl}/telechargement`;
    void this.browserService.ouvrirLienSystem(address);
  }

  // ——— Pull-to-refresh ———

  /** The three gestures share one throttle: at most one reload a minute. */
  private async rechargerSiPermis(): Promise<void> {
    if (!(await this.refreshService.refreshPage(this.timeLastRefresh))) return;
    await this.loadAllDataNeededForPage(true);
    this.timeLastRefresh = Timestamp.fromDate(this.clock.now());
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.isRefreshing = true;
    try {
      await this.rechargerSiPermis();
    } catch (failure) {
      await this.errorService.managementError(failure, '#16', null, true);
    } finally {
      await event.target.complete();
      this.isRefreshing = false;
    }
  }

  async doRefreshDecouverte(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.rechargerSiPermis();
    } catch (failure) {
      await this.errorService.managementError(failure, '#12', null, true);
    } finally {
      await event.target.complete();
    }
  }

  async doRefreshSlider(): Promise<void> {
    void this.vibrationService.vibrationLight();
    this.isRefreshing = true;
    try {
      await this.rechargerSiPermis();
    } catch (failure) {
      await this.errorService.managementError(failure, '#13', null, true);
    } finally {
      this.isRefreshing = false;
    }
  }

  /** After follows from the creators to follow: their publications now make a feed. */
  async lireFilSuivi(): Promise<void> {
    try {
      await this.loadAllDataNeededForPage(true);
    } catch (failure) {
      await this.errorService.managementError(failure, '#123', null, true);
    }
  }

  // ——— Next pages ———

  async infinitePublication(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      if (!this.isRefreshing) await this.homeFeedService.getDataPublicationsAccueil(false);
    } catch (failure) {
      await this.errorService.managementError(failure, '#17', null, true);
    } finally {
      await event.target.complete();
    }
  }

  async infinitePublications(activeIndex: number): Promise<void> {
    const count = this.publicationService.dataPublicationsRecherche.length;
    if (
      this.publicationService.infiniteLastPublicationsRechercheMax ||
      this.infiniteScrollPending ||
      !isNearDiscoveryEnd(count, activeIndex)
    )
      return;
    this.infiniteScrollPending = true;
    try {
      await this.publicationService.getDataPublicationsRechercheInfinite();
    } catch (failure) {
      await this.errorService.managementError(failure, '#14', null, true);
    } finally {
      this.infiniteScrollPending = false;
    }
  }

  // ——— User search ———

  async recherche(texte: string | null | undefined): Promise<void> {
    if (!texte) return;
    if (!USERNAME_PATTERN.test(texte)) {
      void this.toastService.toast("Le nom d'utilisateur recherché est invalide", 'danger', 'bottom', 2000);
      return;
    }
    try {
      const entry = await this.usersService.getDataIfUsernameExist(texte.toLowerCase());
      const uid = entry.exists ? entry.data?.uid : undefined;
      if (uid) void this.nav.navigateForward(`autreprofil/${uid}`);
      else void this.toastService.toast("Cet utilisateur n'existe pas", 'danger', 'bottom', 2000);
    } catch (failure) {
      await this.errorService.managementError(failure, '#11', null, true);
    }
  }

  // ——— Discovery slider ———

  /** Swiper's code comes with the first slider: the home feed's start does not wait for it. */
  private async createSlider(element: HTMLElement): Promise<void> {
    let SwiperClass: typeof Swiper;
    try {
      SwiperClass = (await import('swiper')).default;
    } catch (failure) {
      await this.errorService.managementError(failure, '#127', null, true);
      return;
    }
    if (element !== this.sliderHost) return;
    // Outside Angular: Swiper's own touch and transition handlers need no change detection; the two handlers
    // that change the screen come back in.
    this.slider = this.zone.runOutsideAngular(
      () =>
        new SwiperClass(element, {
          ...this.slidePublication,
          observer: true,
          observeSlideChildren: false,
          on: {
            slideChange: (swiper) => this.zone.run(() => void this.infinitePublications(swiper.activeIndex)),
            sliderMove: (swiper) => {
              const drag = {
                activeIndex: swiper.activeIndex,
                swipeDirection: swiper.swipeDirection,
                startY: swiper.touches.startY,
                currentY: swiper.touches.currentY,
              };
              if (!this.isRefreshing && isSliderRefreshDrag(drag)) this.zone.run(() => void this.doRefreshSlider());
            },
          },
        }),
    );
  }

  private remonter(): void {
    if (this.segmentActivate === 'accueil') void this.content?.scrollToTop(SCROLL_TOP_MS);
    else this.slider?.slideTo(0);
  }
}
