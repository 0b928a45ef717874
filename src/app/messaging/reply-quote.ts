import type { AnsweredMessage, Message } from './conversation.model';

/** The header line above a reply quote, from who wrote the message and who wrote the one it answers. */
export function replyHeader(message: Message, reply: AnsweredMessage, me: string, counterpartName: string): string {
  const answeredMine = reply.expediteur === me;
  if (message.expediteur !== me) {
    return answeredMine ? `${counterpartName} vous a répondu` : `${counterpartName} à repondu à son propre message`;
  }
  return answeredMine ? 'Réponse à vous-même' : `Vous avez répondu à ${counterpartName}`;
}

/**
 * What a quote shows instead of an empty body. An answered message gone from my copy (only its id is left) counts
 * as deleted.
 */
export function emptyQuoteText(reply: AnsweredMessage): string {
  return reply.isDeleted || reply.expediteur === undefined ? 'Message supprimé' : 'Pièce jointe';
}
