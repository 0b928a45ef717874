/*
 * Checks the path rules, which rest on segment counts: an even count makes a document path, an odd
 * one a collection path. Refusals are recognised by their `invalid-argument` code, not by the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { collectionOf, documentIdOf, validateCollectionPath, validateDocumentPath } from './paths';

describe('paths', () => {
  it.each(['users/abc', 'users/abc/infos/nbFollow'])('accepts the document path %s', (path) => {
    expect(() => validateDocumentPath(path)).not.toThrow();
  });

  // `users/./x/y` has four segments, so the even count alone would let it pass: only the check on
  // dot segments refuses it.
  it.each(['', 'users', 'users/abc/infos', '/users/abc', 'users/abc/', 'users//abc', 'users/..', 'users/./x/y', 42])(
    'refuses the document path %s',
    (path) => {
      expect(() => validateDocumentPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );

  it.each(['users/abc', '', 'a//b', '../users'])('refuses the collection path %s', (path) => {
    expect(() => validateCollectionPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('splits a document path', () => {
    expect(collectionOf('users/u1/notifs/n1')).toBe('users/u1/notifs');
    expect(documentIdOf('users/u1/notifs/n1')).toBe('n1');
  });
});
