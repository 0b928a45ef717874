import { FirebaseError } from 'firebase/app';
import { StoreError, type StoreErrorCode } from '../store-error';

const FIRESTORE_CODES: Record<string, StoreErrorCode> = {
  'permission-denied': 'permission-denied',
  'not-found': 'not-found',
  aborted: 'aborted',
  'invalid-argument': 'invalid-argument',
  unauthenticated: 'unauthenticated',
  unavailable: 'unavailable',
  'resource-exhausted': 'resource-exhausted',
  internal: 'internal',
  cancelled: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'already-exists': 'invalid-argument',
  // A query that needs a missing index, among others: the request itself is at fault.
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
};

const STORAGE_CODES: Record<string, StoreErrorCode> = {
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/project-not-found': 'not-found',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'cancelled',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/no-default-bucket': 'invalid-argument',
  'storage/cannot-slice-blob': 'invalid-argument',
  'storage/server-file-wrong-size': 'internal',
};

/**
 * An SDK failure as the contract's StoreError. Anything that is not an SDK failure — above all the
 * business refusals a transaction body throws — passes through untouched, so callers can compare its text.
 */
export function asStoreFailure(failure: unknown): unknown {
  if (!(failure instanceof FirebaseError)) return failure;
  const code = FIRESTORE_CODES[failure.code] ?? STORAGE_CODES[failure.code] ?? 'internal';
  return new StoreError(code, failure.message);
}

/** Runs one SDK call, turning its failure into a StoreError. */
export async function storeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw asStoreFailure(failure);
  }
}

/**
 * A transaction's failure as the contract's StoreError. The SDK checks the versions it read when it commits and,
 * after its last attempt, hands over the stale-read refusal as `failed-precondition` (or `aborted` from a
 * contended server): both are the contract's conflict.
 */
export function transactionFailure(failure: unknown): unknown {
  if (failure instanceof FirebaseError && (failure.code === 'failed-precondition' || failure.code === 'aborted')) {
    return new StoreError('aborted', failure.message);
  }
  return asStoreFailure(failure);
}
