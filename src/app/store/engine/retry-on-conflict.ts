import { TRANSACTION_ATTEMPTS } from '../document-store';
import { StoreError } from '../store-error';
const RETRY_JITTER_MS = 10;

function isConflict(failure: unknown): boolean {
  return failure instanceof StoreError && failure.code === 'aborted';
}

/**
 * Runs one optimistic transaction attempt (body, then commit) until it commits. Only a commit refused with
 * `aborted` is retried; after the last attempt that refusal reaches the caller, as does any other failure.
 */
export async function retryOnConflict<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (failure) {
      if (!isConflict(failure) || tries === TRANSACTION_ATTEMPTS) throw failure;
    }
    // A random, growing wait breaks the lockstep in which the same writer would lose every round.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * RETRY_JITTER_MS * 2 ** tries));
  }
}
