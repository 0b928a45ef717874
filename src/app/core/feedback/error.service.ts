import { Injectable, inject } from '@angular/core';
import { AdminService } from './admin.service';
import { DialogService } from './dialog.service';
import { CODE_ATTENDU, MESSAGE_PAR_DEFAUT } from './error-codes';
import { errorLogText } from './error-log-text';

/** A log write held this long by a network that stopped answering no longer holds the dialog back. */
const LOG_BEFORE_DIALOG_MS = 1500;

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly admin = inject(AdminService);
  private readonly dialogs = inject(DialogService);

  /**
   * Logs the failure under the call site's code, then opens the error dialog when asked; completes once both are
   * done. Never fails: a failure that cuts the network off cuts the log write off too, and the user must still be
   * told what did not happen, without waiting for the log's own failure.
   */
  async managementError(failure: unknown, code: string, message: string | null, dialog: boolean): Promise<void> {
    const logged =
      code === CODE_ATTENDU
        ? Promise.resolve()
        : this.admin.setDataErreur(code, errorLogText(failure)).catch(() => undefined);
    if (dialog) {
      let wait: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([logged, new Promise((resolve) => (wait = setTimeout(resolve, LOG_BEFORE_DIALOG_MS)))]);
      clearTimeout(wait);
      await this.dialogs.openErreurGenerale(message ?? MESSAGE_PAR_DEFAUT, code);
    }
    await logged;
  }
}
