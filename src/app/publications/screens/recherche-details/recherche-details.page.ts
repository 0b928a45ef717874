import { type AfterViewChecked, Component, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { ErrorService } from '../../../core/feedback/error.service';
import { nextPage, type CompletableEvent } from '../../../core/feedback/pull-to-refresh';
import { PlatformService } from '../../../core/platform.service';
import { PublicationComponent } from '../../publication/publication.component';
import { PublicationService } from '../../publication.service';
import { BackToolbarComponent } from '../../../core/back-toolbar/back-toolbar.component';

/** After a smooth scroll, the cards may still move while the last pictures settle. */
const SMOOTH_SCROLL_SETTLE_MS = 1000;

/**
 * The discovery list as full cards, scrolled to the one whose tile was tapped. It shows the slider's own list, so
 * pages and likes made here are on the slider when the user goes back.
 */
@Component({
  selector: 'app-recherche-details',
  templateUrl: './recherche-details.page.html',
  styleUrl: './recherche-details.page.scss',
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonSpinner,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PublicationComponent,
  ],
})
export class RechercheDetailsPage implements ViewWillEnter, AfterViewChecked {
  readonly publicationService = inject(PublicationService);
  private readonly errorService = inject(ErrorService);
  private readonly platform = inject(PlatformService);
  private readonly nav = inject(NavController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly indexPublication = Number(inject(ActivatedRoute).snapshot.paramMap.get('indexPublication') ?? 0);
  isScrollMade = false;
  /** How many cards the list showed at the last check: the iOS scroll runs again when a new last card shows. */
  private cardsShown = 0;

  constructor() {
    // Normally loaded by the home screen already, and then nothing is read.
    this.publicationService.getDataPublicationsRecherche(false).then(
      // A list loaded only now is rendered first.
      () => setTimeout(() => this.ionViewWillEnter()),
      // The list stays unloaded; the tiles' own screen reports a failed first page.
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    if (!this.smoothScroll()) this.scrollToChosen('auto');
  }

  /** The iOS app scrolls each time the list shows a new last card, smoothly, and lets the pictures settle. */
  ngAfterViewChecked(): void {
    const cards = this.publicationService.dataPublicationsRecherche.length;
    if (cards === this.cardsShown) return;
    this.cardsShown = cards;
    if (this.smoothScroll()) this.scrollToChosen('smooth');
  }

  infinitePublication(event: CompletableEvent): Promise<void> {
    return nextPage(
      this.errorService,
      event,
      () => this.publicationService.getDataPublicationsRechercheInfinite(),
      '#83',
    );
  }

  ajouterContenu(): void {
    void this.nav.navigateForward('publication-ajouter');
  }

  private smoothScroll(): boolean {
    return this.platform.isIos() && this.platform.isInstalledApp();
  }

  private scrollToChosen(behavior: ScrollBehavior): void {
    if (this.isScrollMade) return;
    const card = this.host.nativeElement.querySelector(`#publication-${this.indexPublication}`);
    if (!card) return;
    card.scrollIntoView({ behavior, block: 'start' });
    if (behavior === 'auto') this.isScrollMade = true;
    else setTimeout(() => (this.isScrollMade = true), SMOOTH_SCROLL_SETTLE_MS);
  }
}
