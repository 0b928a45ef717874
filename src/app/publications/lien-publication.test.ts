import { describe, expect, it } from 'vitest';
import { isWebAddress, normaliserLien } from './lien-publication';

describe('normaliserLien', () => {
  it.each([
    ['exemple .fr/page', 'https://exemple.fr/page'],
    ['exemple.fr', 'https://exemple.fr'],
    ['https://exemple.fr/a b', 'https://exemple.fr/ab'],
    ['http://exemple.fr', 'http://exemple.fr'],
    ['HTTPS://Exemple.fr', 'HTTPS://Exemple.fr'],
    ['Http://Exemple.fr/Page', 'Http://Exemple.fr/Page'],
    ['  https://exemple.fr\t', 'https://exemple.fr'],
    ['ht tps://exemple.fr', 'https://exemple.fr'],
    ['Exemple.fr/Page?q=1\n', 'https://Exemple.fr/Page?q=1'],
    ['ftp://exemple.fr', 'https://ftp://exemple.fr'],
    ['www.exemple.fr\u00a0/x', 'https://www.exemple.fr/x'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliserLien(typed)).toBe(stored);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://exemple.fr', true],
    ['HTTP://exemple.fr/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
    [null, false],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
