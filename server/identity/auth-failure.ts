/** A refusal of the identity module, answered as `{ code, message }` with its HTTP status. */
export class AuthFailure extends Error {
  constructor(
    readonly code: `auth/${string}`,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export const failures = {
  invalidEmail: () => new AuthFailure('auth/invalid-email', 'L’adresse e-mail est invalide.'),
  wrongPassword: () => new AuthFailure('auth/wrong-password', 'Le mot de passe est incorrect.'),
  userNotFound: () => new AuthFailure('auth/user-not-found', 'Aucun compte ne correspond à cette adresse e-mail.'),
  emailInUse: () =>
    new AuthFailure('auth/email-already-in-use', 'Cette adresse e-mail est déjà utilisée par un autre compte.'),
  weakPassword: () => new AuthFailure('auth/weak-password', 'Le mot de passe doit faire au moins 6 caractères.'),
  requiresRecentLogin: () =>
    new AuthFailure(
      'auth/requires-recent-login',
      'Cette opération demande une connexion récente : reconnectez-vous puis réessayez.',
      403,
    ),
  userDisabled: () => new AuthFailure('auth/user-disabled', 'Ce compte a été désactivé.', 403),
  notSignedIn: () => new AuthFailure('auth/invalid-user-token', 'Votre session a expiré : reconnectez-vous.', 401),
  invalidActionCode: () =>
    new AuthFailure('auth/invalid-action-code', 'Ce lien a expiré ou a déjà été utilisé. Faites une nouvelle demande.'),
  tooManyRequests: () =>
    new AuthFailure(
      'auth/too-many-requests',
      'Trop de tentatives de connexion : patientez quelques minutes puis réessayez.',
      429,
    ),
  tooManyMails: () =>
    new AuthFailure('auth/too-many-requests', 'Trop d’e-mails demandés : patientez une heure puis réessayez.', 429),
  badRequest: (message: string) => new AuthFailure('auth/argument-error', message),
};
