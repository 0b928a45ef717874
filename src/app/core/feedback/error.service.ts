import { Injectable, inject } from '@angular/core';
import { AdminService } from './admin.service';
import { DialogService } from './dialog.service';
import { CODE_ATTENDU, MESSAGE_PAR_DEFAUT } from './error-codes';
import { errorLogText } from './error-log-text';

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly admin = inject(AdminService);
  private readonly dialogs = inject(DialogService);

  /**
   * Logs the failure under the call site's code, then opens the error dialog when asked. Never fails: a failure
   * that cuts the network off cuts the log write off too, and the user must still be told what did not happen.
   */
  async managementError(failure: unknown, code: string, message: string | null, dialog: boolean): Promise<void> {
    if (code !== CODE_ATTENDU) await this.admin.setDataErreur(code, errorLogText(failure)).catch(() => undefined);
    if (dialog) await this.dialogs.openErreurGenerale(message ?? MESSAGE_PAR_DEFAUT, code);
  }
}
