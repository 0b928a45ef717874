import { spawnSync } from 'node:child_process';
import { SESSION_KEY } from '../src/app/store/local/local-identity-provider';

interface ClientBuild {
  readonly project: string;
  readonly buildDir: string;
  readonly clientDir: string;
  readonly mergeChunks: boolean;
  /** The app groups and preloads its signed-in start, stored under this key; the starter has none. */
  readonly sessionKey: string | null;
}

/** The app and the blank Ionic tabs starter, served by the same backend: the browser benches' two sides. */
export const CLIENT_BUILDS = {
  colvane: {
    project: 'colvane',
    buildDir: 'dist/colvane',
    clientDir: 'dist/colvane/browser',
    mergeChunks: true,
    sessionKey: SESSION_KEY,
  },
  starter: {
    project: 'starter',
    buildDir: 'dist/starter',
    clientDir: 'dist/starter/browser',
    mergeChunks: false,
    sessionKey: null,
  },
} as const satisfies Record<string, ClientBuild>;

/**
 * Built as `npm run build` builds the app: the project's default (production) build, the app's with its chunks
 * merged, its start grouped and preloaded (the starter as Ionic ships it), then precompressed.
 */
export function buildClient(build: ClientBuild): void {
  const { project, buildDir, clientDir, mergeChunks, sessionKey } = build;
  const steps: string[][] = [
    ['npx', 'ng', 'build', project],
    ...(sessionKey === null
      ? []
      : [
          ['node', 'scripts/group-start-chunks.mjs', buildDir],
          ['node', 'scripts/preload-start.mjs', buildDir, sessionKey],
        ]),
    ['node', 'scripts/precompress.mjs', clientDir],
  ];
  for (const [command, ...args] of steps) {
    const result = spawnSync(command!, args, {
      stdio: 'ignore',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: mergeChunks ? '1' : '0' },
    });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  }
}
