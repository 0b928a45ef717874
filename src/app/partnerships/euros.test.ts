import { describe, expect, it } from 'vitest';
import { formatEuros } from './euros';

describe('euro amounts', () => {
  it.each([
    [21.6, 2, '21,60 €'],
    [7, 2, '7,00 €'],
    [0.07, 2, '0,07 €'],
    [1234.5, 2, '1 234,50 €'],
    [0.0075, 4, '0,0075 €'],
    [0.01, 4, '0,01 €'],
  ])('%d to %i decimals reads %s', (amount, decimals, text) => {
    // Intl separates with no-break spaces, which the screens keep on one line.
    expect(formatEuros(amount, decimals).replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
  });
});
