import { expect, test } from 'vitest';
import { enEuros } from './euros';

test.each([
  [21.6, '21,60 €'],
  [0.07, '0,07 €'],
  [1234.5, '1 234,50 €'],
  [7, '7,00 €'],
])('%s € reads %s', (montant, texte) => {
  // Intl separates with narrow and plain no-break spaces; what matters is where they stand.
  expect(enEuros(montant).replace(/[\u202f\u00a0]/g, ' ')).toBe(texte);
});
