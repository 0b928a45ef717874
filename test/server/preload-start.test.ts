import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { preloadStart } from '../../scripts/preload-start.mjs';
import { SESSION_KEY } from '../../src/app/store/local/local-identity-provider';

let build: string;
const browser = () => join(build, 'browser');
const read = (name: string) => readFileSync(join(browser(), name), 'utf8');

const chunk = (inputs: string[], imports: [string, string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/**
 * The home route's two modules share a chunk; the tab shell also imports one lazily, and another route has its own.
 * The bundler puts a re-export chunk in front of the tab shell's module and of the other route's.
 */
beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'colvane-preload-'));
  mkdirSync(browser());
  const outputs = {
    'main-AAAAAAAA.js': { ...chunk(['src/main.ts']), entryPoint: 'src/main.ts' },
    'polyfills-BBBBBBBB.js': chunk(['node_modules/zone.js/fesm2015/zone.js']),
    'chunk-Tabs0001.js': chunk(
      ['src/app/shell/screens/tabs/tabs.module.ts'],
      [
        ['main-AAAAAAAA.js', 'import-statement'],
        ['chunk-Shared01.js', 'import-statement'],
        ['chunk-Later001.js', 'dynamic-import'],
      ],
    ),
    'chunk-Home0001.js': chunk(
      ['src/app/publications/screens/accueil/accueil.module.ts'],
      [['chunk-Shared01.js', 'import-statement']],
    ),
    'chunk-Shared01.js': chunk(['node_modules/@ionic/core/components/ion-content.js']),
    'chunk-Later001.js': chunk(['src/app/partnerships/screens/partenariats/partenariats.module.ts']),
    'chunk-Other001.js': chunk(['src/app/profile/screens/menu/menu.module.ts']),
    'chunk-Front001.js': chunk(
      [],
      [
        ['chunk-Tabs0001.js', 'import-statement'],
        ['main-AAAAAAAA.js', 'import-statement'],
      ],
    ),
    'chunk-Front002.js': chunk([], [['chunk-Other001.js', 'import-statement']]),
  };
  writeFileSync(join(build, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  writeFileSync(
    join(browser(), 'index.html'),
    '<html><head><base href="/"/><title>Colvane</title></head><body><app-root></app-root>' +
      '<script src="polyfills-BBBBBBBB.js" type="module"></script><script src="main-AAAAAAAA.js" type="module"></script>' +
      '</body></html>',
  );
  const manifest = {
    assetGroups: [{ name: 'app', urls: ['/index.html', '/main-AAAAAAAA.js'] }],
    hashTable: { '/index.html': 'stale', '/main-AAAAAAAA.js': 'kept' },
  };
  writeFileSync(join(browser(), 'ngsw.json'), JSON.stringify(manifest));
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

interface Added {
  readonly tag: string;
  readonly rel?: string;
  readonly href?: string;
  readonly type?: string;
  readonly src?: string;
  readonly textContent?: string;
  readonly onerror?: () => void;
  readonly onclick?: () => void;
  readonly children: Added[];
}

/**
 * Runs a written script against a page holding `stored` in its local storage (`null`: storage refused); what it
 * adds, and how often the page was loaded again.
 */
function run(script: string, stored: Record<string, string> | null): { added: Added[]; reloads: () => number } {
  const added: Added[] = [];
  let reloads = 0;
  const localStorage = {
    getItem: (key: string) => {
      if (stored === null) throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  const append = (...elements: Added[]) => added.push(...elements);
  const createElement = (tag: string) => {
    const children: Added[] = [];
    return { tag, style: {}, children, append: (...elements: Added[]) => children.push(...elements) };
  };
  const document = { createElement, head: { append }, body: { append } };
  const location = { reload: () => reloads++ };
  new Function('localStorage', 'document', 'location', script)(localStorage, document, location);
  return { added, reloads: () => reloads };
}
const addedBy = (script: string, stored: Record<string, string> | null) => run(script, stored).added;

const preloadedBy = (script: string, stored: Record<string, string> | null) =>
  addedBy(script, stored).flatMap(({ rel, href }) => (rel === 'modulepreload' ? [href] : []));
const startedBy = (script: string, stored: Record<string, string> | null) =>
  addedBy(script, stored).flatMap(({ type, src }) => (type === 'module' ? [src] : []));

it('preloads the home route and what it imports, only for a stored session, and keeps the worker in step', () => {
  preloadStart(build, SESSION_KEY);
  const { script, entry, start, chunks } = preloadStart(build, SESSION_KEY);
  expect(chunks).toEqual(['chunk-Tabs0001.js', 'chunk-Shared01.js', 'chunk-Home0001.js', 'chunk-Front001.js']);

  const index = read('index.html');
  expect(index.match(/<script src="start-preload-[A-Z0-9]+\.js" async><\/script>/g)).toEqual([
    `<script src="${script}" async></script>`,
  ]);
  expect(preloadedBy(read(script), { [SESSION_KEY]: '{}' })).toEqual([...chunks, entry]);
  expect(preloadedBy(read(script), {})).toEqual([]);
  expect(preloadedBy(read(script), null)).toEqual([]);

  // The app starts from one script after the polyfills': the main bundle with the start's code for a stored
  // session, in one module graph; the main bundle alone otherwise. The main bundle is asked for from the head.
  expect(index.match(/<script[^>]*>/g)).toEqual([
    `<script src="${script}" async>`,
    '<script src="polyfills-BBBBBBBB.js" type="module">',
    `<script src="${start}" defer>`,
  ]);
  expect(index.match(/<link rel="modulepreload" href="[^"]+">/g)).toEqual([
    '<link rel="modulepreload" href="main-AAAAAAAA.js">',
  ]);
  expect(startedBy(read(start), { [SESSION_KEY]: '{}' })).toEqual([entry]);
  expect(startedBy(read(start), {})).toEqual(['main-AAAAAAAA.js']);
  expect(startedBy(read(start), null)).toEqual(['main-AAAAAAAA.js']);
  // An entry that cannot load (a chunk's download failed) still starts the main bundle.
  const page = addedBy(read(start), { [SESSION_KEY]: '{}' });
  page[0]!.onerror!();
  expect(page.map(({ src }) => src)).toEqual([entry, 'main-AAAAAAAA.js']);
  expect(read(entry)).toBe(
    ['main-AAAAAAAA.js', 'chunk-Tabs0001.js', 'chunk-Shared01.js', 'chunk-Home0001.js']
      .map((file) => `import "./${file}";\n`)
      .join(''),
  );

  const manifest = JSON.parse(read('ngsw.json'));
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  const written = [entry, script, start];
  expect(manifest.hashTable).toEqual({
    '/index.html': sha1(index),
    '/main-AAAAAAAA.js': 'kept',
    ...Object.fromEntries(written.map((name) => [`/${name}`, sha1(read(name))])),
  });
  expect(manifest.assetGroups[0].urls).toEqual([
    '/index.html',
    '/main-AAAAAAAA.js',
    ...written.map((name) => `/${name}`),
  ]);
});
it('is given the key the local binding keeps its session under; the Firebase build starts as a visitor', () => {
  const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
  const runs = Object.entries(scripts).flatMap(([name, line]) =>
    [...line.matchAll(/preload-start\.mjs (\S+) (\S+)/g)].map(([, folder, key]) => [name, folder, key]),
  );
  // Firebase Auth keeps its session in IndexedDB, which the page cannot read before it starts.
  expect(runs).toEqual([
    ['build', 'dist/colvane', SESSION_KEY],
    ['build:firebase', 'dist/colvane', '--visitor'],
    ['test:e2e', 'dist/colvane-android', SESSION_KEY],
  ]);
});

it("starts a build that cannot tell a stored session at once as a visitor's, the worker in step", () => {
  const { script, entry, start, chunks } = preloadStart(build, null);
  expect([script, entry, chunks]).toEqual([null, null, []]);
  const index = read('index.html');
  expect(index.match(/<script[^>]*>/g)).toEqual([
    '<script src="polyfills-BBBBBBBB.js" type="module">',
    `<script src="${start}" defer>`,
  ]);
  expect(index.match(/<link rel="modulepreload" href="[^"]+">/g)).toEqual([
    '<link rel="modulepreload" href="main-AAAAAAAA.js">',
  ]);
  expect(startedBy(read(start), { [SESSION_KEY]: '{}' })).toEqual(['main-AAAAAAAA.js']);

  const manifest = JSON.parse(read('ngsw.json'));
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  expect(manifest.assetGroups[0].urls).toEqual(['/index.html', '/main-AAAAAAAA.js', `/${start}`]);
  expect(manifest.hashTable).toEqual({
    '/index.html': sha1(index),
    '/main-AAAAAAAA.js': 'kept',
    [`/${start}`]: sha1(read(start)),
  });
});

it.each([
  ['a visitor', SESSION_KEY, {}, ['main-AAAAAAAA.js']],
  ['a stored session', SESSION_KEY, { [SESSION_KEY]: '{}' }, ['entry', 'main-AAAAAAAA.js']],
  ['a browser refusing storage', SESSION_KEY, null, ['main-AAAAAAAA.js']],
  ['a build starting as a visitor', null, { [SESSION_KEY]: '{}' }, ['main-AAAAAAAA.js']],
] as const)('for %s, a start that cannot load at all says so and loads the page again', (_, key, stored, tried) => {
  const { entry, start } = preloadStart(build, key);
  const { added, reloads } = run(read(start), stored);
  // Each script fails in turn; nothing is drawn before the last one has.
  for (let i = 0; i < tried.length; i++) {
    expect(added.map(({ tag }) => tag)).toEqual(Array(i + 1).fill('script'));
    added[i]!.onerror!();
  }
  expect(added.slice(0, -1).map(({ src }) => src)).toEqual(tried.map((file) => (file === 'entry' ? entry : file)));
  const [message, retry] = added.at(-1)!.children;
  expect(added.at(-1)!.tag).toBe('main');
  expect(message).toMatchObject({ tag: 'p', textContent: 'Impossible de démarrer Colvane. Vérifiez votre connexion.' });
  expect(retry).toMatchObject({ tag: 'button', type: 'button', textContent: 'Réessayer' });
  retry!.onclick!();
  expect(reloads()).toBe(1);
  // Written in ASCII, so no decoding of the script can garble the words.
  expect(read(start)).not.toMatch(/[\u0080-\uffff]/);
});
