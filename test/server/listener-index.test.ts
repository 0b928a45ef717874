/*
 * Checks which listeners one changed document can affect. A case describes a listener by its
 * target, the paths it holds and, for a full page, its last held document; the listener goes into
 * a fresh ListenerIndex, which is asked about the change, then asked again once the listener is
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '../../src/app/store/document-store';
import { ListenerIndex, type ChangedDocument, type IndexedListener } from '../../server/live/listener-index';

const byAuthor: Query = { collection: 'publications', where: { field: 'uidAuteur', op: '==', value: 'lea' } };
const newestTwo: Query = { collection: 'publications', orderBy: { field: 'date', direction: 'desc' }, limit: 2 };

/**
 * A non-null boundary takes its path from the last entry of held, so held must then list at least
 * one path, in page order. A null boundary passes straight through and stands for a page with no
 * end to compare against.
 */
function listener(target: IndexedListener['target'], held: string[] = [], boundary: DocumentData | null = null) {
  return { target, heldPaths: new Set(held), boundary: boundary && { path: held.at(-1)!, data: boundary } };
}

/**
 * Null data means that the document was deleted.
 */
const change = (path: string, data: DocumentData | null): ChangedDocument => ({ path, data });

describe('listeners a commit can affect', () => {
  // In the full-page cases the page ends at date 5 in descending order. Date 9 sorts before that
  // end and can push a document out, while date 1 sorts after it and cannot enter. With one path
  // held out of a limit of 2 there is still room, so date 1 counts.
  const cases: [string, IndexedListener, ChangedDocument, boolean][] = [
    [
      'a document listener on the written path',
      listener({ kind: 'document', path: 'users/lea' }),
      change('users/lea', null),
      true,
    ],
    [
      'a document listener elsewhere',
      listener({ kind: 'document', path: 'users/lea' }),
      change('users/tom', {}),
      false,
    ],
    [
      'a query on another collection',
      listener({ kind: 'query', query: byAuthor }),
      change('briefs/b1', { uidAuteur: 'lea' }),
      false,
    ],
    [
      'a new document its filter takes',
      listener({ kind: 'query', query: byAuthor }),
      change('publications/p1', { uidAuteur: 'lea' }),
      true,
    ],
    [
      'a new document its filter leaves out',
      listener({ kind: 'query', query: byAuthor }),
      change('publications/p1', { uidAuteur: 'tom' }),
      false,
    ],
    [
      'a held document that left the filter',
      listener({ kind: 'query', query: byAuthor }, ['publications/p1']),
      change('publications/p1', { uidAuteur: 'tom' }),
      true,
    ],
    [
      'a held document deleted',
      listener({ kind: 'query', query: byAuthor }, ['publications/p1']),
      change('publications/p1', null),
      true,
    ],
    ['a deletion it never held', listener({ kind: 'query', query: byAuthor }), change('publications/p9', null), false],
    [
      'a document without the order field',
      listener({ kind: 'query', query: newestTwo }),
      change('publications/p3', { titre: 'x' }),
      false,
    ],
    [
      'a document before the end of a full page',
      listener({ kind: 'query', query: newestTwo }, ['publications/a', 'publications/b'], { date: 5 }),
      change('publications/c', { date: 9 }),
      true,
    ],
    [
      'a document past the end of a full page',
      listener({ kind: 'query', query: newestTwo }, ['publications/a', 'publications/b'], { date: 5 }),
      change('publications/c', { date: 1 }),
      false,
    ],
    [
      'any document of a page not full',
      listener({ kind: 'query', query: newestTwo }, ['publications/a']),
      change('publications/c', { date: 1 }),
      true,
    ],
  ];
  it.each(cases)('%s: %s', (_name, subject, changed, affected) => {
    const index = new ListenerIndex<IndexedListener>();
    index.add(subject);
    expect(index.affectedBy([changed]).has(subject)).toBe(affected);
    index.delete(subject);
    // Asking with the same change shows that delete undoes what add registered, which matters in
    // the cases that matched before.
    expect(index.affectedBy([changed]).size).toBe(0);
  });
});
