import { bodyText } from '../../src/app/messaging/message-body';
import { pieceJointeEnvoyee } from '../../src/app/messaging/message-preview';
import type { DocumentData } from '../../src/app/store/document-store';
import { anonymousVisitId, visitesSecretPath, visitNotificationId } from '../../src/app/users/anonymous-visit';

/**
 * Finds what a sender has just committed towards a recipient and words its push, so that a client can only
 * announce an action it really made, in the product's own words. Shared by the local backend and the Cloud
 * Function, each reading its own store through `CommitReader`.
 */

/** A push as the backend sends it. */
export interface WordedPush {
  readonly heading: string;
  readonly content: string;
  readonly url: string;
  readonly root: boolean;
}

/** One committed action that may be announced once; `key` names it for the ledger of pushes already sent. */
export interface CommittedAction {
  readonly key: string;
  readonly push: WordedPush;
}

export interface StoredEntry {
  readonly path: string;
  readonly data: DocumentData;
}

/** Reads of the back office: no rules, the backend's own right. */
export interface CommitReader {
  get(path: string): Promise<DocumentData | null>;
  /** The newest `limit` documents of a collection on a timestamp field. */
  newest(collection: string, field: string, limit: number): Promise<StoredEntry[]>;
}

/** An action older than this is not announced any more. */
const ANNOUNCE_WINDOW_MS = 5 * 60_000;
const RECENT_ENTRIES = 20;

export interface PushAsk {
  readonly sender: string;
  readonly recipient: string;
  /** The route the client named, which tells the kind of action. */
  readonly url: string;
  readonly now: number;
}

/** What the actions are looked for with: the ask, and the name of the sender's anonymous visit notification. */
interface Lookup extends PushAsk {
  /** Only the backend can work it out, from the sender's secret; null before any anonymous visit. */
  readonly anonymousVisitId: string | null;
}

/** The actions the route names, newest first; the caller sends the first one not announced yet. */
export async function committedActions(reader: CommitReader, pushAsk: PushAsk): Promise<CommittedAction[]> {
  const secret = (await reader.get(visitesSecretPath(pushAsk.sender)))?.['cle'];
  const ask: Lookup = {
    ...pushAsk,
    anonymousVisitId:
      typeof secret === 'string' ? visitNotificationId(anonymousVisitId(secret, pushAsk.recipient)) : null,
  };
  const senderDoc = await reader.get(`users/${ask.sender}`);
  const name = typeof senderDoc?.['username'] === 'string' ? senderDoc['username'] : '';
  const found = ask.url.startsWith(MESSAGE_ROUTE)
    ? await messageActions(reader, ask, name)
    : await notificationActions(reader, ask, name);
  return found
    .filter((action) => action.push.url === ask.url && Math.abs(ask.now - action.at) <= ANNOUNCE_WINDOW_MS)
    .sort((a, b) => b.at - a.at)
    .map(({ key, push }) => ({ key, push }));
}

const MESSAGE_ROUTE = 'listemessage-uneconversation/';

type TimedAction = CommittedAction & { readonly at: number };

function millis(value: unknown): number {
  return typeof value === 'object' && value !== null && 'toMillis' in value
    ? (value as { toMillis(): number }).toMillis()
    : Number.NaN;
}

async function messageActions(reader: CommitReader, ask: Lookup, name: string): Promise<TimedAction[]> {
  if (ask.url !== MESSAGE_ROUTE + ask.sender) return [];
  const copies = await reader.newest(
    `users/${ask.recipient}/conversationsInf/${ask.sender}/conversation`,
    'date',
    RECENT_ENTRIES,
  );
  return copies
    .filter(({ data }) => data['expediteur'] === ask.sender && data['isDeleted'] === false)
    .map(({ path, data }) => ({
      key: path,
      at: millis(data['date']),
      push: {
        heading: name,
        // The text as typed: the push shows no link markup.
        content:
          typeof data['corps'] === 'string' && data['corps'] !== ''
            ? bodyText(data['corps'])
            : pieceJointeEnvoyee(name),
        url: MESSAGE_ROUTE + ask.sender,
        root: false,
      },
    }));
}

/** The notification documents the sender may have written at the recipient, each worded as its kind's push. */
async function notificationActions(reader: CommitReader, ask: Lookup, name: string): Promise<TimedAction[]> {
  const notifs = `users/${ask.recipient}/notifs`;
  const fixedIds = [
    ask.sender,
    visitNotificationId(ask.sender),
    ...(ask.anonymousVisitId ? [ask.anonymousVisitId] : []),
  ];
  const entries = new Map<string, DocumentData>();
  for (const id of fixedIds) {
    const data = await reader.get(`${notifs}/${id}`);
    if (data !== null) entries.set(`${notifs}/${id}`, data);
  }
  for (const entry of await reader.newest(notifs, 'dateReception', RECENT_ENTRIES)) {
    if (entry.data['uidExpediteur'] === ask.sender) entries.set(entry.path, entry.data);
  }
  const actions: TimedAction[] = [];
  for (const [path, data] of entries) {
    const at = millis(data['dateReception']);
    const push = await pushOf(reader, ask, name, path, data);
    // A document rewritten later (a second visit, a new follow) is a new action.
    if (push !== null) actions.push({ key: `${path}@${at}`, at, push });
  }
  return actions;
}

async function pushOf(
  reader: CommitReader,
  ask: Lookup,
  name: string,
  path: string,
  data: DocumentData,
): Promise<WordedPush | null> {
  const own = data['uidExpediteur'] === ask.sender;
  const route = typeof data['urlRedirection'] === 'string' ? data['urlRedirection'] : '';
  switch (data['description']) {
    case 'a visité votre profil': {
      const anonymous = ask.anonymousVisitId !== null && path.endsWith(`/${ask.anonymousVisitId}`);
      if (!own && !anonymous) return null;
      const heading = anonymous && !own ? 'Un utilisateur' : name;
      return { heading, content: 'a visité votre profil', url: 'tabs/tab4', root: true };
    }
    case 's’est abonné à vous':
      return own ? { heading: name, content: "s'est abonné à votre profil", url: 'tabs/tab4', root: true } : null;
    case 'aime votre publication':
      return own && route.startsWith('publication-details/')
        ? { heading: name, content: 'aime votre publication', url: route, root: false }
        : null;
    case 'a commenté votre publication':
    case 'a répondu à votre commentaire': {
      if (!own || !route.startsWith('publication-commentaires/')) return null;
      const reply = data['description'] === 'a répondu à votre commentaire';
      const text = await commentText(reader, ask, route.slice('publication-commentaires/'.length), reply);
      if (text === null) return null;
      return { heading: `${name} ${reply ? 'a répondu' : 'a commenté'}`, content: text, url: route, root: false };
    }
    default:
      return null;
  }
}

/** The text of the sender's newest comment on the publication that this notification announces. */
async function commentText(
  reader: CommitReader,
  ask: Lookup,
  idPublication: string,
  reply: boolean,
): Promise<string | null> {
  const comments = await reader.newest(`publications/${idPublication}/commentaires`, 'date', RECENT_ENTRIES);
  const comment = comments.find(
    ({ data }) =>
      data['uidExpediteur'] === ask.sender &&
      Math.abs(ask.now - millis(data['date'])) <= ANNOUNCE_WINDOW_MS &&
      (reply ? data['uidReponse'] === ask.recipient : true),
  );
  return typeof comment?.data['commentaire'] === 'string' ? comment.data['commentaire'] : null;
}
