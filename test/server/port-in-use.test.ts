import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { spawnBackend } from './backend-process';

let taken: Server;
let port: number;
const dataDir = mkdtempSync(join(tmpdir(), 'colvane-port-'));

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => {
  taken.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('a taken port stops the start with the port and a way out, not a stack trace', async () => {
  const failure = await spawnBackend({ PORT: String(port), COLVANE_DATA: dataDir, COLVANE_SEED: '0' }).then(
    () => null,
    (error: Error) => error.message,
  );
  expect(failure).toContain(`(exit 1)`);
  expect(failure).toContain(`Le port ${port} est déjà utilisé`);
  expect(failure).toContain(`PORT=${port + 1} npm start`);
  expect(failure).not.toMatch(/\n\s+at /);
});
