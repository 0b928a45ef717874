/*
 * Translates document data, queued writes and queries to JSON and back, checking them in both
 * directions. The exported functions handle the outer shape and hand each value to one recursive
 * pair, `encodeValue` and `decodeValue`, which must agree on the `$` markers. A flag passed down
 * the recursion says whether field transforms are allowed; only the two functions for writes turn
 * it on. Queries also go through `validateQuery`, before encoding and after decoding, and both
 * ends derive a document cursor's fields with `sortFieldsOf`, so its values can travel without
 * their names. Malformed input raises `invalid-argument`.
 */
import type { DocumentData, DocumentSnapshot, FilterOperator, Query, Value } from '../document-store';
import { arrayRemove, arrayUnion, asFieldTransform, increment } from '../field-transform';
import { StoreError } from '../store-error';
import { Timestamp } from '../timestamp';
import { checkFieldName } from './data-checks';
import { getField, setField, splitFieldPath } from './field-path';
import { sortFieldsOf, validateQuery } from './query';
import { isPlainObject, putField, type ValueMap } from './values';
import type { WriteOp } from './write-op';

/**
 * JSON form of values for HTTP and the socket. Plain JSON stands for itself; the rest is marked by an object with
 * one `$` key: `{"$time": [seconds, nanoseconds]}` (exact, so a timestamp reads back equal),
 * `{"$number": "NaN" | "Infinity" | "-Infinity"}`, `{"$transform": {...}}` (writes only). Field names never start
 * with `$`, so the markers cannot be forged from data.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Arrays and null also have `typeof` 'object', so both are ruled out by hand.
 */
function isJsonObject(raw: unknown): raw is { [key: string]: unknown } {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * The wire form of `value`, checked. Arrays and maps that are plain JSON already are returned themselves, not
 * copied: most data is, and the result is only ever serialised.
 */
function encodeValue(value: Value, allowTransforms: boolean): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // JSON has no NaN or infinities and would serialise them as null, so they travel as text: NaN
  // becomes `{"$number": "NaN"}`.
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $number: String(value) };
  if (value instanceof Timestamp) return { $time: [value.seconds, value.nanoseconds] };
  // Must come before the plain-object branch: a transform is itself a plain object tagged by a
  // symbol, and `Object.keys` skips symbols, so it would otherwise travel as an ordinary map with
  // a `kind` field.
  const transform = asFieldTransform(value);
  if (transform !== null) {
    if (!allowTransforms) throw invalid('Transformation non permise ici.');
    return {
      $transform:
        transform.kind === 'increment'
          ? { kind: 'increment', by: transform.by }
          : { kind: transform.kind, values: transform.values.map((inner) => encodeValue(inner, false)) },
    };
  }
  if (Array.isArray(value)) {
    let encoded: Json[] | null = null;
    for (let i = 0; i < value.length; i++) {
      // Transforms are refused inside arrays even in a write; they may only sit in fields of maps,
      // at any depth.
      const inner = encodeValue(value[i], false);
      // The first element whose wire form differs starts the copy. For `[1, NaN, 2]`, i = 1 yields
      // a marker, so `encoded` starts as `[1]`, then takes the marker and 2. Without such an
      // element it stays null and the original array is returned.
      if (encoded === null && inner !== value[i]) encoded = value.slice(0, i) as Json[];
      encoded?.push(inner);
    }
    return encoded ?? (value as Json[]);
  }
  // A Date or any other class instance would otherwise travel as an empty map.
  if (!isPlainObject(value)) throw invalid('Valeur non enregistrable.');
  const fields = Object.keys(value);
  let encoded: { [key: string]: Json } | null = null;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    checkFieldName(field);
    const inner = encodeValue(value[field], allowTransforms);
    // Same copy on first difference as for arrays: in `{a: 1, t: <Timestamp>, b: 2}` the copy
    // starts at `t` with `a` already carried over, and `b` is added on its own turn.
    if (encoded === null && inner !== value[field]) {
      encoded = {};
      for (const earlier of fields.slice(0, i)) putField(encoded, earlier, value[earlier] as Json);
    }
    if (encoded !== null) putField(encoded, field, inner);
  }
  return encoded ?? (value as { [key: string]: Json });
}

function decodeTimestamp(raw: unknown): Timestamp {
  if (!Array.isArray(raw) || raw.length !== 2) throw invalid('Horodatage mal formé.');
  // Whatever the constructor throws for the two parts is replaced by `invalid-argument`, so the
  // sender sees one kind of error for bad input.
  try {
    return new Timestamp(raw[0], raw[1]);
  } catch {
    throw invalid('Horodatage mal formé.');
  }
}

function decodeNumber(raw: unknown): number {
  // Only the three texts that JSON numbers cannot express are accepted; `"5"` is refused rather
  // than read as 5.
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return Number(raw);
  throw invalid('Nombre mal formé.');
}

function decodeTransform(raw: unknown): Value {
  if (!isJsonObject(raw)) throw invalid('Transformation mal formée.');
  if (raw['kind'] === 'increment') {
    if (typeof raw['by'] !== 'number') throw invalid('Incrément mal formé.');
    return increment(raw['by']);
  }
  if ((raw['kind'] === 'arrayUnion' || raw['kind'] === 'arrayRemove') && Array.isArray(raw['values'])) {
    // Decoded with transforms off, mirroring the encoder: a transform cannot carry another one.
    const values = raw['values'].map((inner) => decodeValue(inner, false));
    return raw['kind'] === 'arrayUnion' ? arrayUnion(...values) : arrayRemove(...values);
  }
  throw invalid('Transformation mal formée.');
}

function decodeValue(raw: unknown, allowTransforms: boolean): Value {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw)) return raw.map((inner) => decodeValue(inner, false));
  if (!isJsonObject(raw)) throw invalid('Valeur mal formée.');
  const keys = Object.keys(raw);
  // A marker is an object with exactly one key. An unknown marker, or a `$transform` where none is
  // allowed, falls through to the map loop, where `checkFieldName` gets its `$` name.
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const marked = raw[keys[0]];
    if (keys[0] === '$time') return decodeTimestamp(marked);
    if (keys[0] === '$number') return decodeNumber(marked);
    if (keys[0] === '$transform' && allowTransforms) return decodeTransform(marked);
  }
  const map: ValueMap = {};
  for (const key of keys) {
    checkFieldName(key);
    putField(map, key, decodeValue(raw[key], allowTransforms));
  }
  return map;
}

function decodeMap(raw: unknown, allowTransforms: boolean): DocumentData {
  if (!isJsonObject(raw)) throw invalid('Les données du document doivent être un objet.');
  return decodeValue(raw, allowTransforms) as DocumentData;
}

/** Stored document fields (no transforms). */
export function encodeData(data: DocumentData): Json {
  // The result may be `data` itself or share parts with it, so it must be serialised and not
  // modified.
  return encodeValue(data, false);
}

export function decodeData(raw: unknown): DocumentData {
  return decodeMap(raw, false);
}

export function encodeWrites(ops: readonly WriteOp[]): Json {
  return ops.map((op): Json => {
    switch (op.kind) {
      case 'delete':
        return { kind: 'delete', path: op.path };
      case 'update':
        return { kind: 'update', path: op.path, data: encodeValue(op.data, true) };
      case 'set':
        return { kind: 'set', path: op.path, data: encodeValue(op.data, true), merge: op.merge };
    }
  });
}

/**
 * Keeps the order of the writes, and one malformed entry refuses the whole list.
 */
export function decodeWrites(raw: unknown): WriteOp[] {
  if (!Array.isArray(raw)) throw invalid('Liste d’écritures attendue.');
  return raw.map((entry: unknown): WriteOp => {
    if (!isJsonObject(entry) || typeof entry['path'] !== 'string') throw invalid('Écriture mal formée.');
    const path = entry['path'];
    switch (entry['kind']) {
      case 'delete':
        return { kind: 'delete', path };
      case 'update':
        return { kind: 'update', path, data: decodeMap(entry['data'], true) };
      case 'set':
        // The flag must be present as a boolean: `encodeWrites` sends it with every set, so its
        // absence is an error and not a default of false.
        if (typeof entry['merge'] !== 'boolean') throw invalid('Écriture mal formée.');
        return { kind: 'set', path, data: decodeMap(entry['data'], true), merge: entry['merge'] };
      default:
        throw invalid('Écriture mal formée.');
    }
  });
}

/** A document cursor travels as its id, path and sort values, so the receiver needs no snapshot object. */
function encodeStartAfter(query: Query): Json {
  const startAfter = query.startAfter!;
  if ('value' in startAfter) return { value: encodeValue(startAfter.value, false) };
  const { snapshot } = startAfter;
  if (snapshot?.data == null) throw invalid('Le curseur doit être un document existant.');
  // With `orderBy` on `a` and a filter `b >= 3`, the sort fields are `a` then `b`, and `values`
  // holds the cursor document's two values in that order. An equality filter without `orderBy`
  // gives an empty list, and the id alone places the cursor.
  const values = sortFieldsOf(query).map((field) => {
    const value = getField(snapshot.data!, splitFieldPath(field));
    if (value === undefined) throw invalid(`Le document du curseur n'a pas de champ « ${field} ».`);
    return encodeValue(value, false);
  });
  return { snapshot: { id: snapshot.id, path: snapshot.path, values } };
}

export function encodeQuery(query: Query): Json {
  // Checked first, so the steps below can rely on a well-formed query.
  validateQuery(query);
  const encoded: { [key: string]: Json } = { collection: query.collection };
  if (query.where !== undefined) {
    encoded['where'] = { field: query.where.field, op: query.where.op, value: encodeValue(query.where.value, false) };
  }
  if (query.orderBy !== undefined)
    encoded['orderBy'] = { field: query.orderBy.field, direction: query.orderBy.direction ?? 'asc' };
  if (query.limit !== undefined) encoded['limit'] = query.limit;
  if (query.startAfter !== undefined) encoded['startAfter'] = encodeStartAfter(query);
  return encoded;
}

/**
 * Rebuilds just enough of a snapshot for `runQuery`, which reads only the id and the sort fields
 * of a cursor. The other fields of the original document are absent from `data`.
 */
function decodeCursorSnapshot(raw: unknown, sortFields: readonly string[]): DocumentSnapshot {
  if (!isJsonObject(raw) || typeof raw['id'] !== 'string' || typeof raw['path'] !== 'string')
    throw invalid('Curseur mal formé.');
  const values = raw['values'];
  // Values are matched to fields by position, so a different count would leave a field without its
  // value or a value without its field.
  if (!Array.isArray(values) || values.length !== sortFields.length) throw invalid('Curseur sans valeurs de tri.');
  const data: DocumentData = {};
  sortFields.forEach((field, i) => setField(data, splitFieldPath(field), decodeValue(values[i], false)));
  return { id: raw['id'], path: raw['path'], exists: true, data };
}

export function decodeQuery(raw: unknown): Query {
  if (!isJsonObject(raw) || typeof raw['collection'] !== 'string') throw invalid('Requête mal formée.');
  // Only an undefined part counts as absent; a null one is refused by its type check below.
  const { where, orderBy, limit, startAfter } = raw;
  let query: Query = { collection: raw['collection'] };
  if (where !== undefined) {
    if (!isJsonObject(where) || typeof where['field'] !== 'string' || typeof where['op'] !== 'string')
      throw invalid('Filtre mal formé.');
    // The operator is merely cast here; `validateQuery` at the end refuses an unknown one. The
    // same goes for the sort direction.
    query = {
      ...query,
      where: { field: where['field'], op: where['op'] as FilterOperator, value: decodeValue(where['value'], false) },
    };
  }
  if (orderBy !== undefined) {
    if (!isJsonObject(orderBy) || typeof orderBy['field'] !== 'string') throw invalid('Tri mal formé.');
    query = {
      ...query,
      orderBy: { field: orderBy['field'], direction: orderBy['direction'] as 'asc' | 'desc' | undefined },
    };
  }
  if (limit !== undefined) {
    if (typeof limit !== 'number') throw invalid('Limite mal formée.');
    query = { ...query, limit };
  }
  if (startAfter !== undefined) {
    if (!isJsonObject(startAfter)) throw invalid('Curseur mal formé.');
    // Must stay after the filter and the order: `sortFieldsOf(query)` reads both from the query
    // built so far to name the cursor's values. An object with neither `snapshot` nor `value` is
    // refused, since `decodeValue` rejects undefined.
    query = {
      ...query,
      startAfter:
        'snapshot' in startAfter
          ? { snapshot: decodeCursorSnapshot(startAfter['snapshot'], sortFieldsOf(query)) }
          : { value: decodeValue(startAfter['value'], false) },
    };
  }
  // Catches what the type checks above let through, such as a limit of 0 or 1.5, or a value cursor
  // without `orderBy`.
  validateQuery(query);
  return query;
}
