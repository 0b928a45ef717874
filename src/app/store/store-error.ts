/** Stable failure codes of the hosted services; screens compare `code`, never the message. */
const STORE_ERROR_CODES = [
  'permission-denied',
  'not-found',
  'aborted',
  'invalid-argument',
  'failed-precondition',
  'unauthenticated',
  'unavailable',
  'resource-exhausted',
  'internal',
  // The caller stopped the operation (an upload cancelled by the user).
  'cancelled',
] as const;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];

export function isStoreErrorCode(code: string): code is StoreErrorCode {
  return (STORE_ERROR_CODES as readonly string[]).includes(code);
}

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
