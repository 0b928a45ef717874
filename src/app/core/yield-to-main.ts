/**
 * Ends the current task: what follows runs in a task of its own, so the browser can paint and answer a tap in
 * between. The start is cut this way into pieces a slow phone runs without a long freeze.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
