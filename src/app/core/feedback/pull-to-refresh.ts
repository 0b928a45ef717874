import { inject } from '@angular/core';
import { Timestamp } from '../../store/timestamp';
import { CLOCK } from '../../store/tokens';
import { ErrorService } from './error.service';
import { RefreshService } from './refresh.service';

/** The refresher or scroll trigger the gesture came from. */
export interface CompletableEvent {
  readonly target: { complete(): void | Promise<void> };
}

/**
 * A screen's pull-to-refresh: at most one reload a minute, timed from the last one that succeeded. Made in the
 * screen's injection context; each screen keeps its own.
 */
export class PullToRefresh {
  private readonly refreshService = inject(RefreshService);
  private readonly errorService = inject(ErrorService);
  private readonly clock = inject(CLOCK);
  private timeLastRefresh: Timestamp | undefined;

  /** A failed reload is reported under `code`. */
  async pull(event: CompletableEvent, code: string, reload: () => Promise<void>): Promise<void> {
    try {
      if (await this.refreshService.refreshPage(this.timeLastRefresh)) {
        await reload();
        this.timeLastRefresh = Timestamp.fromDate(this.clock.now());
      }
    } catch (failure) {
      await this.errorService.managementError(failure, code, null, true);
    } finally {
      void event.target.complete();
    }
  }
}

/** Loads the next page for an infinite-scroll trigger, reports a failure under `code`, and always closes it. */
export async function nextPage(
  errorService: ErrorService,
  event: CompletableEvent,
  load: () => Promise<void>,
  code: string,
): Promise<void> {
  try {
    await load();
  } catch (failure) {
    await errorService.managementError(failure, code, null, true);
  } finally {
    void event.target.complete();
  }
}
