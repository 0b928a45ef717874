import { describe, expect, it } from 'vitest';
import { addAnchorsToText } from './link-markup';

const link = (href: string, text = href) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;

describe('addAnchorsToText', () => {
  it.each([
    [
      'a "www." address and a "https://" address',
      'Voir www.colvane.fr et https://exemple.com/page !',
      `Voir ${link('http://www.colvane.fr', 'www.colvane.fr')} et ${link('https://exemple.com/page')} !`,
    ],
    ['text without an address', 'Bonjour à tous, rendez-vous demain.', 'Bonjour à tous, rendez-vous demain.'],
    ['a bare host without "www." or scheme', 'colvane.fr', 'colvane.fr'],
    ['a short host after a scheme', 'http://ab.fr', link('http://ab.fr')],
    ['a short host after "www."', 'www.ab.fr', link('http://www.ab.fr', 'www.ab.fr')],
    ['"www" glued to the host after a scheme', 'https://wwwexemple.com', 'https://wwwexemple.com'],
    ['a single character after the last dot', 'www.colvane.f', 'www.colvane.f'],
    ['upper case', 'WWW.Colvane.FR', link('http://WWW.Colvane.FR', 'WWW.Colvane.FR')],
    [
      'an address runs up to the next white space',
      'https://exemple.com/a?b=1&c=2, suite',
      `${link('https://exemple.com/a?b=1&c=2,')} suite`,
    ],
    ['an address on its own line', 'lien :\nhttps://exemple.com\nfin', `lien :\n${link('https://exemple.com')}\nfin`],
  ])('%s', (_, text, expected) => {
    expect(addAnchorsToText(text)).toBe(expected);
  });

  it.each([
    ['as the target', 'Mon site : <a href="https://colvane.fr">ici</a>'],
    ['within the visible text', '<a href="https://colvane.fr" target="_blank">www.colvane.fr</a>'],
    ['as both', link('https://colvane.fr')],
  ])('leaves an address already inside a link element unchanged, %s', (_, text) => {
    expect(addAnchorsToText(text)).toBe(text);
  });

  it('judges each occurrence of the same address by itself', () => {
    const text = `${link('https://colvane.fr')} puis https://colvane.fr`;
    expect(addAnchorsToText(text)).toBe(`${link('https://colvane.fr')} puis ${link('https://colvane.fr')}`);
  });

  it('marking twice changes nothing more', () => {
    const once = addAnchorsToText('www.colvane.fr https://exemple.com');
    expect(addAnchorsToText(once)).toBe(once);
  });

  it('keeps quotes and angle brackets of an address from ending the attribute', () => {
    expect(addAnchorsToText('www.colvane.fr"onmouseover="x()')).toBe(
      link('http://www.colvane.fr&quot;onmouseover=&quot;x()', 'www.colvane.fr&quot;onmouseover=&quot;x()'),
    );
  });
});
