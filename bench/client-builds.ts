import { spawnSync } from 'node:child_process';

/** The app and the blank Ionic tabs starter, served by the same backend: the browser benches' two sides. */
export const CLIENT_BUILDS = {
  colvane: { project: 'colvane', clientDir: 'dist/colvane/browser', mergeChunks: true },
  starter: { project: 'starter', clientDir: 'dist/starter/browser', mergeChunks: false },
} as const;

/**
 * Built as `npm run build` builds the app: the project's default (production) build, the app's with its chunks
 * merged (the starter as Ionic ships it), then precompressed.
 */
export function buildClient(build: { project: string; clientDir: string; mergeChunks: boolean }): void {
  const { project, clientDir, mergeChunks } = build;
  for (const [command, ...args] of [
    ['npx', 'ng', 'build', project],
    ['node', 'scripts/precompress.mjs', clientDir],
  ] as const) {
    const result = spawnSync(command, args, {
      stdio: 'ignore',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: mergeChunks ? '1' : '0' },
    });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  }
}
