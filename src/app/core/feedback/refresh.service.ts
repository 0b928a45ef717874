import { Injectable, inject } from '@angular/core';
import type { Timestamp } from '../../store/timestamp';
import { CLOCK } from '../../store/tokens';

/** A screen reloads on pull-to-refresh at most once in this span. */
const REFRESH_INTERVAL_MS = 60_000;
/** How long the refresher keeps spinning when the pull is refused. */
const REFUSED_PULL_WAIT_MS = 1000;

@Injectable({ providedIn: 'root' })
export class RefreshService {
  private readonly clock = inject(CLOCK);

  /** true when the screen may reload (first pull, or last reload over a minute ago); else false after 1000 ms. */
  async refreshPage(timeLastRefresh: Timestamp | undefined): Promise<boolean> {
    if (!timeLastRefresh || this.clock.now().getTime() - timeLastRefresh.toMillis() > REFRESH_INTERVAL_MS) return true;
    await this.wait(REFUSED_PULL_WAIT_MS);
    return false;
  }

  wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  }
}
