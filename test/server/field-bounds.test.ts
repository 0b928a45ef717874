import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/app/store/timestamp';
import { withinBounds } from '../../server/rules/field-bounds';

describe('withinBounds', () => {
  // The Firestore SDK cannot even send a date outside the hosted store's range; the local backend must refuse it.
  it.each([
    ['the last second of year 9999', new Timestamp(253_402_300_799, 0), true],
    ['the first second of year 1', new Timestamp(-62_135_596_800, 0), true],
    ['10¹⁶ seconds, which the screens cannot format', new Timestamp(1e16, 0), false],
    ['before year 1', new Timestamp(-62_135_596_801, 0), false],
  ])('a timestamp at %s', (_, date, held) => {
    expect(withinBounds({ date })).toBe(held);
    expect(withinBounds({ list: [{ date }] })).toBe(held);
  });
});
