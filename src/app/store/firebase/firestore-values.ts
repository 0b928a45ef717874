/*
 * Converts document values between the app's types and the Firestore SDK's. In each direction a
 * value function and a map function call each other, so nesting of any depth is covered. Field
 * transforms are translated only when writing.
 */
import {
  arrayRemove as firestoreArrayRemove,
  arrayUnion as firestoreArrayUnion,
  increment as firestoreIncrement,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';
import type { DocumentData, Value } from '../document-store';
import { asFieldTransform } from '../field-transform';
import { Timestamp } from '../timestamp';

/** Turns the contract's values (our Timestamp, our field transforms) into what the Firestore SDK writes. */
export function toFirestoreValue(value: Value): unknown {
  // Checked first because a transform is an ordinary object and would otherwise be stored as a map
  // with fields such as kind and by.
  const transform = asFieldTransform(value);
  if (transform !== null) {
    switch (transform.kind) {
      case 'increment':
        return firestoreIncrement(transform.by);
      case 'arrayUnion':
        // The elements are converted as well, so a Timestamp in a union is compared with stored
        // ones in Firestore's own type.
        return firestoreArrayUnion(...transform.values.map(toFirestoreValue));
      case 'arrayRemove':
        return firestoreArrayRemove(...transform.values.map(toFirestoreValue));
    }
  }
  // Must precede the general object case, which would flatten the instance into a map of its
  // fields.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  // Arrays also have typeof 'object', so they are handled before maps.
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (value !== null && typeof value === 'object') return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: DocumentData): Record<string, unknown> {
  const converted: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(data)) {
    // Firestore refuses `undefined`; an optional field left unset is simply not written.
    if (value !== undefined) converted[field] = toFirestoreValue(value);
  }
  return converted;
}

/** Turns what the Firestore SDK read back into the contract's values. */
function fromFirestoreValue(value: unknown): Value {
  // The same order as when writing: special classes, then arrays, then maps. Strings, numbers,
  // booleans and null fall through unchanged.
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (value !== null && typeof value === 'object') return fromFirestoreData(value as Record<string, unknown>);
  return value as Value;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const converted: DocumentData = {};
  for (const [field, value] of Object.entries(data)) converted[field] = fromFirestoreValue(value);
  return converted;
}
