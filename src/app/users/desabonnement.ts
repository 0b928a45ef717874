import type { ActionSheetOverlays } from '../core/overlay-controllers';
import type { ErrorService } from '../core/feedback/error.service';
import { CODE_ATTENDU } from '../core/feedback/error-codes';
import { failureMessage } from '../core/feedback/failure-code';
import { ACTION_PLUS_DISPONIBLE } from './users.service';

/** Asks before an unfollow; true when the user confirmed. */
export async function confirmerDesabonnement(actionSheets: ActionSheetOverlays, username: string): Promise<boolean> {
  const sheet = await actionSheets.create({
    header: 'Désabonnement',
    subHeader: `Êtes-vous sûr de vouloir vous désabonner de ${username} ?`,
    buttons: [
      { text: 'Se désabonner', role: 'destructive' },
      { text: 'Annuler', role: 'cancel' },
    ],
  });
  await sheet.present();
  return (await sheet.onDidDismiss()).role === 'destructive';
}

/** A follow or unfollow the stored state no longer allows is shown with its own text, not logged. */
export function rapporterEchecAbonnement(errorService: ErrorService, failure: unknown, code: string): Promise<void> {
  return failureMessage(failure) === ACTION_PLUS_DISPONIBLE
    ? errorService.managementError(failure, CODE_ATTENDU, ACTION_PLUS_DISPONIBLE, true)
    : errorService.managementError(failure, code, null, true);
}
