import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Runs every `*.bench.ts` of this folder in turn, each in a process of its own: what one leaves in memory or in
 * the compiler's state must not count in the next one's figures. Each prints its own lines.
 */
const folder = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')}`);
  const url = pathToFileURL(join(folder, name)).href;
  const { status } = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--eval', `import(${JSON.stringify(url)}).then((bench) => bench.run())`],
    { stdio: 'inherit' },
  );
  if (status !== 0) failed = true;
}
if (failed) process.exitCode = 1;
