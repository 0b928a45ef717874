import { MAX_QUERY_LIMIT, type DocumentData, type Value } from '../../src/app/store/document-store';
import type { DocumentRequest } from './document-request';
import { Timestamp } from '../../src/app/store/timestamp';

/**
 * Sizes every document a user writes must keep, whatever its rule: no free field the rules admit may carry more
 * than its screen lets a person type (with room for markup), so nobody can store megabytes through a field
 * meant for a line of text.
 */
const TEXT_BOUNDS: Readonly<Record<string, number>> = {
  username: 30,
  usernameAuteur: 30,
  usernameReponse: 30,
  bio: 500,
  descriptionPublication: 1000,
  commentaire: 500,
  descriptionPhoto: 500,
  // Messages are marked up after typing: links become anchors.
  corps: 3000,
  lastMessage: 3000,
  nomMarque: 100,
  // Copied from a brief the back office wrote into the creator's application.
  description: 10_000,
  iban: 100,
  code: 4,
  // An error report carries a failure's message, cut by the client.
  erreur: 2000,
};
/** Any other text: a route, an address, an id, a title. */
const DEFAULT_TEXT_BOUND = 1000;
/** Lists of reporters and the like grow with users; nothing a screen writes comes near this. */
const MAX_LIST_ITEMS = 10_000;
const MAX_FIELDS = 100;
/** The hosted store's own limit of nested maps and lists. */
const MAX_DEPTH = 20;
/** The hosted store's range of timestamps, years 1 to 9999: past it, the screens' date formatting throws. */
const FIRST_SECOND = -62_135_596_800;
const LAST_SECOND = 253_402_300_799;

/**
 * Bytes of text (in UTF-8, as stored) and values counted over the whole document, lists and maps included: half of
 * the hosted store's limit, room for a followed-ids list at the most follows allowed (10 000 ids of the hosted
 * identity provider's 28 characters).
 */
const MAX_DOCUMENT_SIZE = 512 * 1024;

export function withinBounds(data: DocumentData | null): boolean {
  if (data === null) return true;
  const budget = { left: MAX_DOCUMENT_SIZE };
  return mapWithin(data, 1, budget);
}

function mapWithin(map: DocumentData, depth: number, budget: { left: number }): boolean {
  const fields = Object.keys(map);
  if (fields.length > MAX_FIELDS) return false;
  for (const field of fields) {
    if (!spend(budget, Buffer.byteLength(field)) || !valueWithin(field, map[field]!, depth, budget)) return false;
  }
  return true;
}

function valueWithin(field: string, value: Value, depth: number, budget: { left: number }): boolean {
  if (typeof value === 'string') {
    return value.length <= (TEXT_BOUNDS[field] ?? DEFAULT_TEXT_BOUND) && spend(budget, Buffer.byteLength(value));
  }
  if (!spend(budget, 8)) return false;
  if (value instanceof Timestamp) return value.seconds >= FIRST_SECOND && value.seconds <= LAST_SECOND;
  if (value === null || typeof value !== 'object') return true;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    return value.length <= MAX_LIST_ITEMS && value.every((item) => valueWithin(field, item, depth + 1, budget));
  }
  return mapWithin(value as DocumentData, depth + 1, budget);
}

function spend(budget: { left: number }, size: number): boolean {
  budget.left -= size;
  return budget.left >= 0;
}

/** A query names a limit within `MAX_QUERY_LIMIT`, so no read, nor any listener's evaluation, walks a whole collection. */
export function withinQueryLimit(request: DocumentRequest): boolean {
  const limit = request.query?.limit;
  return limit !== undefined && limit <= MAX_QUERY_LIMIT;
}
