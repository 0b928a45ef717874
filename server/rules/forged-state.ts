import type { DocumentData, Value } from '../../src/app/store/document-store';
import { Timestamp } from '../../src/app/store/timestamp';
import type { DocumentRequest } from './document-request';

/**
 * Checks every user write must pass whatever its rule, against state a client could otherwise forge: dates
 * from the client's clock, and the author's name and picture copied into documents written on their behalf.
 */

/** Client clocks drift; a date further than this from the server's is made up. */
export const CLOCK_TOLERANCE_MS = 5 * 60_000;

/** Where the writer's clock says "now", by document path: a copy elsewhere (a report) keeps the original date. */
const NOW_FIELDS: readonly { readonly pattern: RegExp; readonly fields: readonly string[] }[] = [
  { pattern: /^users\/[^/]+$/, fields: ['timeLastJourConsecutifObjectif', 'timeLastConnexion'] },
  { pattern: /^publications\/[^/]+$/, fields: ['datePublication'] },
  { pattern: /^publications\/[^/]+\/commentaires\/[^/]+$/, fields: ['date'] },
  { pattern: /^users\/[^/]+\/notifs\/[^/]+$/, fields: ['dateReception'] },
  { pattern: /^users\/[^/]+\/consultation\/[^/]+$/, fields: ['dateConsultation'] },
  { pattern: /^publicite\/basique\/(vues|clics)\/[^/]+$/, fields: ['dateComptage'] },
  { pattern: /^users\/[^/]+\/conversationsInf\/[^/]+\/conversation\/[^/]+$/, fields: ['date'] },
  { pattern: /^users\/[^/]+\/conversationsInf\/[^/]+$/, fields: ['dateLastMessage', 'dateLastMessageSeen'] },
  { pattern: /^(users\/[^/]+\/briefs|adminPartenariats)\/[^/]+$/, fields: ['datePartenariat'] },
];

/** Each written "now" field is within a few minutes of the server's clock. */
export function datesNearServerClock(request: DocumentRequest, now: number): boolean {
  const { before, after, path } = request;
  if (after === null) return true;
  const fields = NOW_FIELDS.find((entry) => entry.pattern.test(path))?.fields ?? [];
  return fields.every((field) => {
    const value = after[field];
    if (!(value instanceof Timestamp) || sameTimestamp(before?.[field], value)) return true;
    return Math.abs(value.toMillis() - now) <= CLOCK_TOLERANCE_MS;
  });
}

function sameTimestamp(a: Value | undefined, b: Timestamp): boolean {
  return a instanceof Timestamp && a.toMillis() === b.toMillis();
}

/** Where a document copies its author's name and picture: the author's id, and the two copied fields. */
const AUTHOR_COPIES: readonly {
  readonly pattern: RegExp;
  readonly author: (path: string, data: DocumentData) => Value | undefined;
  readonly name: string;
  readonly photo: string;
}[] = [
  {
    pattern: /^publications\/[^/]+$/,
    author: (_path, data) => data['uidAuteur'],
    name: 'usernameAuteur',
    photo: 'photoProfilAuteur',
  },
  {
    pattern: /^publications\/[^/]+\/commentaires\/[^/]+$/,
    author: (_path, data) => data['uidExpediteur'],
    name: 'username',
    photo: 'photoProfil',
  },
  {
    pattern: /^publications\/[^/]+\/likes\/[^/]+$/,
    author: (path) => path.split('/')[3],
    name: 'username',
    photo: 'urlPhoto',
  },
];

/** A created document that copies its author's name and picture copies them from the author's own profile. */
export function authorCopiesMatch(request: DocumentRequest): boolean {
  const { before, after, path } = request;
  if (after === null || before !== null) return true;
  const copy = AUTHOR_COPIES.find((candidate) => candidate.pattern.test(path));
  if (copy === undefined) return true;
  const author = copy.author(path, after);
  const profile = typeof author === 'string' ? request.getAfter(`users/${author}`) : null;
  return (
    profile !== null &&
    after[copy.name] === profile['username'] &&
    (after[copy.photo] ?? null) === (profile['photo'] ?? null)
  );
}

/** Pictures live in the product's own file store, never at an outside address that could track viewers. */
const OWN_FILE = /^\/files\/download\/[^?#]+\?token=[A-Za-z0-9_-]+$/;

export function isOwnFileAddress(value: Value | undefined): boolean {
  return typeof value === 'string' && OWN_FILE.test(value);
}
