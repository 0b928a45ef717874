import { statfsSync } from 'node:fs';
import type { BackendModule } from '../backend';

/** Below this, the disk is close enough to full to warn before writes are refused. */
const LOW_DISK_BYTES = 64 * 1024 * 1024;

/**
 * `GET /health`: whether the database takes a write, the free space of the data folder's disk, and the open
 * sockets and listeners. 200 when the backend can serve everything, 503 when writes fail or will soon.
 */
export const healthModule: BackendModule = (app, backend) => {
  const { db, config, live } = backend;
  db.exec('CREATE TABLE IF NOT EXISTS health_probe (only INTEGER PRIMARY KEY CHECK (only = 1), at INTEGER NOT NULL)');
  const probe = db.prepare('INSERT OR REPLACE INTO health_probe (only, at) VALUES (1, ?)');

  app.get('/health', async (_request, reply) => {
    let writable = true;
    try {
      probe.run(Date.now());
    } catch {
      writable = false;
    }
    const disk = statfsSync(config.dataDir);
    const freeBytes = disk.bavail * disk.bsize;
    const low = freeBytes < LOW_DISK_BYTES;
    const healthy = writable && !low;
    return reply.code(healthy ? 200 : 503).send({
      status: healthy ? 'ok' : 'degraded',
      database: { writable },
      disk: { freeBytes, low },
      ...live.openCounts(),
    });
  });
};
