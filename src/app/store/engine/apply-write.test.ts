import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../document-store';
import { arrayRemove, arrayUnion, increment } from '../field-transform';
import { Timestamp } from '../timestamp';
import { applyWrite, applyWrites } from './apply-write';
import type { WriteOp } from './write-op';

const path = 'items/a';
const set = (data: DocumentData, merge = false): WriteOp => ({ kind: 'set', path, data, merge });
const update = (data: DocumentData): WriteOp => ({ kind: 'update', path, data });

describe('applyWrite', () => {
  const before: DocumentData = { n: 1, tags: ['x', 'y', 'x'], infos: { a: 1, b: { c: 2 } }, s: 'text' };

  it.each<[string, WriteOp, DocumentData | null]>([
    ['set replaces', set({ z: 1 }), { z: 1 }],
    [
      'set merges maps field by field',
      set({ infos: { b: { d: 3 } }, s: 'new' }, true),
      { ...before, s: 'new', infos: { a: 1, b: { c: 2, d: 3 } } },
    ],
    ['merge with an empty map replaces that field', set({ infos: {} }, true), { ...before, infos: {} }],
    [
      'update reaches into maps with dotted names',
      update({ 'infos.b.c': 9, 'infos.x': true }),
      { ...before, infos: { a: 1, b: { c: 9 }, x: true } },
    ],
    ['update replaces a map given whole', update({ infos: { q: 1 } }), { ...before, infos: { q: 1 } }],
    ['update turns a non-map step into a map', update({ 's.inner': 1 }), { ...before, s: { inner: 1 } }],
    ['delete', { kind: 'delete', path }, null],
    ['increment by a signed number', update({ n: increment(-3) }), { ...before, n: -2 }],
    [
      'increment of a non-number starts at 0',
      update({ s: increment(2), fresh: increment(5) }),
      { ...before, s: 2, fresh: 5 },
    ],
    ['increment in a merge', set({ infos: { a: increment(1) } }, true), { ...before, infos: { a: 2, b: { c: 2 } } }],
    ['set ignores the stored value under a transform', set({ n: increment(1) }), { n: 1 }],
    [
      'arrayUnion appends only missing values',
      update({ tags: arrayUnion('y', 'z', 'z') }),
      { ...before, tags: ['x', 'y', 'x', 'z'] },
    ],
    ['arrayRemove removes every occurrence', update({ tags: arrayRemove('x') }), { ...before, tags: ['y'] }],
    ['arrayRemove of a non-array gives an empty array', update({ s: arrayRemove('t') }), { ...before, s: [] }],
    [
      'arrayUnion compares maps by value',
      update({ tags: arrayUnion({ k: 1 }) }),
      { ...before, tags: ['x', 'y', 'x', { k: 1 }] },
    ],
  ])('%s', (_, op, expected) => {
    expect(applyWrite(before, op)).toEqual(expected);
  });

  it('never changes the stored value it starts from', () => {
    const stored: DocumentData = { infos: { a: 1 }, tags: ['x'] };
    applyWrite(stored, update({ 'infos.a': 2, tags: arrayUnion('y') }));
    expect(stored).toEqual({ infos: { a: 1 }, tags: ['x'] });
  });

  it('fails an update of a missing document with not-found', () => {
    expect(() => applyWrite(null, update({ n: 1 }))).toThrow(expect.objectContaining({ code: 'not-found' }));
  });

  it.each<[string, WriteOp]>([
    ['an undefined value', set({ a: undefined as never })],
    ['a Date', set({ a: new Date() as never })],
    ['an array inside an array', set({ a: [[1]] })],
    ['a transform inside an array', set({ a: [increment(1)] })],
    ['a field name starting with $', set({ $time: 1 })],
    ['a reserved field name', set({ __name__: 1 })],
    ['a dotted path through __proto__', update({ '__proto__.polluted': 1 })],
    ['an empty dotted segment', update({ 'a..b': 1 })],
    ['overlapping update fields', update({ a: 1, 'a.b': 2 })],
    ['a non-finite increment', update({ n: increment(Infinity) })],
  ])('refuses %s with invalid-argument', (_, op) => {
    expect(() => applyWrite({ n: 1 }, op)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('applyWrites', () => {
  it('applies ops in order, several on one path, and reports each final state', () => {
    const stored = new Map<string, DocumentData>([['items/a', { n: 1 }]]);
    const after = applyWrites(
      (p) => stored.get(p) ?? null,
      [
        { kind: 'update', path: 'items/a', data: { n: increment(1) } },
        { kind: 'update', path: 'items/a', data: { n: increment(1) } },
        { kind: 'set', path: 'items/b', data: { when: Timestamp.fromMillis(1) }, merge: false },
        { kind: 'delete', path: 'items/b' },
      ],
    );
    expect([...after]).toEqual([
      ['items/a', { n: 3 }],
      ['items/b', null],
    ]);
    expect(stored.get('items/a')).toEqual({ n: 1 });
  });

  it('fails as a whole when a later op fails', () => {
    expect(() =>
      applyWrites(
        () => null,
        [
          { kind: 'set', path: 'items/a', data: { n: 1 }, merge: false },
          { kind: 'update', path: 'items/missing', data: { n: 1 } },
        ],
      ),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
  });
});
