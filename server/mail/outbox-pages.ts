import { escapeHtml, htmlPage } from './html';
import type { StoredMail } from './outbox-table';

const dateFormat = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'long', timeStyle: 'medium' });

export function outboxListPage(mails: readonly StoredMail[]): string {
  const rows = mails
    .map(
      (mail) => `<tr>
  <td>${escapeHtml(dateFormat.format(mail.sentAt))}</td>
  <td>${escapeHtml(mail.to)}</td>
  <td><a href="/outbox/${mail.id}">${escapeHtml(mail.subject || '(sans objet)')}</a></td>
</tr>`,
    )
    .join('\n');
  const content =
    mails.length === 0
      ? '<p>Aucun e-mail envoyé pour le moment.</p>'
      : `<table>
<thead><tr><th>Date</th><th>Destinataire</th><th>Objet</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return htmlPage(
    'Boîte d’envoi',
    `<h1>Boîte d’envoi</h1>
<p>Les e-mails que Colvane aurait envoyés, du plus récent au plus ancien.</p>
${content}`,
  );
}

export function outboxMailPage(mail: StoredMail): string {
  // The body is shown sandboxed (no script, no same origin); its links open in the outbox's own tab.
  const framed = `<base target="_top">${mail.html}`;
  const links = mailLinks(mail.html);
  const linkList =
    links.length === 0
      ? ''
      : `<h2>Liens du message</h2>
<ul>
${links.map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`).join('\n')}
</ul>`;
  return htmlPage(
    mail.subject || 'E-mail',
    `<p><a href="/outbox">← Boîte d’envoi</a></p>
<h1>${escapeHtml(mail.subject || '(sans objet)')}</h1>
<p>À : ${escapeHtml(mail.to)}<br>Envoyé le ${escapeHtml(dateFormat.format(mail.sentAt))}</p>
<iframe title="Contenu du message" sandbox="allow-top-navigation-by-user-activation" srcdoc="${escapeHtml(framed)}"></iframe>
${linkList}`,
  );
}

/** The web links of a mail's body, decoded from its attributes; anything but http(s) and same-site paths is left out. */
function mailLinks(html: string): string[] {
  const links: string[] = [];
  for (const match of html.matchAll(/href\s*=\s*"([^"]*)"/gi)) {
    const link = decodeAttribute(match[1]!);
    if (/^(https?:\/\/|\/(?!\/))/i.test(link) && !links.includes(link)) links.push(link);
  }
  return links;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

export function mailNotFoundPage(): string {
  return htmlPage(
    'E-mail introuvable',
    `<p><a href="/outbox">← Boîte d’envoi</a></p>
<h1>E-mail introuvable</h1>
<p>Ce message n’existe pas ou plus.</p>`,
  );
}

export function outboxRefusedPage(): string {
  return htmlPage(
    'Accès refusé',
    `<h1>Accès refusé</h1>
<p>La boîte d’envoi ne s’ouvre que sur la machine qui fait tourner Colvane.</p>`,
  );
}
