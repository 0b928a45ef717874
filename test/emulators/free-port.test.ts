/*
 * Checks the retry rule of startOnFreePorts with fake start callbacks, so no emulator is launched:
 * an error text matching PORT_TAKEN leads to another attempt, any other is rethrown.
 */
import { expect, test } from 'vitest';
import { startOnFreePorts } from './free-port';

test('a port taken between the probe and the bind is retried on fresh ports', async () => {
  const tried: number[][] = [];
  const started = await startOnFreePorts(2, async (ports) => {
    tried.push(ports);
    if (tried.length === 1) throw new Error('java.net.BindException: Address already in use');
    return 'up';
  });
  expect(started).toBe('up');
  // One entry for the failed try, one for the try that returned 'up'.
  expect(tried).toHaveLength(2);
});

test('any other failure is reported at once', async () => {
  let attempts = 0;
  const start = startOnFreePorts(1, async () => {
    attempts++;
    throw new Error('The emulator stopped (exit 1) before it was ready');
  });
  await expect(start).rejects.toThrow('before it was ready');
  expect(attempts).toBe(1);
});
