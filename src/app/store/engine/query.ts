import type { DocumentData, Query, Value } from '../document-store';
import { StoreError } from '../store-error';
import { checkValue } from './data-checks';
import { getField, splitFieldPath } from './field-path';
import { documentIdOf, validateCollectionPath } from './paths';
import { compareStrings, compareValues, sameKind, valuesEqual } from './values';

/** What a query runs over: stored documents of its collection (a null `data` is a missing document). */
export interface QueryableDocument {
  readonly path: string;
  readonly data: DocumentData | null;
}

const OPERATORS: readonly string[] = ['==', '>=', '<'];

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** Throws `invalid-argument` for a query the store would refuse. */
export function validateQuery(query: Query): void {
  validateCollectionPath(query.collection);
  const { where, orderBy, limit, startAfter } = query;
  if (where !== undefined) {
    if (typeof where.field !== 'string') throw invalid('Champ de filtre manquant.');
    splitFieldPath(where.field);
    if (!OPERATORS.includes(where.op)) throw invalid(`Opérateur de filtre inconnu : « ${String(where.op)} ».`);
    checkValue(where.value, where.field, false);
  }
  if (orderBy !== undefined) {
    if (typeof orderBy.field !== 'string') throw invalid('Champ de tri manquant.');
    splitFieldPath(orderBy.field);
    if (orderBy.direction !== undefined && orderBy.direction !== 'asc' && orderBy.direction !== 'desc') {
      throw invalid(`Sens de tri inconnu : « ${String(orderBy.direction)} ».`);
    }
  }
  if (limit !== undefined && (!Number.isSafeInteger(limit) || limit <= 0))
    throw invalid('La limite doit être un entier positif.');
  if (startAfter !== undefined) {
    if ('value' in startAfter) {
      // The hosted store takes cursor values for explicit order fields only, not for a range filter's implicit one.
      if (orderBy === undefined) throw invalid('Un curseur par valeur demande un champ de tri.');
      checkValue(startAfter.value, 'startAfter', false);
    } else if (startAfter.snapshot?.data == null) {
      throw invalid('Le curseur doit être un document existant.');
    }
  }
}

/**
 * The field results are sorted by: the order field, else the field of a range filter (as the hosted store does),
 * else none (document ids only).
 */
function sortFieldOf(query: Query): string | null {
  if (query.orderBy !== undefined) return query.orderBy.field;
  if (query.where !== undefined && query.where.op !== '==') return query.where.field;
  return null;
}

/**
 * Every field results are sorted by, in order: the sort field, then the field of a range filter on another field,
 * which the hosted store adds as an implicit order so that ties on the sort field come out the same everywhere.
 */
export function sortFieldsOf(query: Query): string[] {
  const sortField = sortFieldOf(query);
  const fields = sortField === null ? [] : [sortField];
  const { where } = query;
  if (where !== undefined && where.op !== '==' && where.field !== sortField) fields.push(where.field);
  return fields;
}

function matchesFilter(fieldValue: Value | undefined, where: NonNullable<Query['where']>): boolean {
  if (fieldValue === undefined) return false;
  switch (where.op) {
    case '==':
      return valuesEqual(fieldValue, where.value);
    // Range filters only match values of the filter value's own kind.
    case '>=':
      return sameKind(fieldValue, where.value) && compareValues(fieldValue, where.value) >= 0;
    case '<':
      return sameKind(fieldValue, where.value) && compareValues(fieldValue, where.value) < 0;
  }
}

/**
 * Whether a document can be in the results of `query`, leaving its order, cursor and limit aside: it passes the
 * filter and holds every sort field. Live listeners use it to skip commits that cannot touch their result.
 */
export function canMatchQuery(data: DocumentData | null, query: Query): boolean {
  if (data === null) return false;
  if (query.where !== undefined && !matchesFilter(getField(data, splitFieldPath(query.where.field)), query.where)) {
    return false;
  }
  return sortFieldsOf(query).every((field) => getField(data, splitFieldPath(field)) !== undefined);
}

/** Whether `a` comes before `b` in the order of `query`; both must pass its filter. */
export function sortsBefore(a: QueryableDocument, b: QueryableDocument, query: Query): boolean {
  const { limit: _limit, startAfter: _cursor, ...order } = query;
  return runQuery([b, a], order)[0] === a;
}

interface SortKey {
  /** The values of the sort fields; a value cursor holds only the first. */
  readonly values: readonly Value[];
  /** Absent for a value cursor, which sorts after every document holding that value. */
  readonly id?: string;
}

/** Where `a` sorts against `b` in ascending terms: field by field, then by document id. */
function compareKeys(a: SortKey, b: SortKey): number {
  for (let i = 0; i < Math.min(a.values.length, b.values.length); i++) {
    const order = compareValues(a.values[i], b.values[i]);
    if (order !== 0) return order;
  }
  if (a.id === undefined || b.id === undefined) return 0;
  return compareStrings(a.id, b.id);
}

function cursorOf(query: Query, sortKeys: readonly (readonly string[])[]): SortKey {
  const startAfter = query.startAfter!;
  if ('value' in startAfter) return { values: [startAfter.value] };
  const { snapshot } = startAfter;
  const values = sortKeys.map((keys) => {
    const value = getField(snapshot.data!, keys);
    if (value === undefined) throw invalid(`Le document du curseur n'a pas de champ « ${keys.join('.')} ».`);
    return value;
  });
  return { values, id: snapshot.id };
}

/** Evaluates a query over the documents of its collection: filter, order, cursor, then limit. */
export function runQuery<T extends QueryableDocument>(documents: Iterable<T>, query: Query): T[] {
  validateQuery(query);
  const filterKeys = query.where === undefined ? null : splitFieldPath(query.where.field);
  const sortKeys = sortFieldsOf(query).map(splitFieldPath);
  // The implicit orders follow the direction of the explicit one, as in the hosted store.
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;

  const rows: { document: T; key: SortKey }[] = [];
  for (const document of documents) {
    if (document.data === null) continue;
    if (filterKeys !== null && !matchesFilter(getField(document.data, filterKeys), query.where!)) continue;
    const values = sortKeys.map((keys) => getField(document.data!, keys));
    // A document lacking a sort field is left out, as the hosted store does.
    if (values.some((value) => value === undefined)) continue;
    rows.push({ document, key: { values: values as Value[], id: documentIdOf(document.path) } });
  }
  rows.sort((a, b) => sign * compareKeys(a.key, b.key));

  let selected = rows;
  if (query.startAfter !== undefined) {
    const cursor = cursorOf(query, sortKeys);
    selected = rows.filter((row) => sign * compareKeys(row.key, cursor) > 0);
  }
  if (query.limit !== undefined) selected = selected.slice(0, query.limit);
  return selected.map((row) => row.document);
}
