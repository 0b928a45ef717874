import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { readAdminKey } from '../server/security/admin-key';
import type { BackOffice } from '../server/admin/back-office';
import { httpBackOffice } from '../server/admin/http-back-office';
import { START_TIMEOUT_MS, spawnBackend } from '../test/server/backend-process';
import { StoreCalls } from './store-calls';

interface WorkerFixtures {
  /** Seed the demo world in this worker's backend (off: each test makes what it needs). */
  seedDemoWorld: boolean;
  /** Which client build the backend serves: the default one, or the one that believes it is the Android app. */
  clientBuild: 'production' | 'android';
  /**
   * A backend for this file alone: its walks change what the demo world's other walks rely on (a demo user's
   * picture, say). Playwright gives tests with another value of a worker option a worker of their own.
   */
  privateWorld: boolean;
  /** Data folder of this worker's backend. */
  backendDataDir: string;
  /** Address of this worker's own backend, serving the built client on a free port over a fresh data folder. */
  backendUrl: string;
  /** The admin key of this worker's backend. */
  adminKey: string;
  /** The back office of this worker's backend, over its admin routes (helpers in e2e/shell/back-office.ts). */
  backOffice: BackOffice;
}

interface TestFixtures {
  /** Console errors and uncaught exceptions of the page; the test fails when any is left at its end. */
  consoleErrors: string[];
  /** The page's store calls, to watch or fail them (over HTTP and over its socket). */
  storeCalls: StoreCalls;
  /** Writes the version document, which the whole worker's backend shares: it is removed once the test ends. */
  writeVersion: (versions: { oldVersion: number; newVersion: number }) => Promise<void>;
}

const CLIENT_DIRS = { production: 'dist/colvane/browser', android: 'dist/colvane-android/browser' } as const;
const VERSION_DOCUMENT = 'maj/verif';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  seedDemoWorld: [false, { option: true, scope: 'worker' }],
  clientBuild: ['production', { option: true, scope: 'worker' }],
  privateWorld: [false, { option: true, scope: 'worker' }],

  backendDataDir: [
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'colvane-e2e-'));
      try {
        await use(dataDir);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  backendUrl: [
    async ({ seedDemoWorld, clientBuild, backendDataDir }, use) => {
      const backend = await spawnBackend({
        COLVANE_DATA: backendDataDir,
        COLVANE_SEED: seedDemoWorld ? '1' : '0',
        COLVANE_CLIENT_DIR: CLIENT_DIRS[clientBuild],
      });
      try {
        await use(backend.url);
      } finally {
        await backend.stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],

  // The backend draws its admin key into the data folder before it listens.
  adminKey: [
    async ({ backendUrl: _started, backendDataDir }, use) => use(readAdminKey(backendDataDir)),
    { scope: 'worker' },
  ],
  backOffice: [async ({ backendUrl, adminKey }, use) => use(httpBackOffice(backendUrl, adminKey)), { scope: 'worker' }],

  baseURL: async ({ backendUrl }, use) => use(backendUrl),

  consoleErrors: async ({}, use) => use([]),

  storeCalls: async ({ page }, use) => {
    const calls = new StoreCalls(page);
    await calls.install();
    await use(calls);
  },

  writeVersion: async ({ backOffice }, use) => {
    let written = false;
    await use(async (versions) => {
      written = true;
      await backOffice.commit([{ kind: 'set', path: VERSION_DOCUMENT, data: versions, merge: false }]);
    });
    if (written) await backOffice.commit([{ kind: 'delete', path: VERSION_DOCUMENT }]);
  },

  // Every test checks the console, whether or not it names the fixture.
  page: async ({ page, consoleErrors }, use) => {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      consoleErrors.push(where === '' ? message.text() : `${message.text()} (${where})`);
    });
    page.on('pageerror', (failure) => consoleErrors.push(failure.stack ?? failure.message));
    await use(page);
    expect(consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };
