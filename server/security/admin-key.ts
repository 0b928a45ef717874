import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { newSecret, sameSecret } from './secrets';

/** Header the back-office commands send their key in. */
export const ADMIN_KEY_HEADER = 'x-colvane-admin-key';

export function adminKeyFile(dataDir: string): string {
  return join(dataDir, 'admin.key');
}

/** The backend's admin key, drawn at the first start and kept readable by the owner of the data folder only. */
export function ensureAdminKey(dataDir: string): string {
  const file = adminKeyFile(dataDir);
  try {
    writeFileSync(file, `${newSecret()}\n`, { mode: 0o600, flag: 'wx' });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
    // A copy restored with looser rights is tightened again.
    chmodSync(file, 0o600);
  }
  return readAdminKey(dataDir);
}

/** Tells whether a request carries the backend's admin key. */
export function adminKeyCheck(dataDir: string): (request: FastifyRequest) => boolean {
  const key = ensureAdminKey(dataDir);
  return (request) => sameSecret(request.headers[ADMIN_KEY_HEADER], key);
}

export function readAdminKey(dataDir: string): string {
  const key = readFileSync(adminKeyFile(dataDir), 'utf8').trim();
  if (key.length === 0) throw new Error(`${adminKeyFile(dataDir)} est vide.`);
  return key;
}
