import { inject } from '@angular/core';
import { ErrorService } from './error.service';

/**
 * A screen's opening load. A failure is logged under the screen's code and leaves the screen saying so, with
 * "Réessayer" (`EchecChargementComponent`), instead of a spinner that never ends; the screen's own message is the
 * report, so no dialog covers it. Made in the screen's injection context.
 */
export class OpeningLoad {
  private readonly errorService = inject(ErrorService);
  /** The last try failed: the screen shows the failure instead of its spinner. */
  echec = false;

  /** `load` reads forced when asked to: a new try after a failure. */
  constructor(
    private readonly code: string,
    private readonly load: (force: boolean) => Promise<unknown>,
  ) {}

  ouvrir(): Promise<void> {
    return this.attempt(false);
  }

  /** Reads again, forced, whatever the last try read: part of it may have landed before the failure. */
  reessayer(): Promise<void> {
    return this.attempt(true);
  }

  private async attempt(force: boolean): Promise<void> {
    this.echec = false;
    try {
      await this.load(force);
    } catch (failure) {
      this.echec = true;
      await this.errorService.managementError(failure, this.code, null, false);
    }
  }
}
