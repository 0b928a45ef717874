/** Code of an expected condition: shown with its own text, never logged. */
export const CODE_ATTENDU = '#0';

/** Description of the error dialog when the call site gives no message. */
export const MESSAGE_PAR_DEFAUT = "Impossible d'effectuer cette action.";
