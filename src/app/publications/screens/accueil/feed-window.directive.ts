import { Directive, type DoCheck, ElementRef, NgZone, type OnDestroy, type OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { PublicationRecord } from '../../publication.model';
import { feedWindow, type FeedWindow } from './feed-window';

/** How far from the shown part of the feed a card stays in the page: a few phone screens either way. */
const KEPT_WITHIN_PX = 2500;
/** The room of a card not shown yet: about a picture card at phone width. */
const ESTIMATED_CARD_PX = 600;

/**
 * The home feed's list, with in the page only the cards within a few screens of what is shown. The others leave
 * it whole — no element is left per card, so what they held is freed — and two blocks above and below keep the
 * room they took, so an hour of scrolling holds about ten cards and the scroll position never moves. A card
 * comes back before it is seen. The places' heights are read just before each choice, from the page as it is.
 * The first choice keeps only the cards on the screen, so the first frame builds no card it does not show; the
 * window widens once that frame is drawn, below the screen, where nothing seen moves.
 */
@Directive({ selector: '[appFeedWindow]', exportAs: 'feedWindow' })
export class FeedWindowDirective implements OnInit, DoCheck, OnDestroy {
  private readonly list = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly content = inject(IonContent, { optional: true });

  readonly records = input.required<readonly PublicationRecord[]>({ alias: 'appFeedWindow' });

  private readonly heights = new Map<string, number>();
  private readonly places = new Map<Element, string>();
  private scroller?: HTMLElement;
  /**
   * The shown part of the scroll element, in pixels from the list's top, as last read. Until the first reading,
   * the screen's height: unlike the window's, it is known without laying the page out before its first frame.
   */
  private shown = { top: 0, bottom: screen.height };
  private seen?: readonly PublicationRecord[];
  private seenLength = 0;
  private frame?: number;
  private destroyed = false;
  /** How far beyond the shown part cards are kept: nothing until the first cards are drawn. */
  private keptWithin = 0;

  /** The records in the page and the room kept for the others. */
  range: FeedWindow = { first: 0, end: 0, before: 0, after: 0 };
  /** The records whose cards are in the page. */
  inPage: readonly PublicationRecord[] = [];

  ngOnInit(): void {
    void this.watch();
  }

  ngDoCheck(): void {
    const records = this.records();
    if (records === this.seen && records.length === this.seenLength) return;
    if (records !== this.seen) this.forgetGone(records);
    this.seen = records;
    this.seenLength = records.length;
    this.show(this.choice());
    this.schedule();
  }

  /** A card's place, for its height to be read while it is in the page. */
  placed(element: Element, idPublication: string): () => void {
    this.places.set(element, idPublication);
    return () => this.places.delete(element);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private readonly onScroll = (): void => this.schedule();

  /** The cards scroll inside the content's own element: only that element's edges tell how far a card is. */
  private async watch(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    if (scroller === undefined || this.destroyed) return;
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      // The content is drawn in the coming frame; what follows that frame's paint widens the window.
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.keptWithin = KEPT_WITHIN_PX;
          this.schedule();
        }),
      );
    });
    this.schedule();
  }

  /** One reading per frame, however many scroll events it had. */
  private schedule(): void {
    if (this.frame !== undefined || this.destroyed) return;
    this.zone.runOutsideAngular(() => {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.read();
      });
    });
  }

  private read(): void {
    const scroller = this.scroller;
    // A hidden tab has no size: what it would read says nothing of where its cards are.
    if (scroller === undefined || scroller.clientHeight === 0) return;
    for (const [element, idPublication] of this.places) {
      const { height } = element.getBoundingClientRect();
      if (height > 0) this.heights.set(idPublication, height);
    }
    const top = scroller.getBoundingClientRect().top - this.list.getBoundingClientRect().top;
    this.shown = { top, bottom: top + scroller.clientHeight };
    const next = this.choice();
    const { first, end, before, after } = this.range;
    if (next.first === first && next.end === end && next.before === before && next.after === after) return;
    this.zone.run(() => this.show(next));
    // Cards just shown replace their estimated room with their own height: read again until nothing moves.
    this.schedule();
  }

  private choice(): FeedWindow {
    const records = this.records();
    return feedWindow(
      records.length,
      (index) => this.heights.get(records[index]!.idPublication) ?? ESTIMATED_CARD_PX,
      this.shown.top - this.keptWithin,
      this.shown.bottom + this.keptWithin,
    );
  }

  private show(next: FeedWindow): void {
    this.range = next;
    this.inPage = this.records().slice(next.first, next.end);
  }

  private forgetGone(records: readonly PublicationRecord[]): void {
    const ids = new Set(records.map((record) => record.idPublication));
    for (const id of this.heights.keys()) if (!ids.has(id)) this.heights.delete(id);
  }
}

/** One card's place in the feed's list: the list reads its height while it is in the page. */
@Directive({ selector: '[appFeedWindowPlace]' })
export class FeedWindowPlaceDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly list = inject(FeedWindowDirective);
  readonly idPublication = input.required<string>({ alias: 'appFeedWindowPlace' });
  private leave?: () => void;

  ngOnInit(): void {
    this.leave = this.list.placed(this.element, this.idPublication());
  }

  ngOnDestroy(): void {
    this.leave?.();
  }
}
