/*
 * Sends data, writes and queries through their JSON form and back, and checks that nothing changes
 * on the way. It then feeds the decoders hand-made input that the encoders would not produce, and
 * expects `invalid-argument`. Queries are compared by the results they give, because a decoded
 * cursor holds less data than the original.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '../document-store';
import { arrayRemove, arrayUnion, asFieldTransform, increment } from '../field-transform';
import { Timestamp } from '../timestamp';
import { runQuery } from './query';
import { decodeData, decodeQuery, decodeWrites, encodeData, encodeQuery, encodeWrites } from './wire';
import type { WriteOp } from './write-op';

/**
 * Goes through real JSON text, so a value that JSON cannot express is lost unless the encoder
 * marks it; plain `JSON.stringify` would turn NaN into null.
 */
const roundTrip = <T>(value: T, encode: (v: T) => unknown, decode: (raw: unknown) => T): T =>
  decode(JSON.parse(JSON.stringify(encode(value))));

describe('wire', () => {
  it('carries every kind of value exactly', () => {
    const data: DocumentData = {
      s: 'é’',
      n: -1.5,
      b: true,
      z: null,
      nan: NaN,
      inf: -Infinity,
      t: new Timestamp(1_700_000_000, 123_456_789),
      list: [1, 'a', { deep: Timestamp.fromMillis(3) }],
      map: { inner: { x: [] } },
    };
    const back = roundTrip(data, encodeData, decodeData);
    expect(back).toEqual(data);
    // The nanoseconds 123,456,789 are finer than a millisecond, so carrying whole milliseconds
    // would fail here.
    expect((back['t'] as Timestamp).isEqual(data['t'] as Timestamp)).toBe(true);
  });

  it('carries writes with their transforms', () => {
    // `m.tags` puts a transform inside a map, where it is allowed, and its values include a
    // timestamp, which needs a marker of its own.
    const ops: WriteOp[] = [
      {
        kind: 'set',
        path: 'a/b',
        data: { n: increment(-2), m: { tags: arrayUnion('x', Timestamp.fromMillis(1)) } },
        merge: true,
      },
      { kind: 'update', path: 'a/c', data: { 'x.y': arrayRemove(1) } },
      { kind: 'delete', path: 'a/d' },
    ];
    const back = roundTrip(ops, encodeWrites, decodeWrites);
    expect(back.map((op) => op.kind)).toEqual(['set', 'update', 'delete']);
    const set = back[0] as Extract<WriteOp, { kind: 'set' }>;
    expect(asFieldTransform(set.data['n'])).toMatchObject({ kind: 'increment', by: -2 });
    expect(asFieldTransform((set.data['m'] as DocumentData)['tags'])).toMatchObject({
      kind: 'arrayUnion',
      values: ['x', Timestamp.fromMillis(1)],
    });
  });

  it('carries a document cursor as its sort value, giving the same page', () => {
    // `rank.v` is 0, 1, 0, 1 for a to d. Descending, with ties by id descending, the order is d,
    // b, c, a, so the page after `b` is c, a. The decoded cursor carries only `rank.v` and the id,
    // which is enough to find that place.
    const docs = ['a', 'b', 'c', 'd'].map((id, i) => ({ path: `items/${id}`, data: { rank: { v: i % 2 }, id } }));
    const query: Query = {
      collection: 'items',
      orderBy: { field: 'rank.v', direction: 'desc' },
      startAfter: { snapshot: { id: 'b', path: 'items/b', exists: true, data: docs[1].data } },
    };
    const back = roundTrip(query, encodeQuery, decodeQuery);
    expect(runQuery(docs, back)).toEqual(runQuery(docs, query));
  });

  // `JSON.parse` creates a real own field named `__proto__`, whereas an object literal would set
  // the prototype and leave no field to refuse. The timestamp is refused because 2e9 nanoseconds
  // exceed one second.
  it.each<[string, unknown]>([
    ['a forged transform in stored data', { n: { $transform: { kind: 'increment', by: 1 } } }],
    ['a $ field name', { $evil: 1 }],
    ['a __proto__ field', JSON.parse('{"__proto__": {"polluted": 1}}')],
    ['a bad timestamp', { t: { $time: [1, 2e9] } }],
    ['a non-object', [1]],
  ])('refuses %s', (_, raw) => {
    expect(() => decodeData(raw)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('refuses malformed writes and queries', () => {
    // This set lacks its `merge` flag, which has no default on the wire.
    expect(() => decodeWrites([{ kind: 'set', path: 'a/b', data: {} }])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(() => decodeWrites([{ kind: 'drop', path: 'a/b' }])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    // The limit is a number, so its shape is right; the query validation run at the end of
    // decoding refuses it.
    expect(() => decodeQuery({ collection: 'items', limit: -1 })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(() => encodeData({ $x: 1 })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => encodeData({ at: new Date() as never })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
