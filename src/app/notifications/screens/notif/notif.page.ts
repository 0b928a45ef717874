import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { filter, type Subscription } from 'rxjs';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { ScrollService } from '../../../core/feedback/scroll.service';
import { DateRelativePipe } from '../../../core/date-relative.pipe';
import { VibrationService } from '../../../core/feedback/vibration.service';
import { AvatarComponent } from '../../../users/avatar/avatar.component';
import { UsersService } from '../../../users/users.service';
import { NotifService } from '../../notif.service';
import { DEFAULT_BRAND_PICTURE, DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';
import type { NotifEntry, TypeExpediteur } from '../../notification.model';
import { groupNotifications, isNewGroup, type NotifGroup } from '../../notification-groups';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';

/** The tab's own address, as the router ends a navigation on it. */
const NOTIF_URL = '/tabs/tab4';

/** Decisions on certification requests carry this route; it refreshes the state instead of opening a screen. */
const ROUTE_CERTIFICATION = 'listeparametre-certifier';

/** What a row shows when the sender has no picture. */
const PHOTO_PAR_TYPE: Record<TypeExpediteur, string> = {
  influenceur: DEFAULT_PROFILE_PICTURE,
  entreprise: DEFAULT_BRAND_PICTURE,
  colvane: '/assets/img/logo/colvane-rond.svg',
};

/** The fourth tab: what happened to the signed-in user, newest first. */
@Component({
  selector: 'app-notif',
  templateUrl: './notif.page.html',
  styleUrl: './notif.page.scss',
  imports: [
    AttenteOuvertureComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarComponent,
    DateRelativePipe,
  ],
})
export class NotifPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly notifService = inject(NotifService);
  private readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly vibrationService = inject(VibrationService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly scroll = inject(ScrollService);
  private readonly content = viewChild.required(IonContent);

  private readonly refresh = new PullToRefresh();
  private scrollRequests?: Subscription;
  private readonly arrivees: Subscription;
  suppressionEnCours = false;
  readonly isNewGroup = isNewGroup;
  /** The rows last drawn from `dataNotifs`, built again only when the list is replaced. */
  private rows: { from: readonly NotifEntry[]; groups: NotifGroup[] } = { from: [], groups: [] };

  readonly ouverture = new OpeningLoad('#102', (force) => this.notifService.getDataNotifs(force));
  private readonly premiereOuverture: Promise<void>;

  constructor() {
    this.premiereOuverture = this.ouverture.ouvrir();
    this.notifService.getDataBadge();
    this.arrivees = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects === NOTIF_URL))
      .subscribe(() => this.aLArrivee());
  }

  ngOnDestroy(): void {
    this.arrivees.unsubscribe();
  }

  /**
   * Every arrival on the tab, by the tab bar or back from a screen above the tabs: Ionic tells a tab's page
   * nothing in the second case, the router does in both.
   */
  private aLArrivee(): void {
    if (this.notifService.dataMyBadge.notifs > 0) void this.rechargerEtRemettreAZero();
  }

  /** A list still on its way, or failed, is the opening's to read and to report. */
  private async rechargerEtRemettreAZero(): Promise<void> {
    try {
      if (this.notifService.loadedDataNotifs) await this.notifService.getDataNotifs(true);
      else await this.premiereOuverture;
      if (!this.notifService.loadedDataNotifs) return;
      await this.notifService.updateDataBadgeNotifs();
    } catch (failure) {
      await this.errorService.managementError(failure, '#56', null, true);
    }
  }

  /**
   * Scroll requests name a tab, and this page answers those for tab4 with a 300 ms scroll to the
   * top.
   */
  ionViewDidEnter(): void {
    this.scrollRequests = this.scroll.getObservable().subscribe(({ tab }) => {
      if (tab === 'tab4') void this.content().scrollToTop(300);
    });
  }

  /**
   * Each entry subscribes anew, so without this the subscriptions would pile up and a hidden page
   * would keep scrolling.
   */
  ionViewWillLeave(): void {
    this.scrollRequests?.unsubscribe();
  }

  /** The list as rows: likes, comments and replies on one publication gathered per day. */
  get groupes(): NotifGroup[] {
    const list = this.notifService.dataNotifs;
    if (list !== this.rows.from) {
      const groups = groupNotifications(list);
      this.rows = { from: list, groups };
      const publications = groups.flatMap((group) => group.idPublication ?? []);
      // A thumbnail is a picture beside the words: without it the row still says everything.
      this.notifService.getDataVignettes(publications).catch(() => undefined);
    }
    return this.rows.groups;
  }

  vignette(group: NotifGroup): string | null {
    return group.idPublication === undefined ? null : (this.notifService.dataVignettes[group.idPublication] ?? null);
  }

  async ouvrirGroupe(group: NotifGroup): Promise<void> {
    const [lead, ...others] = group.entries;
    if (others.length === 0) return this.ouvrir(lead!);
    void this.nav.navigateForward(lead!.urlRedirection);
    if (!isNewGroup(group)) return;
    try {
      await this.notifService.updateDataNotifsGroupeNew(group.entries);
    } catch (failure) {
      await this.errorService.managementError(failure, '#59', null, true);
    }
  }

  async supprimerGroupe(group: NotifGroup, row: IonItemSliding): Promise<void> {
    const count = group.entries.length;
    if (count === 1) return this.supprimer(group.entries[0]!, row);
    await this.demanderPuisSupprimer(row, `Supprimer ces ${count} notifications ?`, () =>
      this.notifService.deleteDataNotifsGroupe(group.entries),
    );
  }

  /**
   * `||` lets an empty picture string fall through just as null does. A null picture from an
   * 'entreprise' gives the brand placeholder; a stored sender type the table does not know gives
   * the 'influenceur' one.
   */
  photo(entry: NotifEntry): string {
    return entry.photoProfil || PHOTO_PAR_TYPE[entry.typeExpediteur] || PHOTO_PAR_TYPE.influenceur;
  }

  async ouvrir(entry: NotifEntry): Promise<void> {
    // Read once up front, so that the refresh and the marking below decide on the same state even
    // if the entry changes during an await.
    const nouvelle = entry.new;
    try {
      if (entry.urlRedirection === ROUTE_CERTIFICATION) {
        // Awaited before the marking: if the refresh fails, the entry stays new and another tap
        // fetches the decision again.
        if (nouvelle) await this.usersService.getDataMyParamCertif(true);
      } else if (entry.urlRedirection) {
        // Not awaited, so marking as read does not wait for the page transition. An entry with an
        // empty route opens nothing but is still marked.
        void this.nav.navigateForward(entry.urlRedirection);
      }
      if (nouvelle) await this.notifService.updateDataNotifsNew(entry);
    } catch (failure) {
      await this.errorService.managementError(failure, '#59', null, true);
    }
  }

  supprimer(entry: NotifEntry, row: IonItemSliding): Promise<void> {
    return this.demanderPuisSupprimer(row, 'Supprimer la notification ?', () =>
      this.notifService.deleteDataNotifs(entry),
    );
  }

  private async demanderPuisSupprimer(row: IonItemSliding, message: string, supprimer: () => Promise<void>) {
    if (this.suppressionEnCours) return;
    this.suppressionEnCours = true;
    void row.close();
    try {
      const alert = await this.alerts.create({
        header: 'Supprimer',
        message,
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          { text: 'Supprimer', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      await supprimer();
      void this.vibrationService.vibrationSuccess();
    } catch (failure) {
      await this.errorService.managementError(failure, '#60', null, true);
    } finally {
      this.suppressionEnCours = false;
    }
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    return this.refresh.pull(event, '#57', async () => {
      // Gives the badge listener another chance to start if it is not running yet; otherwise it
      // returns at once.
      this.notifService.getDataBadge();
      // A forced load replaces the list with its first page: after scrolling to 45 entries, a pull
      // brings it back to at most 15.
      await this.notifService.getDataNotifs(true);
    });
  }

  /**
   * Appends to the list, unlike a pull, which replaces it. An empty page leaves the array
   * untouched.
   */
  suite(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.notifService.getDataNotifsInfinite(), '#58');
  }
}
