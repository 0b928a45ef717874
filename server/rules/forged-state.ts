import type { DocumentData, Value } from '../../src/app/store/document-store';
import { Timestamp } from '../../src/app/store/timestamp';
import type { DocumentRequest } from './document-request';

/**
 * Checks every user write must pass whatever its rule, against state a client could otherwise forge: dates
 * from the client's clock, a user's name and picture copied into documents that show them, and picture
 * addresses, which must be the stores' own.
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

/**
 * Where a document copies a user's name and picture: whose, and the two copied fields (no picture field for a
 * transfer request). The copy is checked whenever it is written, so that nobody can show others a real user's
 * id under a made-up name or picture.
 */
const IDENTITY_COPIES: readonly {
  readonly pattern: RegExp;
  readonly user: (path: string, data: DocumentData) => Value | undefined;
  readonly name: string;
  readonly photo: string | null;
}[] = [
  {
    pattern: /^publications\/[^/]+$/,
    user: (_path, data) => data['uidAuteur'],
    name: 'usernameAuteur',
    photo: 'photoProfilAuteur',
  },
  {
    pattern: /^publications\/[^/]+\/commentaires\/[^/]+$/,
    user: (_path, data) => data['uidExpediteur'],
    name: 'username',
    photo: 'photoProfil',
  },
  { pattern: /^publications\/[^/]+\/likes\/[^/]+$/, user: segment(3), name: 'username', photo: 'urlPhoto' },
  // Both follow lists show the user each entry is filed under.
  { pattern: /^users\/[^/]+\/(abonne|abonnement)\/[^/]+$/, user: segment(3), name: 'username', photo: 'photo' },
  {
    pattern: /^adminInfluenceurCertification\/[^/]+$/,
    user: segment(1),
    name: 'username',
    photo: 'urlPhotoInfluenceur',
  },
  { pattern: /^adminVirement\/[^/]+$/, user: segment(1), name: 'username', photo: null },
  // The reported user, as their profile shows them when reported.
  { pattern: /^adminInfSignalement\/[^/]+$/, user: segment(1), name: 'username', photo: 'photo' },
];

function segment(index: number): (path: string) => string {
  return (path) => path.split('/')[index];
}

/** A written copy of a user's name and picture is the one their own profile holds after the commit. */
export function identityCopiesMatch(request: DocumentRequest): boolean {
  const { after, path } = request;
  if (after === null) return true;
  const copy = IDENTITY_COPIES.find((candidate) => candidate.pattern.test(path));
  if (copy === undefined) return true;
  const user = copy.user(path, after);
  const profile = typeof user === 'string' ? request.getAfter(`users/${user}`) : null;
  return (
    profile !== null &&
    after[copy.name] === profile['username'] &&
    (copy.photo === null || (after[copy.photo] ?? null) === (profile['photo'] ?? null))
  );
}

/** Pictures live in the product's own file store, never at an outside address that could track viewers. */
const OWN_FILE = /^\/files\/download\/[^?#\s]+\?token=[A-Za-z0-9_-]+$/;
/** GIFs come from the backend's own catalogue. */
const OWN_GIF = /^\/v1\/gifs\/media\/[A-Za-z0-9_.-]+$/;

/** Where a document holds a picture address (null for none) and what kind of address it must be. */
const PICTURE_FIELDS: readonly {
  readonly pattern: RegExp;
  readonly files: readonly string[];
  readonly gifs?: string;
}[] = [
  { pattern: /^users\/[^/]+$/, files: ['photo'] },
  { pattern: /^publications\/[^/]+$/, files: ['photoPublication'] },
  {
    pattern: /^users\/[^/]+\/conversationsInf\/[^/]+\/conversation\/[^/]+$/,
    files: ['urlPictureSend'],
    gifs: 'urlGifSend',
  },
  { pattern: /^adminInfluenceurCertification\/[^/]+$/, files: ['urlVerif'] },
  { pattern: /^adminPartenariats\/[^/]+$/, files: ['photoIdentite'] },
];

/**
 * Every picture address a write sets is one of the file store's own download addresses (or of the GIF
 * catalogue's); the copies of a profile picture elsewhere are held to the profile's by `identityCopiesMatch`.
 */
export function picturesAreOwn(request: DocumentRequest): boolean {
  const { before, after, path } = request;
  if (after === null) return true;
  const entry = PICTURE_FIELDS.find((candidate) => candidate.pattern.test(path));
  if (entry === undefined) return true;
  const set = (field: string) =>
    after[field] !== undefined && after[field] !== null && after[field] !== before?.[field];
  return (
    entry.files.every((field) => !set(field) || isOwnAddress(after[field], OWN_FILE)) &&
    (entry.gifs === undefined || !set(entry.gifs) || isOwnAddress(after[entry.gifs], OWN_GIF))
  );
}

function isOwnAddress(value: Value | undefined, shape: RegExp): boolean {
  return typeof value === 'string' && shape.test(value);
}
