/*
 * Holds what the two follow list screens share: the imports of their template and an abstract
 * directive that drives loading, paging, navigation and unfollowing. A subclass supplies the rows,
 * the loaded and ended flags, the error codes and the load and next methods. The base decides when
 * these run: on entering the view, on a pull to refresh and when a further page is requested.
 * Unfollowing goes to the users service after a confirmation, and a flag keeps two removals from
 * overlapping.
 */
import { Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { AuthentificationService } from '../../../core/authentification.service';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, PullToRefresh, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { AvatarComponent } from '../../../users/avatar/avatar.component';
import type { FollowEntry } from '../../../users/follow.model';
import { UsersService } from '../../../users/users.service';
import { confirmerDesabonnement, rapporterEchecAbonnement } from '../../../users/desabonnement';
import { OpeningLoad } from '../../../core/feedback/opening-load';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';
import { AttenteOuvertureComponent } from '../../../core/feedback/attente-ouverture/attente-ouverture.component';
import { ACTION_SHEET_CONTROLLER } from '../../../core/overlay-controllers';

/** What both follow list screens import for their shared template. */
export const LISTE_SUIVI_IMPORTS = [
  AttenteOuvertureComponent,
  BackToolbarComponent,
  IonHeader,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonList,
  IonItem,
  IonLabel,
  IonButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  AvatarComponent,
];

/**
 * A follow list of the user named by the route: one row per user, each opening that user's profile. The two
 * screens differ by the list of the users service they show, and only the followings can be unfollowed.
 */
@Directive()
export abstract class ListeSuiviPage implements ViewWillEnter {
  readonly usersService = inject(UsersService);
  private readonly auth = inject(AuthentificationService);
  protected readonly errorService = inject(ErrorService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly nav = inject(NavController);

  /**
   * Read once from the route snapshot, so the uid stays fixed for the life of the instance; a
   * route without this parameter gives an empty string.
   */
  readonly uid: string = inject(ActivatedRoute).snapshot.paramMap.get('uid') ?? '';
  private readonly refresh = new PullToRefresh();
  /** Set while an unfollow runs: a second tap meanwhile is ignored. */
  private desabonnementEnCours = false;

  abstract readonly titre: 'Abonnements' | 'Abonnés';
  abstract get entries(): FollowEntry[];
  /** The cached list belongs to this screen's user. */
  abstract get isLoaded(): boolean;
  abstract get ended(): boolean;
  protected abstract readonly codes: { readonly suite: string; readonly rafraichir: string };
  protected abstract load(force: boolean): Promise<void>;
  protected abstract next(): Promise<void>;

  /** Rows carry "Abonné(e)" only on the signed-in user's own followings. */
  get desabonnable(): boolean {
    return false;
  }

  /**
   * The arrow looks up load when it is called, so the subclass's implementation is used although
   * this base field is initialised before any subclass field.
   */
  readonly ouverture = new OpeningLoad('#112', (force) => this.load(force));

  /**
   * Ionic calls this hook each time the view is about to be entered, including a return to a page
   * kept in the stack, whereas a constructor would run only once.
   */
  ionViewWillEnter(): void {
    void this.ouverture.ouvrir();
  }

  ouvrir(entry: FollowEntry): void {
    void this.nav.navigateForward(`autreprofil/${entry.id}`);
  }

  async desabonner(entry: FollowEntry): Promise<void> {
    if (this.desabonnementEnCours) return;
    if (!(await confirmerDesabonnement(this.actionSheets, entry.username))) return;
    // Checked again because the confirmation is awaited: two taps can both pass the first check
    // while the flag is still false. No await separates this test from the assignment below, so
    // only the first confirmed tap goes on.
    if (this.desabonnementEnCours) return;
    this.desabonnementEnCours = true;
    try {
      await this.usersService.deleteDataFollow(entry.id);
    } catch (failure) {
      // Awaited, so the flag is cleared only once the report has settled, and taps made meanwhile
      // are still ignored.
      await rapporterEchecAbonnement(this.errorService, failure, '#8');
    } finally {
      this.desabonnementEnCours = false;
    }
  }

  protected get estMaListe(): boolean {
    return this.uid === this.auth.uidUserActif;
  }

  rafraichir(event: CompletableEvent): Promise<void> {
    // Passes true to force a fresh load, whereas the opening load takes its force value from its
    // own caller.
    return this.refresh.pull(event, this.codes.rafraichir, () => this.load(true));
  }

  suite(event: CompletableEvent): Promise<void> {
    return nextPage(this.errorService, event, () => this.next(), this.codes.suite);
  }
}
