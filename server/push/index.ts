import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser, Backend, BackendModule, StoreCaller } from '../backend';
import { bearerToken } from '../security/bearer-token';
import { escapeHtml } from '../mail/html';
import { backOfficeOnly } from '../security/loopback';
import { RateLimit } from '../security/rate-limit';
import { committedActions, type CommitReader, type WordedPush } from './committed-push';
import { readNotificationRequest, type NotificationRequest } from './notification-request';
import { PushLedger } from './push-ledger';
import {
  MAILS_PER_MINUTE,
  PUSHES_PER_MINUTE,
  PUSHES_PER_RECIPIENT_PER_MINUTE,
  readMailAsk,
  readPushTarget,
} from './relay-asks';

/** What a device registered under a player id receives over its socket. */
export interface DeliveredPush {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly [key: string]: unknown };
}

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };

/**
 * Pushes and template mails, sent by the backend and never with a key a client holds:
 * - `POST /api/push` (signed in): announces the caller's latest committed action towards a recipient, worded
 *   here from the stored documents, once per action and at a bounded rate;
 * - `POST /api/mail` (signed in): a template mail to the caller's own verified address, into the outbox;
 * - `POST /api/v1/notifications` (admin key): the OneSignal "create notification" call of the back office.
 * Pushes go live to the device session registered under the recipient's player id.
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
  const ledger = new PushLedger(backend.db);
  const pushLimit = new RateLimit(PUSHES_PER_MINUTE, 60_000);
  const pushToLimit = new RateLimit(PUSHES_PER_RECIPIENT_PER_MINUTE, 60_000);
  const mailLimit = new RateLimit(MAILS_PER_MINUTE, 60_000);
  const holdsAdminKey = backOfficeOnly(backend);
  const reader = storeReader(backend);

  const signedIn = (request: FastifyRequest, reply: FastifyReply): AuthUser | null => {
    const auth = backend.identity.authenticate(bearerToken(request));
    if (auth === null) void refuse(reply, 401, 'unauthenticated', 'Connexion requise.');
    return auth;
  };

  app.post('/api/push', async (request, reply) => {
    const auth = signedIn(request, reply);
    if (auth === null) return reply;
    const target = readPushTarget(request.body);
    if (target === null) return refuse(reply, 400, 'invalid-argument', 'Destinataire ou route invalide.');
    const { recipient, url } = target;
    // Many senders together must not flood one phone either.
    if (!pushLimit.take(auth.uid) || !pushToLimit.take(recipient)) {
      return refuse(reply, 429, 'resource-exhausted', 'Trop de notifications envoyées : réessayez dans une minute.');
    }
    const now = Date.now();
    const actions = await committedActions(reader, { sender: auth.uid, recipient, url, now });
    const action = actions.find((candidate) => ledger.claim(candidate.key, now));
    if (action === undefined) return refuse(reply, 404, 'not-found', 'Aucune action récente à annoncer.');
    const recipients = pushTo(backend, recipient, action.push);
    record.run(randomUUID(), now, 'push', JSON.stringify({ sender: auth.uid, recipient, ...action.push }), recipients);
    return { recipients };
  });

  app.post('/api/mail', async (request, reply) => {
    const auth = signedIn(request, reply);
    if (auth === null) return reply;
    const ask = readMailAsk(request.body);
    if (ask === null) return refuse(reply, 400, 'invalid-argument', 'E-mail mal formé.');
    const { email, subject, templateId } = ask;
    // Anything else would make the backend a mail relay to any address; an address anyone can sign up with is
    // not its owner's until verified.
    if (!auth.emailVerified || email.toLowerCase() !== auth.email.toLowerCase()) {
      return refuse(reply, 403, 'permission-denied', 'Un e-mail ne part que vers votre propre adresse vérifiée.');
    }
    if (!mailLimit.take(auth.uid)) {
      return refuse(reply, 429, 'resource-exhausted', 'Trop d’e-mails demandés : réessayez dans une minute.');
    }
    const notification: NotificationRequest = {
      kind: 'email',
      appId: '',
      emails: [auth.email],
      subject,
      templateId,
      fromName: 'Colvane',
      fromAddress: backend.config.mailSender,
    };
    const recipients = deliver(backend, notification);
    record.run(
      randomUUID(),
      Date.now(),
      'email',
      JSON.stringify({ sender: auth.uid, subject, templateId }),
      recipients,
    );
    return { recipients };
  });

  app.post('/api/v1/notifications', async (request, reply) => {
    if (!holdsAdminKey(request)) {
      return reply.code(403).send({ errors: ['Réservé au back-office (clé d’administration).'] });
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

function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ code, message });
}

function storeReader(backend: Backend): CommitReader {
  return {
    get: async (path) => backend.store.get(BACK_OFFICE, path).data,
    newest: async (collection, field, limit) =>
      backend.store
        .query(BACK_OFFICE, { collection, orderBy: { field, direction: 'desc' }, limit })
        .map(({ path, data }) => ({ path, data: data! })),
  };
}

/** To the recipient's registered device, if any; returns how many devices it reached. */
function pushTo(backend: Backend, recipient: string, push: WordedPush): number {
  const playerId = backend.store.get(BACK_OFFICE, `oneSignal/${recipient}`).data?.['id'];
  if (typeof playerId !== 'string') return 0;
  const delivered: DeliveredPush = {
    title: push.heading,
    body: push.content,
    data: { content: push.content, root: push.root, url: push.url },
  };
  return backend.live.sendToPlayer(playerId, delivered) ? 1 : 0;
}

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
