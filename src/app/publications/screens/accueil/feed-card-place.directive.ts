import { Directive, ElementRef, NgZone, type OnDestroy, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** How far from the shown part of the feed a card stays in the page: a few phone screens either way. */
const KEPT_WITHIN_PX = 2500;

/** One observer for every place of a scroll element: thousands of places would otherwise each hold one. */
const observers = new WeakMap<
  Element,
  { observer: IntersectionObserver; places: Map<Element, FeedCardPlaceDirective> }
>();

function observe(root: HTMLElement, element: Element, place: FeedCardPlaceDirective): () => void {
  let shared = observers.get(root);
  if (shared === undefined) {
    const places = new Map<Element, FeedCardPlaceDirective>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) places.get(entry.target)?.seen(entry);
      },
      { root, rootMargin: `${KEPT_WITHIN_PX}px 0px` },
    );
    shared = { observer, places };
    observers.set(root, shared);
  }
  const { observer, places } = shared;
  places.set(element, place);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    places.delete(element);
  };
}

/**
 * A home-feed card's place. The card stays in the page while it is within a few screens of what is shown;
 * further away it is released, with its pictures, and the place keeps the height it had, so an hour of scrolling
 * holds only the cards around the screen and the scroll position never moves. It comes back before it is seen.
 */
@Directive({
  selector: '[appFeedCardPlace]',
  exportAs: 'place',
  host: { '[style.min-height.px]': 'heldHeight' },
})
export class FeedCardPlaceDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly content = inject(IonContent, { optional: true });
  private stop?: () => void;
  private destroyed = false;

  /** Whether the card is in the page. */
  near = true;
  /** The tallest the card was seen: what its place keeps once it is released. */
  heldHeight: number | null = null;

  ngOnInit(): void {
    void this.watch();
  }

  seen(entry: IntersectionObserverEntry): void {
    if (entry.isIntersecting === this.near) return;
    this.heldHeight = Math.max(this.heldHeight ?? 0, entry.boundingClientRect.height);
    this.zone.run(() => (this.near = entry.isIntersecting));
  }

  /** The cards scroll inside the content's own element: only that element's edges tell how far a card is. */
  private async watch(): Promise<void> {
    const root = await this.content?.getScrollElement();
    if (root === undefined || this.destroyed) return;
    this.stop = observe(root, this.element.nativeElement, this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }
}
