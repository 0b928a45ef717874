import type { Unsubscribe } from './document-store';

/**
 * A listener refused before it could start (a bad path or query): the failure reaches `error` a moment later,
 * as a refusal by the store would, rather than the caller's stack; stopping it first silences it.
 */
export function refusedListener(failure: Error, error?: (failure: Error) => void): Unsubscribe {
  let stopped = false;
  queueMicrotask(() => stopped || error?.(failure));
  return () => {
    stopped = true;
  };
}
