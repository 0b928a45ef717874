/*
 * Builds the French HTML pages that a mailed link leads to: the form for a new password, the two
 * confirmations, and the page for a link that no longer works. These functions only return markup;
 * the handlers in auth-routes.ts pick the page and set the status.
 */
import { escapeHtml, htmlPage } from '../mail/html';

/**
 * The hidden fields carry mode and code back in the POST body, whose handler answers 400 unless
 * mode is resetPassword. Without an error the message is empty.
 */
export function resetPasswordForm(code: string, error?: string): string {
  const message = error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return htmlPage(
    'Nouveau mot de passe',
    `<h1>Choisissez un nouveau mot de passe</h1>
${message}
<form method="post" action="/auth/action">
  <input type="hidden" name="mode" value="resetPassword">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <label for="password">Nouveau mot de passe (6 caractères minimum)</label>
  <input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
  <button type="submit">Enregistrer</button>
</form>`,
  );
}

export function passwordResetDone(): string {
  return htmlPage(
    'Mot de passe modifié',
    `<h1>Mot de passe modifié</h1>
<p>Vous pouvez maintenant vous connecter à Colvane avec votre nouveau mot de passe.</p>
<p><a href="/">Ouvrir Colvane</a></p>`,
  );
}

export function emailVerifiedDone(): string {
  return htmlPage(
    'Adresse e-mail validée',
    `<h1>Adresse e-mail validée</h1>
<p>Votre adresse e-mail est validée.</p>
<p><a href="/">Ouvrir Colvane</a></p>`,
  );
}

export function actionLinkInvalid(): string {
  return htmlPage(
    'Lien expiré',
    `<h1>Lien expiré</h1>
<p>Ce lien a expiré ou a déjà été utilisé. Faites une nouvelle demande depuis l’application.</p>
<p><a href="/">Ouvrir Colvane</a></p>`,
  );
}
