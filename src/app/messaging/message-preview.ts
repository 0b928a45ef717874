import type { ConversationSummaryDoc, ConversationUser, MessageDoc } from './conversation.model';
import type { Timestamp } from '../store/timestamp';

/** The preview lines (`lastMessage`) of the conversation list and the text of a message's push. */

export const APERCU_RETRAIT_PAR_MOI = 'Vous avez retiré un message';

const ENVOI_PIECE_JOINTE_PAR_MOI = 'Vous avez envoyé une pièce jointe';

/** What a sender without text is said to have done, in the counterpart's list and in the push. */
export function pieceJointeEnvoyee(username: string): string {
  return `${username} a envoyé une pièce jointe`;
}

export function messageRetire(username: string): string {
  return `${username} a retiré un message`;
}

/** The sender's own preview of a send; `text` is the trimmed plain text, without link markup. */
export function apercuEnvoiPourMoi(text: string): string {
  return text ? `Vous : ${text}` : ENVOI_PIECE_JOINTE_PAR_MOI;
}

/** A link element exactly as `addAnchorsToText` writes it; what it shows of the address is escaped. */
const MARKED_LINK = /<a href="[^"<>]*" target="_blank" rel="noopener noreferrer">([^<>]*)<\/a>/g;

/**
 * The text a marked-up body was made from, undone with one replacement that firestore.rules makes the same way:
 * each marked link becomes the address it shows; markup the sender typed stays as typed.
 */
function texteDuCorps(corps: string): string {
  return corps.replace(MARKED_LINK, '$1');
}

/**
 * The counterpart's preview of the message a summary reports, derived from the message alone, so that the
 * rules can hold the sender to it: its text, or what the sender did.
 */
export function apercuDuMessage(message: Pick<MessageDoc, 'corps' | 'isDeleted'>, senderUsername: string): string {
  if (message.isDeleted) return messageRetire(senderUsername);
  return message.corps === null ? pieceJointeEnvoyee(senderUsername) : texteDuCorps(message.corps);
}

/**
 * My summary once I removed the newest message, from either side: its preview says so. A counterpart whose account
 * is gone loads as an empty record: the name and picture my summary holds stay, the only trace left of them.
 */
export function mySummaryAfterRemoval(
  date: Timestamp,
  counterpartUser: ConversationUser,
): Pick<ConversationSummaryDoc, 'dateLastMessage' | 'lastMessage'> & Partial<ConversationSummaryDoc> {
  const removal = { dateLastMessage: date, lastMessage: APERCU_RETRAIT_PAR_MOI };
  if (counterpartUser.username === undefined) return removal;
  return { ...removal, urlPhotoInfluenceur: counterpartUser.photo ?? null, username: counterpartUser.username };
}
