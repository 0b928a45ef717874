import { describe, expect, it } from 'vitest';
import { addAnchorsToText } from '../text/link-markup';
import { apercuDuMessage } from './message-preview';

describe('apercuDuMessage', () => {
  // The rules hold a sender to this preview: for what people type, it is the text as typed.
  it.each([
    'Salut, ça va ?',
    'Mon site : www.colvane.fr et https://exemple.com/page?a=1&b=2',
    '<a href="javascript:alert(2)">clic</a>',
    '<img src=x onerror=alert(1)>',
    'Deux fois www.colvane.fr puis www.colvane.fr',
  ])('gives back the typed text of %s', (typed) => {
    expect(apercuDuMessage({ corps: addAnchorsToText(typed), isDeleted: false }, 'lea')).toBe(typed);
  });

  it.each([
    ['a picture or a GIF alone', { corps: null, isDeleted: false }, 'lea a envoyé une pièce jointe'],
    ['a message removed for everybody', { corps: null, isDeleted: true }, 'lea a retiré un message'],
  ])('says what the sender did for %s', (_, message, preview) => {
    expect(apercuDuMessage(message, 'lea')).toBe(preview);
  });
});
