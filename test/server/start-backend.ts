import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Backend, BackendConfig } from '../../server/backend';
import { createBackend } from '../../server/create-backend';

export interface TestBackend {
  readonly url: string;
  readonly backend: Backend;
  /** Stops the backend and removes its data folder. */
  close(): Promise<void>;
}

/** A backend on a free port of 127.0.0.1, with a fresh data folder, no demo world and the scratch collection open. */
export async function startBackend(overrides: Partial<BackendConfig> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-test-'));
  const running = await createBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed: false,
    clientDir: null,
    mailSender: 'contact@colvane.test',
    giphyApiKey: 'testgiphykey',
    allowContractTests: true,
    logLevel: 'warn',
    ...overrides,
  });
  return {
    url: running.url,
    backend: running.backend,
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
