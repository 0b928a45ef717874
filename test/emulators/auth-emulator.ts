import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startOnFreePorts } from './free-port';
import { launchEmulator } from './launch-emulator';

/**
 * The Auth emulator of firebase-tools (it needs no Java), one process per test file. Its own ports and the
 * emulator hub's are all taken free, in a config of its own, so parallel suites never collide.
 */
export interface AuthEmulator {
  /** `http://127.0.0.1:port`, as the SDK's `connectAuthEmulator` takes it. */
  readonly url: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

const FIREBASE_CLI = resolve('node_modules/.bin/firebase');

export async function startAuthEmulator(projectId = 'demo-colvane-identity'): Promise<AuthEmulator> {
  if (!existsSync(FIREBASE_CLI)) {
    throw new Error(
      'firebase-tools is missing from node_modules (its Auth emulator runs these tests): run npm install.',
    );
  }
  const folder = mkdtempSync(join(tmpdir(), 'colvane-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  const at = (port: number) => ({ host: '127.0.0.1', port });
  const { auth, emulator } = await startOnFreePorts(3, async ([auth, hub, logging]) => {
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: at(auth!),
          hub: at(hub!),
          logging: at(logging!),
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const emulator = await launchEmulator(
      FIREBASE_CLI,
      ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
      { cwd: folder, env: { ...process.env, CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
      /All emulators ready/,
    );
    return { auth: auth!, emulator };
  });
  return {
    url: `http://127.0.0.1:${auth}`,
    projectId,
    async stop() {
      await emulator.stop('SIGINT');
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
