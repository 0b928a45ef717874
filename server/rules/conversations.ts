import type { MessageDoc } from '../../src/app/messaging/conversation.model';
import { apercuDuMessage } from '../../src/app/messaging/message-preview';
import type { DocumentData } from '../../src/app/store/document-store';
import type { DocumentRequest } from './document-request';
import { PICTURE_DESCRIPTION, describesPictureIfAny } from './picture-description';
import type { DocumentRule, Params } from './path-rules';
import {
  changedKeys,
  changedOnly,
  deltaOf,
  hasKeysWithOptional,
  hasOnlyKeys,
  is,
  isCreated,
  isOwner,
  isPathOwner,
  sameValue,
  uidOf,
  writesIn,
} from './predicates';

const SUMMARY_FIELDS = [
  'dateLastMessage',
  'lastMessage',
  'username',
  'urlPhotoInfluenceur',
  'newMessage',
  'dateLastMessageSeen',
  'idDernierMessage',
];

const SUMMARY_TYPES: Record<string, (value: DocumentData[string] | undefined) => boolean> = {
  dateLastMessage: is.timestamp,
  lastMessage: is.string,
  username: is.string,
  urlPhotoInfluenceur: is.stringOrNull,
  newMessage: is.boolean,
  dateLastMessageSeen: is.timestamp,
  idDernierMessage: is.string,
};

function summaryTyped(before: DocumentData | null, after: DocumentData | null): boolean {
  return (
    hasOnlyKeys(after, SUMMARY_FIELDS) &&
    [...changedKeys(before, after)].every((field) => SUMMARY_TYPES[field](after![field]))
  );
}

/** The owner keeps their own summary; `newMessage` is raised and `dateLastMessageSeen` written only by the counterpart. */
function ownerWritesSummary(request: DocumentRequest): boolean {
  const { before, after } = request;
  const changed = changedKeys(before, after);
  return (
    summaryTyped(before, after) &&
    !changed.has('dateLastMessageSeen') &&
    !changed.has('idDernierMessage') &&
    (!changed.has('newMessage') || after!['newMessage'] === false)
  );
}

/**
 * The counterpart writes my summary only beside the message copy of theirs it names in `idDernierMessage`, sent
 * or erased for everybody in the same commit, or to record that it saw the conversation. What it writes is
 * derived from that message and from its own profile, so a summary cannot show another name, another picture,
 * another text or another date than the message it reports.
 */
function counterpartWritesSummary(request: DocumentRequest, uid: string, me: string): boolean {
  const { before, after } = request;
  if (!summaryTyped(before, after)) return false;
  const changed = changedKeys(before, after);
  if (changed.has('dateLastMessageSeen')) return before !== null && changed.size === 1;
  const named = after!['idDernierMessage'];
  if (typeof named !== 'string') return false;
  const copy = messagePath(uid, me, named);
  const message = request.getAfter(copy);
  const previous = request.getBefore(copy);
  const sent = previous === null && message !== null;
  const erased = previous?.['isDeleted'] === false && message?.['isDeleted'] === true;
  const profile = request.getAfter(`users/${me}`);
  const name = profile?.['username'];
  return (
    (sent || erased) &&
    message!['expediteur'] === me &&
    typeof name === 'string' &&
    after!['username'] === name &&
    (after!['urlPhotoInfluenceur'] ?? null) === (profile!['photo'] ?? null) &&
    after!['newMessage'] === true &&
    after!['lastMessage'] === apercuDuMessage(message as MessageDoc, name) &&
    // A removal is dated when it is made (checked against the clock like every "now").
    (erased || sameValue(after!['dateLastMessage'], message!['date']))
  );
}

function writesSummary(request: DocumentRequest, { uid, other }: Params): boolean {
  const me = uidOf(request);
  if (me === null || uid === other) return false;
  if (me === uid) return ownerWritesSummary(request);
  return me === other && counterpartWritesSummary(request, uid, me);
}

const MESSAGE_FIELDS = ['corps', 'expediteur', 'date', 'urlPictureSend', 'urlGifSend', 'idReply', 'isDeleted'];

function isNewMessage(data: DocumentData | null, sender: string): boolean {
  return (
    hasKeysWithOptional(data, MESSAGE_FIELDS, [PICTURE_DESCRIPTION]) &&
    describesPictureIfAny(data!, data!['urlPictureSend']) &&
    data!['expediteur'] === sender &&
    data!['isDeleted'] === false &&
    is.stringOrNull(data!['corps']) &&
    is.timestamp(data!['date']) &&
    is.stringOrNull(data!['urlPictureSend']) &&
    is.stringOrNull(data!['urlGifSend']) &&
    is.stringOrNull(data!['idReply'])
  );
}

/**
 * Both copies are written by the sender; the recipient's one raises the recipient's message badge with it, and
 * is refused when the recipient blocked the sender.
 */
function createsMessage(request: DocumentRequest, { uid, other, idMessage }: Params): boolean {
  const me = uidOf(request);
  if (me === null || uid === other || !isNewMessage(request.after, me)) return false;
  if (me === uid) return true;
  const badge = `badges/${uid}`;
  return (
    me === other &&
    request.getAfter(`users/${uid}/bloquer/${me}`) === null &&
    deltaOf(request.getBefore(badge), request.getAfter(badge), 'message') === 1 &&
    request.getAfter(`users/${me}/conversationsInf/${uid}/conversation/${idMessage}`) !== null
  );
}

/** The sender deletes a message for everybody: both copies keep only their sender, date and answer. */
function deletesForEverybody(request: DocumentRequest, { uid, other }: Params): boolean {
  const me = uidOf(request);
  const { before, after } = request;
  return (
    me !== null &&
    (me === uid || me === other) &&
    before!['expediteur'] === me &&
    changedOnly(before, after, ['isDeleted', 'corps', 'urlPictureSend', 'urlGifSend', PICTURE_DESCRIPTION]) &&
    after!['isDeleted'] === true &&
    after!['corps'] === null &&
    (after![PICTURE_DESCRIPTION] ?? null) === null &&
    after!['urlPictureSend'] === null &&
    after!['urlGifSend'] === null
  );
}

/** The seen transaction reads the counterpart's summary of the conversation, to write only when it exists. */
const ownerOrCounterpart = (request: DocumentRequest, { uid, other }: Params) =>
  isOwner(request, uid) || isOwner(request, other);

/** The deletion for everybody reads the counterpart's copy of the sender's own message, which may be gone. */
function readsOwnMessageCopy(request: DocumentRequest, { uid, other }: Params): boolean {
  return (
    isOwner(request, uid) ||
    (isOwner(request, other) && (request.before === null || request.before['expediteur'] === other))
  );
}

export const conversationRules: readonly DocumentRule[] = [
  {
    path: 'users/{uid}/conversationsInf/{other}',
    get: ownerOrCounterpart,
    list: isPathOwner,
    create: writesSummary,
    update: writesSummary,
    delete: isPathOwner,
  },
  {
    path: 'users/{uid}/conversationsInf/{other}/conversation/{idMessage}',
    get: readsOwnMessageCopy,
    list: isPathOwner,
    create: createsMessage,
    update: deletesForEverybody,
    delete: isPathOwner,
  },
];

export function messagePath(owner: string, counterpart: string, idMessage: string): string {
  return `users/${owner}/conversationsInf/${counterpart}/conversation/${idMessage}`;
}

/** The message copies the caller creates in `uid`'s conversation with them. */
export function messagesSentTo(request: DocumentRequest, uid: string, me: string): number {
  return writesIn(request, `users/${uid}/conversationsInf/${me}/conversation`).filter(
    (copy) => isCreated(copy) && copy.after!['expediteur'] === me,
  ).length;
}
