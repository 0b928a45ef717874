import type { Value } from './document-store';

/** A change computed by the store from the stored value, so concurrent writers do not overwrite each other. */
export type FieldTransform =
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly values: readonly Value[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly Value[] };

const TRANSFORM = Symbol.for('colvane.fieldTransform');

type Tagged = FieldTransform & { readonly [TRANSFORM]: true };

function tag(transform: FieldTransform): Value {
  return Object.freeze({ ...transform, [TRANSFORM]: true }) as unknown as Value;
}

/** Adds a signed number to the stored number (a missing field counts as 0). */
export function increment(by: number): Value {
  return tag({ kind: 'increment', by });
}

/** Appends the values not yet in the stored array. */
export function arrayUnion(...values: Value[]): Value {
  return tag({ kind: 'arrayUnion', values });
}

/** Removes every occurrence of the values from the stored array. */
export function arrayRemove(...values: Value[]): Value {
  return tag({ kind: 'arrayRemove', values });
}

export function asFieldTransform(value: unknown): FieldTransform | null {
  return typeof value === 'object' && value !== null && (value as Tagged)[TRANSFORM] === true
    ? (value as FieldTransform)
    : null;
}
