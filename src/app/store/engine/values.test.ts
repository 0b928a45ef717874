/*
 * Fixes the ordering that queries sort and filter by, the equality derived from it, and the
 * copying of document data. Equality means a comparison result of 0, so the ordering cases and the
 * equality cases constrain the same function.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../document-store';
import { Timestamp } from '../timestamp';
import { cloneData, compareValues, valuesEqual } from './values';

describe('compareValues', () => {
  // Each row sorts strictly before the next one.
  const ascending: Value[] = [
    null,
    false,
    true,
    NaN,
    -5,
    2,
    2.5,
    Timestamp.fromMillis(1000),
    Timestamp.fromMillis(1000.5),
    '',
    'B',
    'a',
    'ab',
    [],
    [1],
    [1, 'a'],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];

  it('orders across and within types', () => {
    // Each neighbouring pair is compared both ways, so a comparison that ignores the order of its
    // arguments fails; the index names the pair.
    for (let i = 0; i + 1 < ascending.length; i++) {
      expect(compareValues(ascending[i], ascending[i + 1]), `${i}`).toBeLessThan(0);
      expect(compareValues(ascending[i + 1], ascending[i]), `${i}`).toBeGreaterThan(0);
    }
  });

  // Unlike `===`, NaN equals itself here. Nanoseconds count forward from the second, so -1.5 ms is
  // second -1 plus 998,500,000 ns.
  it.each<[Value, Value]>([
    [0, -0],
    [NaN, NaN],
    [Timestamp.fromMillis(5), new Timestamp(0, 5_000_000)],
    [Timestamp.fromMillis(1999.9999999), new Timestamp(2, 0)],
    [Timestamp.fromMillis(-1.5), new Timestamp(-1, 998_500_000)],
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }],
  ])('treats %s and %s as equal', (a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
  });
});

describe('cloneData', () => {
  it('copies deeply and keeps timestamps', () => {
    const time = Timestamp.fromMillis(42);
    const original = { list: [{ n: 1 }], when: time };
    const copy = cloneData(original);
    // With a shallow copy, this change would reach the nested object of `original`.
    (copy.list[0] as { n: number }).n = 2;
    expect(original.list[0].n).toBe(1);
    expect(copy.when).toBeInstanceOf(Timestamp);
    expect(copy.when).toBe(time);
  });
});
