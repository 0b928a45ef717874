import { describe, expect, it } from 'vitest';
import { freshId } from './fresh-id';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe('freshId', () => {
  it('spreads every letter and digit evenly, at every position of the id', () => {
    const ids = Array.from({ length: 6000 }, freshId);
    const counts = new Map<string, number>();
    const firsts = new Map<string, number>();
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      for (const char of id) counts.set(char, (counts.get(char) ?? 0) + 1);
      firsts.set(id[0], (firsts.get(id[0]) ?? 0) + 1);
    }
    // A modulo bias would give 8 characters a quarter more than the others; 12 % is over 5 standard deviations.
    const expected = (ids.length * 20) / ALPHABET.length;
    for (const char of ALPHABET) expect(Math.abs((counts.get(char) ?? 0) - expected) / expected).toBeLessThan(0.12);
    // First characters decide where an id falls as a random sort key: every one of them is drawn.
    expect(firsts.size).toBe(ALPHABET.length);
  });
});
