import type { FastifyInstance } from 'fastify';
import { StoreError } from '../../src/app/store/store-error';

export const DISK_FULL = 'Le serveur n’a plus de place pour enregistrer : réessayez plus tard.';

/** SQLite's "database or disk is full", or the file system's "no space left" or "quota exceeded". */
export function isDiskFull(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** Runs `write`, turning a full disk into the store's `resource-exhausted` refusal; other failures pass. */
export function refusingWhenFull<T>(write: () => T): T {
  try {
    return write();
  } catch (failure) {
    if (isDiskFull(failure)) throw new StoreError('resource-exhausted', DISK_FULL);
    throw failure;
  }
}

/**
 * Every route refuses a write the disk has no room for with the same answer, 507 and the store's refusal shape,
 * however the write got there (accounts, files, mails). Reads need no room and go on; a write retried once room
 * is back succeeds, with no restart.
 */
export function answerFullDisk(app: FastifyInstance): void {
  app.setErrorHandler((failure, request, reply) => {
    if (!isDiskFull(failure)) throw failure;
    request.log.warn({ code: (failure as { code?: string }).code }, 'disk full: write refused');
    return reply.code(507).send({ code: 'resource-exhausted', message: DISK_FULL });
  });
}
