// Writes a Brotli copy (highest quality) beside every text file of a built client, so the backend serves the
// smallest form without compressing on each request. Usage: node scripts/precompress.mjs <folder>...
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TEXT = /\.(js|css|html|svg|json|txt|webmanifest)$/;
// Below this, the encoding's own overhead outweighs what it saves.
const SMALLEST = 1024;

function precompress(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (TEXT.test(name) && statSync(path).size >= SMALLEST) {
      const compressed = brotliCompressSync(readFileSync(path), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      writeFileSync(`${path}.br`, compressed);
    }
  }
}

for (const folder of process.argv.slice(2)) precompress(folder);
