import type { Value } from '../document-store';
import { asFieldTransform, type FieldTransform } from '../field-transform';
import { StoreError } from '../store-error';
import { Timestamp } from '../timestamp';
import { isPlainObject } from './values';

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/**
 * Field names the store accepts: not empty, not reserved (`__name__`), and not starting with `$`, which the wire
 * keeps for its own markers (`$time`, `$transform`).
 */
export function checkFieldName(name: string): void {
  const reserved = name.startsWith('__') && /^__.*__$/.test(name);
  if (name === '' || name.startsWith('$') || reserved) throw invalid(`Nom de champ refusé : « ${name} ».`);
}

function checkTransform(transform: FieldTransform, where: string): void {
  if (transform.kind === 'increment') {
    if (typeof transform.by !== 'number' || !Number.isFinite(transform.by))
      throw invalid(`Incrément invalide pour « ${where} ».`);
    return;
  }
  for (const element of transform.values) checkArrayElement(element, where);
}

function checkArrayElement(element: unknown, where: string): void {
  if (Array.isArray(element)) throw invalid(`Un tableau ne peut pas contenir de tableau (« ${where} »).`);
  checkValue(element, where, false);
}

/** Throws `invalid-argument` unless `value` is a storable value (or, where allowed, a field transform). */
export function checkValue(value: unknown, where: string, allowTransforms: boolean): asserts value is Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return;
  if (value instanceof Timestamp) return;
  const transform = asFieldTransform(value);
  if (transform !== null) {
    if (!allowTransforms) throw invalid(`Transformation non permise ici (« ${where} »).`);
    checkTransform(transform, where);
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) checkArrayElement(element, where);
    return;
  }
  if (!isPlainObject(value)) throw invalid(`Valeur non enregistrable pour « ${where} ».`);
  for (const field of Object.keys(value)) {
    checkFieldName(field);
    checkValue((value as Record<string, unknown>)[field], `${where}.${field}`, allowTransforms);
  }
}

/** Checks the fields of a write; `dotted` names (updates) are checked key by key. */
export function checkWriteData(data: unknown, dotted: boolean): void {
  if (!isPlainObject(data)) throw invalid('Les données du document doivent être un objet.');
  for (const [field, value] of Object.entries(data)) {
    if (dotted) field.split('.').forEach(checkFieldName);
    else checkFieldName(field);
    checkValue(value, field, true);
  }
}
