/**
 * Polls `condition` until it holds; fails with `what` after `timeoutMs`. The deadline only names what never came:
 * the emulator's listeners can take seconds on a loaded machine, so it is generous.
 */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
