/*
 * Runs queries over one small in-memory collection and compares the ids that come back, in order,
 * with a table of expected lists. A second table holds queries that must be refused with
 * `invalid-argument`. The fixture mixes kinds of values, ties and absent fields, so the same
 * documents exercise filters, ordering, cursors and limits.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '../document-store';
import { Timestamp } from '../timestamp';
import { runQuery } from './query';

const collection = 'items';
/**
 * Listed out of id order, so that a sorted result cannot come from insertion order. `c` and `d`
 * tie on `n`, `b` has no `tag`, `f` has no `n`, and `h` is a missing document that no query may
 * return.
 */
const docs: { path: string; data: DocumentData | null }[] = [
  { path: 'items/d', data: { n: 2, tag: 'b' } },
  { path: 'items/a', data: { n: 1, tag: 'a' } },
  { path: 'items/c', data: { n: 2, tag: 'a' } },
  { path: 'items/b', data: { n: 3 } },
  { path: 'items/e', data: { n: 'text', tag: 'a' } },
  { path: 'items/f', data: { tag: 'b' } },
  { path: 'items/g', data: { n: Timestamp.fromMillis(5), meta: { rank: 1 } } },
  { path: 'items/h', data: null },
];

/**
 * The 6 is the length of `items/`, so it must follow any change to `collection`.
 */
const ids = (query: Omit<Query, 'collection'>) =>
  runQuery(docs, { collection, ...query }).map((doc) => doc.path.slice(6));
/**
 * Builds a document cursor from the fixture; the id must be one listed in `docs`, or reading its
 * path fails.
 */
const snapshotOf = (id: string) => {
  const doc = docs.find((d) => d.path === `items/${id}`)!;
  return { snapshot: { id, path: doc.path, exists: true, data: doc.data } };
};

describe('runQuery', () => {
  // By ascending `n` the fixture reads a (1), c (2), d (2), b (3), g (timestamp), e (text). A
  // snapshot cursor at `c` carries its id, so `d` still follows it within the tie. The value
  // cursor 2 has no id and compares equal to both, so the results resume at `b`.
  it.each<[string, Omit<Query, 'collection'>, string[]]>([
    ['whole collection in id order', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['equality', { where: { field: 'tag', op: '==', value: 'a' } }, ['a', 'c', 'e']],
    [
      'range filters keep to their own kind and sort by the field',
      { where: { field: 'n', op: '>=', value: 2 } },
      ['c', 'd', 'b'],
    ],
    ['less than', { where: { field: 'n', op: '<', value: 3 } }, ['a', 'c', 'd']],
    ['ascending with ties by id', { orderBy: { field: 'n' } }, ['a', 'c', 'd', 'b', 'g', 'e']],
    [
      'descending with ties by id descending',
      { orderBy: { field: 'n', direction: 'desc' } },
      ['e', 'g', 'b', 'd', 'c', 'a'],
    ],
    [
      'filter and order on different fields',
      { where: { field: 'tag', op: '==', value: 'a' }, orderBy: { field: 'n', direction: 'desc' } },
      ['e', 'c', 'a'],
    ],
    ['limit', { orderBy: { field: 'n' }, limit: 2 }, ['a', 'c']],
    ['after a snapshot, within a tie', { orderBy: { field: 'n' }, startAfter: snapshotOf('c') }, ['d', 'b', 'g', 'e']],
    [
      'after a snapshot, descending',
      { orderBy: { field: 'n', direction: 'desc' }, startAfter: snapshotOf('d'), limit: 5 },
      ['c', 'a'],
    ],
    ['after a value skips every equal value', { orderBy: { field: 'n' }, startAfter: { value: 2 } }, ['b', 'g', 'e']],
    ['after a value, descending', { orderBy: { field: 'n', direction: 'desc' }, startAfter: { value: 2 } }, ['a']],
    ['after a snapshot without order field', { startAfter: snapshotOf('e') }, ['f', 'g']],
    ['past the end', { orderBy: { field: 'n' }, startAfter: snapshotOf('e'), limit: 3 }, []],
    ['dotted fields reach into maps', { orderBy: { field: 'meta.rank' } }, ['g']],
  ])('%s', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The cursor at `b` passes validation because the document exists; it is refused later, when its
  // absent `tag` is needed as a sort value. The other cases fail in validation, before any
  // document is read.
  it.each<[string, Omit<Query, 'collection'>]>([
    ['a zero limit', { limit: 0 }],
    ['a fractional limit', { limit: 1.5 }],
    ['an unknown operator', { where: { field: 'n', op: '!=' as never, value: 1 } }],
    ['a value cursor without order', { startAfter: { value: 1 } }],
    [
      'a value cursor with a range filter but no order',
      { where: { field: 'n', op: '>=', value: 1 }, startAfter: { value: 1 } },
    ],
    ['a cursor lacking the order field', { orderBy: { field: 'tag' }, startAfter: snapshotOf('b') }],
    [
      'a missing document as cursor',
      { orderBy: { field: 'n' }, startAfter: { snapshot: { id: 'z', path: 'items/z', exists: false, data: null } } },
    ],
  ])('refuses %s', (_, query) => {
    expect(() => ids(query)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('refuses a document path as collection', () => {
    expect(() => runQuery(docs, { collection: 'items/a' })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
