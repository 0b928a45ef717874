/*
 * Checks the wording around a quoted message: the header for the four pairings of writer and
 * answered author, and the text that stands in for an empty body.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../store/timestamp';
import type { AnsweredMessage, Message } from './conversation.model';
import { emptyQuoteText, replyHeader } from './reply-quote';

/**
 * Only expediteur varies, since it is the one field of the message the header depends on.
 */
function message(expediteur: string): Message {
  return {
    id: 'm2',
    corps: 'ok',
    expediteur,
    date: Timestamp.fromMillis(0),
    urlPictureSend: null,
    urlGifSend: null,
    idReply: 'm1',
    isDeleted: false,
  };
}

describe('reply quotes', () => {
  it.each([
    { from: 'lea', answered: 'moi', header: 'lea vous a répondu' },
    { from: 'lea', answered: 'lea', header: 'lea à repondu à son propre message' },
    { from: 'moi', answered: 'lea', header: 'Vous avez répondu à lea' },
    { from: 'moi', answered: 'moi', header: 'Réponse à vous-même' },
  ])('$from answering $answered: "$header"', ({ from, answered, header }) => {
    // "moi" is the reader and "lea" the counterpart's name as well as her id.
    expect(replyHeader(message(from), { id: 'm1', expediteur: answered }, 'moi', 'lea')).toBe(header);
  });

  // The second case holds nothing but an id, and the missing expediteur alone makes it read as
  // deleted.
  it.each<{ reply: AnsweredMessage; text: string }>([
    { reply: { id: 'm1', expediteur: 'lea', corps: null, isDeleted: true }, text: 'Message supprimé' },
    { reply: { id: 'm1' }, text: 'Message supprimé' },
    { reply: { id: 'm1', expediteur: 'lea', corps: null, isDeleted: false }, text: 'Pièce jointe' },
  ])('an empty body reads "$text"', ({ reply, text }) => {
    expect(emptyQuoteText(reply)).toBe(text);
  });
});
