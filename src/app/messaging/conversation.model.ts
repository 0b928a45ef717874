import type { DocumentSnapshot, Query } from '../store/document-store';
import type { Timestamp } from '../store/timestamp';
import type { UserDoc } from '../users/user.model';

/** `users/{owner}/conversationsInf/{counterpart}`: the owner's summary of one conversation. */
export type ConversationSummaryDoc = {
  /** Time of the last send, or of the last removal of the newest message; the list's order key. */
  dateLastMessage: Timestamp;
  /** The preview line of the list. */
  lastMessage: string;
  /** The counterpart's name and picture, copied when written. */
  username: string;
  urlPhotoInfluenceur: string | null;
  /** Raised by the counterpart, cleared by the owner; absent until the counterpart first writes. */
  newMessage?: boolean;
  /** The last time the counterpart had the conversation open; written by the counterpart only. */
  dateLastMessageSeen?: Timestamp;
  /**
   * The message the counterpart's last write of this summary reports (sent, or erased for everybody): the
   * document the rules tie that write to. Absent until the counterpart first writes.
   */
  idDernierMessage?: string;
};

/** A summary as the list holds it: `uid` is the counterpart's id (the document id). */
export type ConversationSummary = ConversationSummaryDoc & { uid: string };

/** `users/{owner}/conversationsInf/{counterpart}/conversation/{id}`: one copy of a message; both copies share the id. */
export type MessageDoc = {
  /** The text with its links marked up; null without text and after deletion for everybody. */
  corps: string | null;
  expediteur: string;
  date: Timestamp;
  urlPictureSend: string | null;
  urlGifSend: string | null;
  idReply: string | null;
  isDeleted: boolean;
  /** What the picture shows, in the sender's words; only beside a picture, absent when none was written. */
  descriptionPhoto?: string | null;
};

/** The message answered, read from the same copy; only the id when it is gone from it. */
export type AnsweredMessage = Partial<MessageDoc> & { id: string };

/** A message as the open conversation holds it; `reply` is attached in memory, never stored. */
export type Message = MessageDoc & { id: string; reply?: AnsweredMessage };

export function summaryPath(owner: string, counterpart: string): string {
  return `users/${owner}/conversationsInf/${counterpart}`;
}

export function messagesPath(owner: string, counterpart: string): string {
  return `${summaryPath(owner, counterpart)}/conversation`;
}

/** File store path of a message's picture; the sender's folder holds it. */
export function messagePicturePath(sender: string, recipient: string, idMessage: string): string {
  return `conversations/${sender}/conversation/${recipient}/${idMessage}`;
}

/** The fields of a user document that conversations copy. */
export type ConversationUser = Partial<Pick<UserDoc, 'username' | 'photo'>>;

/** The messages of a conversation, newest first: its pages go back in time. */
export function olderMessagesQuery(me: string, other: string): Query {
  return { collection: messagesPath(me, other), orderBy: { field: 'date', direction: 'desc' } };
}

export function toSummary(snapshot: DocumentSnapshot): ConversationSummary {
  return { ...(snapshot.data as ConversationSummaryDoc), uid: snapshot.id };
}

export function toMessage(snapshot: DocumentSnapshot): Message {
  return { ...(snapshot.data as MessageDoc), id: snapshot.id };
}
