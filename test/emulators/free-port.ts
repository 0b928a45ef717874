import { createServer } from 'node:net';

/** A port of 127.0.0.1 that nothing listens on now, for a program that must be told its port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** What an emulator prints when another program took its port between the probe and its own bind. */
const PORT_TAKEN = /Address already in use|EADDRINUSE|is not open on|port taken/i;
const PORT_ATTEMPTS = 3;

/**
 * Starts a program on `count` ports found free, and again on fresh ones when one was taken meanwhile: the probe
 * releases its port before the program binds it, so under load another test can take it in between.
 */
export async function startOnFreePorts<T>(count: number, start: (ports: number[]) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) ports.push(await freePort());
    try {
      return await start(ports);
    } catch (failure) {
      if (attempt === PORT_ATTEMPTS || !PORT_TAKEN.test(String(failure))) throw failure;
    }
  }
}
