import type { DocumentData, Value } from '../document-store';
import { asFieldTransform, type FieldTransform } from '../field-transform';
import { StoreError } from '../store-error';
import { checkWriteData } from './data-checks';
import { getField, setField, splitFieldPath } from './field-path';
import { validateDocumentPath } from './paths';
import { cloneData, cloneValue, isValueMap, putField, valuesEqual, type ValueMap } from './values';
import type { WriteOp } from './write-op';

interface PendingTransform {
  readonly keys: readonly string[];
  readonly transform: FieldTransform;
}

/** The new value of a field under a transform, computed from the value stored before. */
function transformed(current: Value | undefined, transform: FieldTransform): Value {
  switch (transform.kind) {
    case 'increment':
      return (typeof current === 'number' ? current : 0) + transform.by;
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...current] : [];
      for (const value of transform.values) {
        if (!result.some((present) => valuesEqual(present, value))) result.push(cloneValue(value));
      }
      return result;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? current.filter((present) => !transform.values.some((value) => valuesEqual(present, value)))
        : [];
  }
}

/**
 * `value` without its transforms, which are queued with their full field path (`keys` then the fields walked
 * down to them); undefined for a bare transform. Only the maps holding a transform are copied: a write's data is
 * its own already (copied when queued, or just decoded), and nothing changes a stored state in place.
 */
function withoutTransforms(
  value: Value,
  keys: readonly string[],
  pending: PendingTransform[],
  walked: string[] = [],
): Value | undefined {
  const transform = asFieldTransform(value);
  if (transform !== null) {
    pending.push({ keys: [...keys, ...walked], transform });
    return undefined;
  }
  if (!isValueMap(value)) return value;
  const fields = Object.keys(value);
  let copy: ValueMap | null = null;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    walked.push(field);
    const kept = withoutTransforms(value[field], keys, pending, walked);
    walked.pop();
    if (copy === null && kept !== value[field]) {
      copy = {};
      for (const earlier of fields.slice(0, i)) putField(copy, earlier, value[earlier]);
    }
    if (copy !== null && kept !== undefined) putField(copy, field, kept);
  }
  return copy ?? value;
}

/** A merge changes only the leaves it names: nested maps merge field by field, an empty map is a leaf. */
function mergeInto(target: DocumentData, data: ValueMap, prefix: readonly string[], pending: PendingTransform[]): void {
  for (const [field, value] of Object.entries(data)) {
    const keys = [...prefix, field];
    const transform = asFieldTransform(value);
    if (transform !== null) pending.push({ keys, transform });
    else if (isValueMap(value) && Object.keys(value).length > 0) mergeInto(target, value, keys, pending);
    else setField(target, keys, cloneValue(value));
  }
}

function updateInto(target: DocumentData, data: DocumentData, pending: PendingTransform[]): void {
  const fieldPaths = Object.keys(data);
  for (const path of fieldPaths) {
    if (fieldPaths.some((other) => other.startsWith(`${path}.`))) {
      throw new StoreError('invalid-argument', `Les champs « ${path} » et « ${path}.… » se recouvrent.`);
    }
  }
  for (const path of fieldPaths) {
    const keys = splitFieldPath(path);
    const kept = withoutTransforms(data[path], keys, pending);
    if (kept !== undefined) setField(target, keys, kept);
  }
}

/**
 * The document after one write. Transforms apply after the plain fields, to the value the field then holds: the
 * stored one for updates and merges, none for a plain set (which replaces the document).
 */
export function applyWrite(before: DocumentData | null, op: WriteOp): DocumentData | null {
  if (op.kind === 'delete') return null;
  checkWriteData(op.data, op.kind === 'update');
  const pending: PendingTransform[] = [];
  let after: DocumentData;
  if (op.kind === 'update') {
    if (before === null) throw new StoreError('not-found', `Le document « ${op.path} » n'existe pas.`);
    after = cloneData(before);
    updateInto(after, op.data, pending);
  } else if (op.merge) {
    after = before === null ? {} : cloneData(before);
    mergeInto(after, op.data, [], pending);
  } else {
    after = withoutTransforms(op.data, [], pending) as DocumentData;
  }
  for (const { keys, transform } of pending) setField(after, keys, transformed(getField(after, keys), transform));
  return after;
}

/** Applies writes in order (several may hit one path); the result holds the final state of every written path. */
export function applyWrites(
  read: (path: string) => DocumentData | null,
  ops: readonly WriteOp[],
): Map<string, DocumentData | null> {
  const after = new Map<string, DocumentData | null>();
  for (const op of ops) {
    validateDocumentPath(op.path);
    const before = after.has(op.path) ? after.get(op.path)! : read(op.path);
    after.set(op.path, applyWrite(before, op));
  }
  return after;
}
