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
import {
  MAILS_PER_MINUTE,
  PUSHES_PER_MINUTE,
  PUSHES_PER_RECIPIENT_PER_MINUTE,
  readMailAsk,
  readPushTarget,
} from '../../server/push/relay-asks';
import type { DocumentData } from '../../src/app/store/document-store';
import { DATA_EXPORTS_PER_MINUTE } from '../../server/data-export/data-export';
import { callerOf, Refusal } from './caller';
import { dataExportIn, storedPictures } from './data-export';
import { claim, withinRate } from './relay-ledger';

const ONESIGNAL_REST_KEY = defineSecret('ONESIGNAL_REST_KEY');
const ONESIGNAL_APP_ID = defineString('ONESIGNAL_APP_ID');
const MAIL_SENDER = defineString('MAIL_SENDER', { default: 'contact@colvane.fr' });
const ONESIGNAL_API = 'https://onesignal.com/api/v1/notifications';

initializeApp();
const db = getFirestore();

/** What is used here of the admin SDK's query document. */
interface QueryDocument {
  readonly ref: { readonly path: string };
  data(): AdminData;
}

async function bounded(counter: string, limit: number): Promise<void> {
  if (!(await withinRate(db, counter, limit))) {
    throw new Refusal(429, 'resource-exhausted', 'Trop de demandes : réessayez dans une minute.');
  }
}

const reader: CommitReader = {
  get: async (path) => ((await db.doc(path).get()).data() as DocumentData | undefined) ?? null,
  newest: async (collection, field, limit) =>
    (await db.collection(collection).orderBy(field, 'desc').limit(limit).get()).docs.map((doc: QueryDocument) => ({
      path: doc.ref.path,
      data: doc.data() as AdminData as DocumentData,
    })),
};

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
  const { uid } = await callerOf(request.get('authorization'), getAuth());
  const target = readPushTarget(request.body);
  if (target === null) throw new Refusal(400, 'invalid-argument', 'Destinataire ou route invalide.');
  const { recipient, url } = target;
  await bounded(`push_${uid}`, PUSHES_PER_MINUTE);
  // Many senders together must not flood one phone either.
  await bounded(`pushTo_${recipient}`, PUSHES_PER_RECIPIENT_PER_MINUTE);
  const actions = await committedActions(reader, { sender: uid, recipient, url, now: Date.now() });
  let worded: WordedPush | undefined;
  for (const action of actions) {
    if (await claim(db, action.key)) {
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
  const { uid, verifiedEmail: own } = await callerOf(request.get('authorization'), getAuth());
  const ask = readMailAsk(request.body);
  if (ask === null) throw new Refusal(400, 'invalid-argument', 'E-mail mal formé.');
  const { email, subject, templateId } = ask;
  // An address anyone can sign up with is not yet its owner's: only a verified one receives mail.
  if (own === null || email.toLowerCase() !== own.toLowerCase()) {
    throw new Refusal(403, 'permission-denied', 'Un e-mail ne part que vers votre propre adresse vérifiée.');
  }
  await bounded(`mail_${uid}`, MAILS_PER_MINUTE);
  await postToOneSignal({
    include_email_tokens: [own],
    email_subject: subject,
    template_id: templateId,
    email_from_name: 'Colvane',
    email_from_adress: MAIL_SENDER.value(),
  });
  return { recipients: 1 };
});

/** What `/api/donnees` answers on the local backend: the caller's own data file, a few times a minute. */
export const donnees = answer(async (request) => {
  const { uid } = await callerOf(request.get('authorization'), getAuth());
  await bounded(`donnees_${uid}`, DATA_EXPORTS_PER_MINUTE);
  return dataExportIn(db, uid, storedPictures);
});

export { dropActiveAuthor, fileActiveAuthor } from './active-authors';
export { deleteAccountData } from './account-deletion';
export { countDailyVisit } from './daily-visits';
