import { escapeHtml } from '../mail/html';
import type { ActionMode } from './account-tables';

/** The mail carrying an action link (`link` is a path of this backend). */
export function actionMail(mode: ActionMode, email: string, link: string): { subject: string; html: string } {
  const href = escapeHtml(link);
  const address = escapeHtml(email);
  if (mode === 'resetPassword') {
    return {
      subject: 'Réinitialisez votre mot de passe Colvane',
      html: `<p>Bonjour,</p>
<p>Cliquez sur ce lien pour choisir un nouveau mot de passe pour votre compte Colvane ${address} :</p>
<p><a href="${href}">Réinitialiser mon mot de passe</a></p>
<p>Ce lien est valable une heure. Si vous n’avez pas demandé à réinitialiser votre mot de passe, ignorez cet e-mail.</p>
<p>L’équipe Colvane</p>`,
    };
  }
  return {
    subject: 'Validez votre adresse e-mail Colvane',
    html: `<p>Bonjour,</p>
<p>Cliquez sur ce lien pour valider l’adresse e-mail ${address} de votre compte Colvane :</p>
<p><a href="${href}">Valider mon adresse e-mail</a></p>
<p>Ce lien est valable une heure. Si vous n’avez pas demandé cette validation, ignorez cet e-mail.</p>
<p>L’équipe Colvane</p>`,
  };
}

/** Sent to the address an account leaves, so its owner learns of a change they did not make. */
export function emailChangedMail(previous: string, next: string): { subject: string; html: string } {
  return {
    subject: 'L’adresse e-mail de votre compte Colvane a changé',
    html: `<p>Bonjour,</p>
<p>L’adresse e-mail de votre compte Colvane ${escapeHtml(previous)} est désormais ${escapeHtml(next)}.</p>
<p>Si vous n’êtes pas à l’origine de ce changement, contactez-nous sans attendre.</p>
<p>L’équipe Colvane</p>`,
  };
}
