/*
 * Checks encoded index keys by brute force: a list of sample values is crossed with itself, and
 * the byte order of two keys must agree with compareValues on the values behind them. The same
 * list then probes the key range that kindBounds gives for the kind of a value.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../../src/app/store/document-store';
import { compareValues } from '../../src/app/store/engine/values';
import { Timestamp } from '../../src/app/store/timestamp';
import { indexKey, kindBounds } from '../../server/docstore/index-key';

/**
 * Chosen to sit where an encoding could slip: -0 beside 0, strings holding or ending in a zero
 * character, and arrays or objects that begin alike.
 */
const VALUES: Value[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -1e300,
  -1.5,
  -1,
  -Number.MIN_VALUE,
  -0,
  0,
  Number.MIN_VALUE,
  0.5,
  1,
  2 ** 53,
  1e300,
  Number.POSITIVE_INFINITY,
  new Timestamp(-5, 0),
  new Timestamp(0, 0),
  new Timestamp(0, 999_999_999),
  new Timestamp(1_766_500_000, 5),
  '',
  '\u0000',
  'a',
  'a\u0000',
  'a\u0000b',
  'a\u0001',
  'aa',
  'ab',
  'b',
  'é',
  '\uffff',
  [],
  [null],
  [1],
  [1, 2],
  [1, 'a'],
  [2],
  ['a'],
  [[]],
  {},
  { a: 1 },
  { a: 1, b: 1 },
  { a: 2 },
  { aa: 0 },
  { b: 0 },
];

describe('index keys', () => {
  it('sort as the store orders values, equal exactly when the values are', () => {
    for (const a of VALUES) {
      for (const b of VALUES) {
        expect([a, b, Math.sign(Buffer.compare(indexKey(a), indexKey(b)))]).toEqual([
          a,
          b,
          Math.sign(compareValues(a, b)),
        ]);
      }
    }
  });

  it('bound a kind: every value of that kind lies within, every other kind outside', () => {
    for (const probe of VALUES) {
      const { lowest, pastHighest } = kindBounds(probe);
      for (const value of VALUES) {
        const key = indexKey(value);
        // The range is half-open: a key equal to pastHighest is already outside.
        const inside = Buffer.compare(key, lowest) >= 0 && Buffer.compare(key, pastHighest) < 0;
        // Equal lower bounds are what marks two values as the same kind.
        expect([probe, value, inside]).toEqual([probe, value, kindBounds(value).lowest.equals(lowest)]);
      }
    }
  });
});
