/*
 * Runs a table of storage requests through `authorizeFile` and checks the boolean it returns for
 * each. A row gives the caller, operation and path, and for some writes a file description. The
 * single test body turns the row into a request, so a new rule case needs only a new row. Nothing
 * is uploaded or stored, and no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { authorizeFile, MAX_FILE_BYTES } from '../../server/rules/files';
import type { FileOperation } from '../../server/rules/file-request';
import { auth } from './harness';

/**
 * Stands in for the file in rows that give none. It has to stay an acceptable type and size: a
 * refused write that uses it, such as bob writing to `publications/alice/pub1`, must fail because
 * of the caller or path, not the picture.
 */
const JPEG = { contentType: 'image/jpeg', size: 40_000 };

/**
 * The owner's place in the path differs by folder: `publications/alice/pub1` carries it second,
 * `briefs/identiteCreateur/page1/brief1/alice` last. Most refusals change one thing about an
 * allowed request, which shows what caused the refusal. For example, alice may list
 * `publications/alice` but not `users/profil`, which would span other owners. The size rows sit
 * just outside the accepted range, at 0 and at `MAX_FILE_BYTES + 1`.
 */
const CASES: readonly [
  label: string,
  caller: string | null,
  operation: FileOperation,
  path: string,
  allowed: boolean,
  file?: { contentType: string; size: number },
][] = [
  ['own profile picture', 'alice', 'write', 'users/profil/alice', true, { contentType: 'image/png', size: 9_000 }],
  ['own certification photo', 'alice', 'write', 'users/certif/alice', true, { contentType: 'image/webp', size: 9_000 }],
  [
    'own animated picture',
    'alice',
    'write',
    'publications/alice/pub1',
    true,
    { contentType: 'image/gif', size: 9_000 },
  ],
  ['own publication photo', 'alice', 'write', 'publications/alice/pub1', true],
  ['own message picture', 'alice', 'write', 'conversations/alice/conversation/bob/m1', true],
  ['own application selfie', 'alice', 'write', 'briefs/identiteCreateur/page1/brief1/alice', true],
  ['address of own file', 'alice', 'read', 'publications/alice/pub1', true],
  ['deletion of own publication photo', 'alice', 'delete', 'publications/alice/pub1', true],
  ['deletion of own message picture', 'alice', 'delete', 'conversations/alice/conversation/bob/m1', true],
  ['listing of own publication folder', 'alice', 'list', 'publications/alice', true],
  ['listing of own conversation folder', 'alice', 'list', 'conversations/alice/conversation/bob', true],
  ['another user’s profile picture', 'bob', 'write', 'users/profil/alice', false],
  ['another user’s publication folder', 'bob', 'write', 'publications/alice/pub1', false],
  ['the recipient’s side of a message picture', 'bob', 'write', 'conversations/alice/conversation/bob/m1', false],
  ['another user’s selfie', 'bob', 'write', 'briefs/identiteCreateur/page1/brief1/alice', false],
  ['deletion of another user’s file', 'bob', 'delete', 'publications/alice/pub1', false],
  ['address of another user’s file', 'bob', 'read', 'users/certif/alice', false],
  ['listing of another user’s folder', 'bob', 'list', 'publications/alice', false],
  ['listing of every profile picture', 'alice', 'list', 'users/profil', false],
  ['listing of every selfie of a brief', 'alice', 'list', 'briefs/identiteCreateur/page1/brief1', false],
  ['upload by a visitor', null, 'write', 'users/profil/alice', false],
  ['a file outside the product’s folders', 'alice', 'write', 'secrets/alice', false],
  ['a file deeper than its folder', 'alice', 'write', 'publications/alice/pub1/extra', false],
  ['path traversal', 'alice', 'write', 'publications/alice/../bob/pub1', false],
  ['path traversal into the owner segment', 'alice', 'write', 'users/profil/..', false],
  ['an empty segment', 'alice', 'write', 'publications/alice//pub1', false],
  ['an absolute path', 'alice', 'write', '/publications/alice/pub1', false],
  ['a backslash in a segment', 'alice', 'write', 'publications/alice/..\\..\\x', false],
  [
    'a file that is not a picture',
    'alice',
    'write',
    'publications/alice/pub1',
    false,
    { contentType: 'text/html', size: 100 },
  ],
  // An SVG is a document that runs scripts where it is opened.
  ['an SVG picture', 'alice', 'write', 'users/profil/alice', false, { contentType: 'image/svg+xml', size: 900 }],
  [
    'a picture type no screen makes',
    'alice',
    'write',
    'users/profil/alice',
    false,
    { contentType: 'image/tiff', size: 900 },
  ],
  [
    'a picture above the size cap',
    'alice',
    'write',
    'publications/alice/pub1',
    false,
    { contentType: 'image/jpeg', size: MAX_FILE_BYTES + 1 },
  ],
  ['an empty picture', 'alice', 'write', 'publications/alice/pub1', false, { contentType: 'image/jpeg', size: 0 }],
];

describe('file rules', () => {
  // `%s` prints the label, which the body then ignores. A row of five entries leaves `file`
  // undefined, so the default applies.
  it.each(CASES)('%s', (_, caller, operation, path, allowed, file = JPEG) => {
    // Only writes carry `contentType` and `size`; a read, delete or list request has neither key,
    // even though `file` always has a value here. A null caller becomes a null `auth`, the visitor
    // case.
    const request = {
      auth: caller === null ? null : auth(caller),
      operation,
      path,
      ...(operation === 'write' ? file : {}),
    };
    expect(authorizeFile(request)).toBe(allowed);
  });
});
