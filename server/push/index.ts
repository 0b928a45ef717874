import { randomUUID } from 'node:crypto';
import { sameSecret } from '../identity/secrets';
import type { Backend, BackendModule } from '../backend';
import { escapeHtml } from '../mail/html';
import { readNotificationRequest, type NotificationRequest } from './notification-request';

/** What a device registered under a player id receives over its socket. */
export interface DeliveredPush {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly [key: string]: unknown };
}

/**
 * The OneSignal "create notification" endpoint, on this machine: pushes go live to the device session
 * registered under each player id, template e-mails go to the mail outbox. Each request is recorded.
 */
export const pushModule: BackendModule = (app, backend) => {
  backend.db.exec(`CREATE TABLE IF NOT EXISTS pushes (
    id TEXT PRIMARY KEY,
    received_at INTEGER NOT NULL,
    kind TEXT NOT NULL,
    request TEXT NOT NULL,
    recipients INTEGER NOT NULL
  )`);
  const record = backend.db.prepare(
    'INSERT INTO pushes (id, received_at, kind, request, recipients) VALUES (?, ?, ?, ?, ?)',
  );

  app.post('/api/v1/notifications', async (request, reply) => {
    const key = /^(?:Basic|Key)\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (key === undefined) {
      return reply.code(401).send({
        errors: [
          'Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY-HERE> with a valid REST API key.',
        ],
      });
    }
    if (!sameSecret(key, backend.config.pushRestKey)) {
      return reply
        .code(403)
        .send({ errors: ["Access denied.  Please include an 'Authorization: ...' header with a valid API key."] });
    }
    const notification = readNotificationRequest(request.body);
    if (typeof notification === 'string') return reply.code(400).send({ errors: [notification] });

    const id = randomUUID();
    const recipients = deliver(backend, notification);
    record.run(id, Date.now(), notification.kind, JSON.stringify(request.body), recipients);
    return recipients === 0
      ? { id, recipients, errors: ['All included players are not subscribed'] }
      : { id, recipients };
  });
};

/** Hands the notification on; returns how many recipients it reached. */
function deliver(backend: Backend, notification: NotificationRequest): number {
  if (notification.kind === 'push') {
    const push: DeliveredPush = { title: notification.heading, body: notification.content, data: notification.data };
    return notification.playerIds.filter((playerId) => backend.live.sendToPlayer(playerId, push)).length;
  }
  const sender =
    notification.fromAddress === ''
      ? escapeHtml(notification.fromName)
      : `${escapeHtml(notification.fromName)} &lt;${escapeHtml(notification.fromAddress)}&gt;`;
  for (const to of notification.emails) {
    backend.mail.send({
      to,
      subject: notification.subject,
      html: `<p>E-mail du modèle OneSignal « ${escapeHtml(notification.templateId)} ».</p>
<p>Expéditeur : ${sender}</p>`,
    });
  }
  return notification.emails.length;
}
