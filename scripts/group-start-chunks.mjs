// Gathers the chunks of the signed-in start into two. The builder cuts code by the set of routes that share it,
// so the home tab's code came in some 45 small chunks, and a phone's browser asks for six at a time: on a slow link
// the round trips, not the bytes, set the time of the first card. The chunks the sign-in and registration
// screens share with the start make one chunk, the rest of the start another, so neither screen loads code of
// the other's; every other screen keeps the builder's cut. The built files are bundled again with the builder's
// own bundler (Rolldown), and the index page, the stats and the service worker's manifest follow the new names.
// Usage: node scripts/group-start-chunks.mjs <build folder>
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { startChunks, staticClosure } from './start-path.mjs';

/** The routes of a visitor without a session: what they share with the start is a chunk of its own. */
const SIGN_IN_ROUTES = [
  'src/app/shell/screens/connexion/connexion.module.ts',
  'src/app/shell/screens/inscription/inscription.module.ts',
];

export async function groupStartChunks(buildDir) {
  const browser = join(buildDir, 'browser');
  const statsPath = join(buildDir, 'stats.json');
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  const { chunks: start, initial } = startChunks(buildDir);
  const main = initial.find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
  const signIn = staticClosure(stats.outputs, SIGN_IN_ROUTES);
  const shared = new Set(start.filter((file) => signIn.has(file)));
  const own = new Set(start.filter((file) => !signIn.has(file)));

  const read = new Set();
  const bundle = await rolldown({
    input: main,
    // The app's entry exports nothing, and a group taking exactly the start's chunks asks for this.
    preserveEntrySignatures: false,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return stats.outputs[file] && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          return readFileSync(join(browser, id), 'utf8');
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // A group takes exactly the start's chunks: the main bundle's code stays in the main bundle.
        includeDependenciesRecursively: false,
        groups: [
          { name: 'start-shared', test: (id) => shared.has(id), priority: 2 },
          { name: 'start', test: (id) => own.has(id), priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }

  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => !read.has(file)));
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(browser, chunk.fileName), chunk.code);
    const inputs = {};
    for (const id of Object.keys(chunk.modules)) {
      for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[id]?.inputs ?? {})) {
        inputs[input] = { bytesInOutput: (inputs[input]?.bytesInOutput ?? 0) + bytesInOutput };
      }
    }
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs,
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
      ...(chunk.isEntry ? { entryPoint: 'src/main.ts' } : {}),
    };
  }
  const newMain = output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry).fileName;
  for (const file of read) rmSync(join(browser, file), { force: true });
  writeFileSync(statsPath, JSON.stringify({ ...stats, outputs }));

  const indexPath = join(browser, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes(`"${main}"`)) throw new Error(`${indexPath} does not name ${main}`);
  const newIndex = index.replace(`"${main}"`, `"${newMain}"`);
  writeFileSync(indexPath, newIndex);

  const manifestPath = join(browser, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sha1 = (file) =>
    createHash('sha1')
      .update(readFileSync(join(browser, file)))
      .digest('hex');
  const written = output.filter((chunk) => chunk.type === 'chunk').map((chunk) => `/${chunk.fileName}`);
  const gone = new Set([...read].map((file) => `/${file}`));
  const app = manifest.assetGroups.find((group) => group.urls.includes('/index.html'));
  for (const group of manifest.assetGroups) group.urls = group.urls.filter((url) => !gone.has(url));
  app.urls.push(...written);
  for (const url of gone) delete manifest.hashTable[url];
  for (const url of [...written, '/index.html']) manifest.hashTable[url] = sha1(url.slice(1));
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return { before: read.size, after: written.length };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) throw new Error('usage: group-start-chunks.mjs <build folder>');
  const { before, after } = await groupStartChunks(buildDir);
  console.log(`start chunks grouped: ${before} scripts became ${after}`);
}
