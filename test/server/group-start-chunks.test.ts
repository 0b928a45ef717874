import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { groupStartChunks } from '../../scripts/group-start-chunks.mjs';
import { startChunks } from '../../scripts/start-path.mjs';

let build: string;
const browser = () => join(build, 'browser');
const read = (name: string) => readFileSync(join(browser(), name), 'utf8');

/**
 * A built client as the builder leaves it: the main bundle opens the tab shell and the home screen, which share
 * one chunk with each other and another with the sign-in and registration screens (one chunk here); the tab
 * shell also opens a chunk lazily.
 */
const CHUNKS: Record<string, { input: string; alsoInput?: string; code: string; imports?: string[]; lazy?: string[] }> =
  {
    'main-AAAAAAAA.js': {
      input: 'src/main.ts',
      code:
        'globalThis.started = Promise.all([import("./chunk-TABS0001.js"), import("./chunk-HOME0001.js"), ' +
        'import("./chunk-SIGN0001.js")]).then(([t, h, s]) => [t.tabs, h.home, s.signIn]);',
      lazy: ['chunk-TABS0001.js', 'chunk-HOME0001.js', 'chunk-SIGN0001.js'],
    },
    'chunk-TABS0001.js': {
      input: 'src/app/shell/screens/tabs/tabs.module.ts',
      code:
        'import { both } from "./chunk-BOTH0001.js"; import { toast } from "./chunk-TOST0001.js"; ' +
        'export const tabs = () => [both, toast, import("./chunk-LATE0001.js").then((m) => m.late)];',
      imports: ['chunk-BOTH0001.js', 'chunk-TOST0001.js'],
      lazy: ['chunk-LATE0001.js'],
    },
    'chunk-HOME0001.js': {
      input: 'src/app/publications/screens/accueil/accueil.module.ts',
      code: 'import { both } from "./chunk-BOTH0001.js"; export const home = "home:" + both;',
      imports: ['chunk-BOTH0001.js'],
    },
    'chunk-SIGN0001.js': {
      input: 'src/app/shell/screens/connexion/connexion.module.ts',
      alsoInput: 'src/app/shell/screens/inscription/inscription.module.ts',
      code: 'import { toast } from "./chunk-TOST0001.js"; export const signIn = "sign-in:" + toast;',
      imports: ['chunk-TOST0001.js'],
    },
    'chunk-BOTH0001.js': { input: 'src/app/users/users.service.ts', code: 'export const both = "both";' },
    'chunk-TOST0001.js': { input: 'src/app/core/feedback/toast.service.ts', code: 'export const toast = "toast";' },
    'chunk-LATE0001.js': {
      input: 'src/app/partnerships/screens/partenariats/partenariats.module.ts',
      code: 'export const late = "late";',
    },
  };

beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'colvane-group-'));
  mkdirSync(browser());
  const outputs: Record<string, unknown> = {};
  for (const [file, { input, alsoInput, code, imports = [], lazy = [] }] of Object.entries(CHUNKS)) {
    writeFileSync(join(browser(), file), code);
    outputs[file] = {
      inputs: Object.fromEntries([input, alsoInput].flatMap((name) => (name ? [[name, { bytesInOutput: 1 }]] : []))),
      imports: [
        ...imports.map((path) => ({ path, kind: 'import-statement' })),
        ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      ...(input === 'src/main.ts' ? { entryPoint: input } : {}),
    };
  }
  writeFileSync(join(build, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  writeFileSync(
    join(browser(), 'index.html'),
    '<html><head><base href="/"/></head><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>',
  );
  const files = Object.keys(CHUNKS).map((file) => `/${file}`);
  const manifest = {
    assetGroups: [{ name: 'app', urls: ['/index.html', ...files] }],
    hashTable: Object.fromEntries(['/index.html', ...files].map((url) => [url, 'stale'])),
  };
  writeFileSync(join(browser(), 'ngsw.json'), JSON.stringify(manifest));
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

it('gathers the start into its own chunk and the part the sign-in shares, and the app still runs', async () => {
  await groupStartChunks(build);

  const { chunks, initial } = startChunks(build);
  expect(chunks).toHaveLength(2);
  const holding = (input: string) =>
    chunks.filter((file) => input in JSON.parse(read('../stats.json')).outputs[file].inputs);
  expect(holding('src/app/core/feedback/toast.service.ts')).toHaveLength(1);
  expect(holding('src/app/shell/screens/connexion/connexion.module.ts')).toEqual([]);
  expect(holding('src/app/partnerships/screens/partenariats/partenariats.module.ts')).toEqual([]);

  const [main] = initial;
  expect(read('index.html')).toContain(`<script src="${main}" type="module">`);
  for (const file of Object.keys(CHUNKS)) expect(existsSync(join(browser(), file))).toBe(false);

  const manifest = JSON.parse(read('ngsw.json'));
  const scripts = readdirSync(browser()).filter((file) => file.endsWith('.js'));
  expect([...manifest.assetGroups[0].urls].sort()).toEqual(['/index.html', ...scripts.map((f) => `/${f}`)].sort());
  for (const file of [...scripts, 'index.html']) {
    expect(manifest.hashTable[`/${file}`]).toBe(createHash('sha1').update(read(file)).digest('hex'));
  }

  await import(pathToFileURL(join(browser(), main!)).href);
  const [tabs, home, signIn] = await (globalThis as unknown as { started: Promise<[() => unknown[], string, string]> })
    .started;
  const [both, toast, late] = tabs();
  expect([both, toast, await late, home, signIn]).toEqual(['both', 'toast', 'late', 'home:both', 'sign-in:toast']);
});
