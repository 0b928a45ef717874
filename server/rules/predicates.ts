import type { DocumentData, Value } from '../../src/app/store/document-store';
import { Timestamp } from '../../src/app/store/timestamp';
import { valuesEqual } from '../../src/app/store/engine/values';
import type { DocumentRequest } from './document-request';
import type { Params } from './path-rules';

/** The signed-in caller's id, or null for a visitor. */
export function uidOf(request: DocumentRequest): string | null {
  return request.auth?.uid ?? null;
}

export function isSignedIn(request: DocumentRequest): boolean {
  return request.auth !== null;
}

/** A list that asks for at most `max` documents; one without a limit asks for them all. */
export function limitAtMost(request: DocumentRequest, max: number): boolean {
  return (request.query?.limit ?? Infinity) <= max;
}

export function isOwner(request: DocumentRequest, uid: string): boolean {
  return request.auth !== null && request.auth.uid === uid;
}

/** The caller is the user `{uid}` of the rule's path. */
export function isPathOwner(request: DocumentRequest, { uid }: Params): boolean {
  return isOwner(request, uid);
}

/**
 * Undefined stands for an absent field: two absent fields are equal, but an absent field differs
 * from one that holds null. Only two present values reach `valuesEqual`.
 */
export function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

/** Fields whose value differs between the two states (a missing document has no fields). */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): Set<string> {
  // Keys come from both states so that removed fields count as well as added ones: {a: 1, b: 2}
  // becoming {a: 1, c: 3} yields b and c.
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return new Set([...keys].filter((key) => !sameValue(before?.[key], after?.[key])));
}

/**
 * Passes when nothing changed at all, so a caller that needs a move must test for it separately.
 * On a creation, each field of the new document counts as changed.
 */
export function changedOnly(
  before: DocumentData | null,
  after: DocumentData | null,
  fields: readonly string[],
): boolean {
  return [...changedKeys(before, after)].every((key) => fields.includes(key));
}

export function hasOnlyKeys(data: DocumentData | null, fields: readonly string[]): boolean {
  return data !== null && Object.keys(data).every((key) => fields.includes(key));
}

/**
 * `hasOnlyKeys` must run first, as it turns null away before `in` reads the document. A field
 * holding null still counts as present, and an empty list accepts only an empty document.
 */
export function hasExactKeys(data: DocumentData | null, fields: readonly string[]): boolean {
  return hasOnlyKeys(data, fields) && fields.every((field) => field in data!);
}

/** Every field of `fields`, and of `optional` only those the writer has something for. */
export function hasKeysWithOptional(
  data: DocumentData | null,
  fields: readonly string[],
  optional: readonly string[],
): boolean {
  return hasOnlyKeys(data, [...fields, ...optional]) && fields.every((field) => field in data!);
}

/** How far a number field moved; NaN when it is not a number after the write. */
export function deltaOf(before: DocumentData | null, after: DocumentData | null, field: string): number {
  // An absent or null previous value counts as 0, so a counter created at 1 has moved by 1. After
  // a deletion the result is NaN, which fails `=== 1` but passes `!== 0`.
  const previous = before?.[field] ?? 0;
  const next = after?.[field];
  return typeof previous === 'number' && typeof next === 'number' ? next - previous : Number.NaN;
}

export const is = {
  string: (value: Value | undefined): value is string => typeof value === 'string',
  stringOrNull: (value: Value | undefined): boolean => value === null || typeof value === 'string',
  boolean: (value: Value | undefined): value is boolean => typeof value === 'boolean',
  // NaN and the infinities have type number too, hence the finite check.
  number: (value: Value | undefined): value is number => typeof value === 'number' && Number.isFinite(value),
  integer: (value: Value | undefined): value is number => Number.isInteger(value),
  timestamp: (value: Value | undefined): value is Timestamp => value instanceof Timestamp,
  timestampOrNull: (value: Value | undefined): boolean => value === null || value instanceof Timestamp,
  stringArray: (value: Value | undefined): value is string[] =>
    Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

/**
 * Both bounds are inclusive, and length counts UTF-16 units, so many emoji weigh two or more.
 */
export function textOfLength(value: Value | undefined, min: number, max: number): boolean {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

/** One document the commit writes, with its two states. */
export interface WrittenDocument {
  readonly path: string;
  readonly id: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** The documents written directly in a collection by the commit under judgement. */
export function writesIn(request: DocumentRequest, collection: string): WrittenDocument[] {
  // A direct child has one segment more than its collection: 2 for `publications`, which leaves
  // out `publications/p1/likes/u1` with its 4.
  const depth = collection.split('/').length + 1;
  const prefix = `${collection}/`;
  return [...request.writtenPaths]
    .filter((path) => path.startsWith(prefix) && path.split('/').length === depth)
    .map((path) => ({
      path,
      id: path.slice(prefix.length),
      before: request.getBefore(path),
      after: request.getAfter(path),
    }));
}

export function written(request: DocumentRequest, path: string): boolean {
  return request.writtenPaths.has(path);
}

export function createdInCommit(request: DocumentRequest, path: string): boolean {
  return written(request, path) && request.getBefore(path) === null && request.getAfter(path) !== null;
}

export function deletedInCommit(request: DocumentRequest, path: string): boolean {
  return written(request, path) && request.getBefore(path) !== null && request.getAfter(path) === null;
}

/** +1 when this commit creates the document, -1 when it deletes it, else 0. */
export function existenceChange(request: DocumentRequest, path: string): number {
  // An update, an unwritten path and a document absent from both states all give 0.
  return createdInCommit(request, path) ? 1 : deletedInCommit(request, path) ? -1 : 0;
}

export const isCreated = (doc: WrittenDocument): boolean => doc.before === null && doc.after !== null;
export const isDeleted = (doc: WrittenDocument): boolean => doc.before !== null && doc.after === null;

/** Created minus deleted documents among those that pass `counts`. */
export function netCreated(
  docs: readonly WrittenDocument[],
  counts: (doc: WrittenDocument) => boolean = () => true,
): number {
  // Updates add nothing, and opposite moves cancel out: one creation and one deletion give 0, just
  // like no write.
  return docs.filter(counts).reduce((sum, doc) => sum + (isCreated(doc) ? 1 : isDeleted(doc) ? -1 : 0), 0);
}
