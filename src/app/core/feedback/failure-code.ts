/** The stable code a failure carries ("auth/wrong-password", "permission-denied", ...), if any. */
export function failureCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code = (failure as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The failure's message text, if it has one. */
export function failureMessage(failure: unknown): string | undefined {
  return failure instanceof Error ? failure.message : undefined;
}

/**
 * The backend could not be reached: nothing of the action was done that a second try would do again (a commit
 * carries its id), so what the user typed is given back for that try.
 */
export function isInjoignable(failure: unknown): boolean {
  return failureCode(failure) === 'unavailable';
}
