import type { DocumentData, Value } from '../document-store';
import { asFieldTransform } from '../field-transform';
import { Timestamp } from '../timestamp';

/** Rank of each kind of value in the store's ordering across types. */
export enum Rank {
  Null,
  Boolean,
  Number,
  Timestamp,
  String,
  Array,
  Map,
}

export type ValueMap = { [field: string]: Value };

export function isValueMap(value: Value | undefined): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

export function rankOf(value: Value): Rank {
  if (value === null) return Rank.Null;
  switch (typeof value) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.String;
  }
  if (value instanceof Timestamp) return Rank.Timestamp;
  return Array.isArray(value) ? Rank.Array : Rank.Map;
}

/** Same kind of value, so range filters (which never match across kinds) may compare them. */
export function sameKind(a: Value, b: Value): boolean {
  return rankOf(a) === rankOf(b);
}

/** By UTF-16 code units, which is what `<` on strings does. */
export function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order across types: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: Value, b: Value): number {
  const rankA = rankOf(a);
  const rankB = rankOf(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return Number(a) - Number(b);
    case Rank.Number:
      return compareNumbers(a as number, b as number);
    case Rank.Timestamp:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.Array:
      return compareArrays(a as Value[], b as Value[]);
    case Rank.Map:
      return compareMaps(a as ValueMap, b as ValueMap);
  }
}

function compareArrays(a: readonly Value[], b: readonly Value[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

/** Maps compare entry by entry in key order, key before value. */
function compareMaps(a: ValueMap, b: ValueMap): number {
  const keysA = Object.keys(a).sort(compareStrings);
  const keysB = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    const order = compareStrings(keysA[i], keysB[i]) || compareValues(a[keysA[i]], b[keysB[i]]);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

/** A map literal (or one made without prototype), as opposed to a Date or any other class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Adds an own field even when its name is `__proto__`, so outside data can never reach an object's prototype.
 * Plain assignment is safe for every other name and much cheaper, and this runs for every field of every value.
 */
export function putField<T>(map: { [field: string]: T }, field: string, value: T): void {
  if (field === '__proto__')
    Object.defineProperty(map, field, { value, enumerable: true, writable: true, configurable: true });
  else map[field] = value;
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function dataEqual(a: DocumentData | null, b: DocumentData | null): boolean {
  if (a === null || b === null) return a === b;
  return valuesEqual(a, b);
}

/** Deep copy of arrays and maps; timestamps and field transforms are immutable and kept as they are. */
export function cloneValue<T extends Value>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp || asFieldTransform(value) !== null) {
    return value;
  }
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  // Anything else that is not a plain map is not a storable value: kept as it is for the checks to refuse.
  if (!isPlainObject(value)) return value;
  const copy: ValueMap = {};
  for (const field of Object.keys(value)) putField(copy, field, cloneValue((value as ValueMap)[field]));
  return copy as T;
}

export function cloneData<T extends DocumentData>(data: T): T {
  return cloneValue(data);
}
