/**
 * The push and template-mail endpoints of the Firebase build: what the local backend's `/api/push` and
 * `/api/mail` do, with the OneSignal REST key in the function's secrets and never in a client build.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentData as AdminData } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { committedActions, type CommitReader, type WordedPush } from '../../server/push/committed-push';
import { MAILS_PER_MINUTE, PUSHES_PER_MINUTE, readMailAsk, readPushTarget } from '../../server/push/relay-asks';
import type { DocumentData } from '../../src/app/store/document-store';

const ONESIGNAL_REST_KEY = defineSecret('ONESIGNAL_REST_KEY');
const ONESIGNAL_APP_ID = defineString('ONESIGNAL_APP_ID');
const MAIL_SENDER = defineString('MAIL_SENDER', { default: 'contact@colvane.fr' });
const ONESIGNAL_API = 'https://onesignal.com/api/v1/notifications';

initializeApp();
const db = getFirestore();

/** What is used here of the admin SDK's transaction and query document. */
interface Transaction {
  get(ref: unknown): Promise<{ get(field: string): unknown }>;
  set(ref: unknown, data: object): unknown;
}
interface QueryDocument {
  readonly ref: { readonly path: string };
  data(): AdminData;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

async function sender(request: Request): Promise<{ uid: string; email: string }> {
  const token = /^Bearer\s+(\S+)$/i.exec(request.get('authorization') ?? '')?.[1];
  if (token === undefined) throw new Refusal(401, 'unauthenticated', 'Connexion requise.');
  try {
    const decoded = await getAuth().verifyIdToken(token);
    return { uid: decoded.uid, email: decoded.email ?? '' };
  } catch {
    throw new Refusal(401, 'unauthenticated', 'Connexion requise.');
  }
}

/** One count per sender and kind and minute, kept in a back-office collection no client rule opens. */
async function withinRate(kind: 'push' | 'mail', uid: string, limit: number): Promise<void> {
  const minute = Math.floor(Date.now() / 60_000);
  const counter = db.doc(`adminRelais/${kind}_${uid}_${minute}`);
  const count = await db.runTransaction(async (transaction: Transaction) => {
    const next = Number((await transaction.get(counter)).get('count') ?? 0) + 1;
    transaction.set(counter, { count: next, expireAt: new Date((minute + 2) * 60_000) });
    return next;
  });
  if (count > limit) throw new Refusal(429, 'resource-exhausted', 'Trop de demandes : réessayez dans une minute.');
}

const reader: CommitReader = {
  get: async (path) => ((await db.doc(path).get()).data() as DocumentData | undefined) ?? null,
  newest: async (collection, field, limit) =>
    (await db.collection(collection).orderBy(field, 'desc').limit(limit).get()).docs.map((doc: QueryDocument) => ({
      path: doc.ref.path,
      data: doc.data() as AdminData as DocumentData,
    })),
};

/** Each action is announced once: the first call creates its ledger document, later ones find it. */
async function claim(key: string): Promise<boolean> {
  try {
    await db.collection('adminPushes').doc(Buffer.from(key).toString('base64url')).create({ at: new Date() });
    return true;
  } catch {
    return false;
  }
}

async function postToOneSignal(body: object): Promise<void> {
  const response = await fetch(ONESIGNAL_API, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${ONESIGNAL_REST_KEY.value()}` },
    body: JSON.stringify({ app_id: ONESIGNAL_APP_ID.value(), ...body }),
  });
  if (!response.ok) console.warn('OneSignal', response.status, await response.text());
}

function answer(handler: (request: Request) => Promise<object>) {
  return onRequest({ secrets: [ONESIGNAL_REST_KEY], cors: true }, async (request, response) => {
    if (request.method !== 'POST') {
      response.status(405).json({ code: 'invalid-argument', message: 'POST attendu.' });
      return;
    }
    try {
      response.json(await handler(request));
    } catch (failure) {
      if (failure instanceof Refusal)
        response.status(failure.status).json({ code: failure.code, message: failure.message });
      else {
        console.error(failure);
        response.status(500).json({ code: 'internal', message: 'Erreur interne.' });
      }
    }
  });
}

export const push = answer(async (request) => {
  const { uid } = await sender(request);
  const target = readPushTarget(request.body);
  if (target === null) throw new Refusal(400, 'invalid-argument', 'Destinataire ou route invalide.');
  const { recipient, url } = target;
  await withinRate('push', uid, PUSHES_PER_MINUTE);
  const actions = await committedActions(reader, { sender: uid, recipient, url, now: Date.now() });
  let worded: WordedPush | undefined;
  for (const action of actions) {
    if (await claim(action.key)) {
      worded = action.push;
      break;
    }
  }
  if (worded === undefined) throw new Refusal(404, 'not-found', 'Aucune action récente à annoncer.');
  const playerId = (await reader.get(`oneSignal/${recipient}`))?.['id'];
  if (typeof playerId !== 'string') return { recipients: 0 };
  await postToOneSignal({
    include_player_ids: [playerId],
    headings: { en: worded.heading },
    contents: { en: worded.content },
    data: { content: worded.content, root: worded.root, url: worded.url },
  });
  return { recipients: 1 };
});

export const mail = answer(async (request) => {
  const { uid, email: own } = await sender(request);
  const ask = readMailAsk(request.body);
  if (ask === null) throw new Refusal(400, 'invalid-argument', 'E-mail mal formé.');
  const { email, subject, templateId } = ask;
  if (own === '' || email.toLowerCase() !== own.toLowerCase()) {
    throw new Refusal(403, 'permission-denied', 'Un e-mail ne part que vers votre propre adresse.');
  }
  await withinRate('mail', uid, MAILS_PER_MINUTE);
  await postToOneSignal({
    include_email_tokens: [own],
    email_subject: subject,
    template_id: templateId,
    email_from_name: 'Colvane',
    email_from_adress: MAIL_SENDER.value(),
  });
  return { recipients: 1 };
});

export { fileActiveAuthor } from './active-authors';
