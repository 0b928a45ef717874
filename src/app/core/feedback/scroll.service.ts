import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

export type TabName = 'tab1' | 'tab2' | 'tab4' | 'tab5';

/** Asks the screen of a tab to scroll to its top. */
export interface ScrollRequest {
  readonly tab: TabName;
}

/** The one channel between screens: the tab bar asks, the tab screens scroll. */
@Injectable({ providedIn: 'root' })
export class ScrollService {
  private readonly channel = new Subject<ScrollRequest>();

  /** Runs every current subscriber's handler before returning. */
  publishSomeData(request: ScrollRequest): void {
    this.channel.next(request);
  }

  /** Only requests published after subscribing are received. */
  getObservable(): Observable<ScrollRequest> {
    return this.channel.asObservable();
  }
}
