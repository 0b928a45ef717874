/*
 * Runs typed texts through addAnchorsToText and then through bodyParts and bodyText, so the writer
 * of link markup and its reader are checked against each other. Web addresses come out as links,
 * while typed tags, typed anchors and other schemes come out as the plain text they were.
 */
import { describe, expect, it } from 'vitest';
import { addAnchorsToText } from '../text/link-markup';
import { bodyParts, bodyText } from './message-body';

describe('message bodies', () => {
  it.each([
    { typed: 'Bonjour\nça va ?', parts: [{ text: 'Bonjour\nça va ?' }] },
    {
      typed: 'Va sur www.colvane.fr et https://exemple.fr/a?b=1 !',
      parts: [
        { text: 'Va sur ' },
        { text: 'www.colvane.fr', href: 'http://www.colvane.fr' },
        { text: ' et ' },
        { text: 'https://exemple.fr/a?b=1', href: 'https://exemple.fr/a?b=1' },
        { text: ' !' },
      ],
    },
    {
      typed: 'https://exemple.fr/"><img/src=x>',
      parts: [{ text: 'https://exemple.fr/"><img/src=x>', href: 'https://exemple.fr/"><img/src=x>' }],
    },
    { typed: '<img src=x onerror=alert(1)>', parts: [{ text: '<img src=x onerror=alert(1)>' }] },
    {
      typed: '<a href="javascript:alert(1)">clic</a>',
      parts: [{ text: '<a href="javascript:alert(1)">clic</a>' }],
    },
    {
      typed: '<a href="javascript:alert(1)" target="_blank" rel="noopener noreferrer">javascript:alert(1)</a>',
      parts: [
        { text: '<a href="javascript:alert(1)" target="_blank" rel="noopener noreferrer">javascript:alert(1)</a>' },
      ],
    },
    {
      typed: '<a href="https://piege.fr" target="_blank" rel="noopener noreferrer">https://banque.fr</a>',
      parts: [{ text: '<a href="https://piege.fr" target="_blank" rel="noopener noreferrer">https://banque.fr</a>' }],
    },
    { typed: 'javascript:alert(1)', parts: [{ text: 'javascript:alert(1)' }] },
    { typed: 'a &lt;b&gt; &amp; c', parts: [{ text: 'a &lt;b&gt; &amp; c' }] },
  ])('$typed', ({ typed, parts }) => {
    // Stored bodies are produced by the real markup step, not written by hand, so a change to the
    // anchor's format on one side alone fails here.
    const corps = addAnchorsToText(typed);
    expect(bodyParts(corps)).toEqual(parts);
    // Joining the parts must give back exactly what was typed, entities included.
    expect(bodyText(corps)).toBe(typed);
  });
});
