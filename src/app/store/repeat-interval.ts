import { Timestamp } from './timestamp';

/**
 * What one user's repeated action costs a counter or another user — a count, a badge raise, a push — is paid at
 * most once a minute; the rules hold both engines to the same interval.
 */
export const REPEAT_INTERVAL_MS = 60_000;

/** Whether an action at `now` counts again after the one counted at `last` (never counted: it does). */
export function countsAgain(last: unknown, now: Timestamp): boolean {
  return !(last instanceof Timestamp) || now.toMillis() - last.toMillis() >= REPEAT_INTERVAL_MS;
}
