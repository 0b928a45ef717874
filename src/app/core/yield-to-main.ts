import { sessionStoredOnDevice } from '../store/binding';

/**
 * Ends the current task: what follows runs in a task of its own, so the browser can paint and answer a tap in
 * between.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The next step of the app's start. A visitor's start is cut into tasks, so a slow phone runs it without a long
 * freeze and the landing screen answers a tap early. A start with a stored session goes straight on: it has
 * nothing to tap before the home feed's first card, and every task boundary let the browser's own work in ahead
 * of the card (on the installed app's first start, writing its code cache: some 70 ms on a slow phone).
 */
export function nextStartStep(): Promise<void> {
  return opensSignedIn() ? Promise.resolve() : yieldToMain();
}

/** Without the page's storage (a browser that refuses it, or no page at all) the start is cut as a visitor's. */
function opensSignedIn(): boolean {
  try {
    return sessionStoredOnDevice();
  } catch {
    return false;
  }
}
