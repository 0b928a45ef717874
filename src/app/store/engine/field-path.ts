import type { DocumentData, Value } from '../document-store';
import { StoreError } from '../store-error';
import { isValueMap, putField, type ValueMap } from './values';

/** Splits a dotted field name (`infos.nbFollow`) into the keys it walks through. */
export function splitFieldPath(fieldPath: string): string[] {
  const keys = fieldPath.split('.');
  if (keys.some((key) => key === ''))
    throw new StoreError('invalid-argument', `Nom de champ invalide : « ${fieldPath} ».`);
  return keys;
}

/** The value at `keys` inside `data`, or undefined when a step is missing or not a map. */
export function getField(data: DocumentData, keys: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const key of keys) {
    if (!isValueMap(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

/** Writes `value` at `keys` in place, replacing any step that is not a map by a new map. */
export function setField(data: DocumentData, keys: readonly string[], value: Value): void {
  let current: ValueMap = data;
  for (const key of keys.slice(0, -1)) {
    const next = current[key];
    if (isValueMap(next)) {
      current = next;
    } else {
      const created: ValueMap = {};
      putField(current, key, created);
      current = created;
    }
  }
  putField(current, keys[keys.length - 1], value);
}
