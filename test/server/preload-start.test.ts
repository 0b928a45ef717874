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
  writeFileSync(join(browser(), 'index.html'), '<html><head><base href="/"/><title>Colvane</title></head></html>');
  const manifest = {
    assetGroups: [{ name: 'app', urls: ['/index.html', '/main-AAAAAAAA.js'] }],
    hashTable: { '/index.html': 'stale', '/main-AAAAAAAA.js': 'kept' },
  };
  writeFileSync(join(browser(), 'ngsw.json'), JSON.stringify(manifest));
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

/** Runs the written script against a page holding `stored` in its local storage; the addresses it preloads. */
function preloadedBy(script: string, stored: Record<string, string>): string[] {
  const links: { rel: string; href: string }[] = [];
  const page = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      createElement: () => ({ rel: '', href: '' }),
      head: { append: (link: { rel: string; href: string }) => links.push(link) },
    },
  };
  new Function('localStorage', 'document', script)(page.localStorage, page.document);
  return links.filter((link) => link.rel === 'modulepreload').map((link) => link.href);
}

it('preloads the home route and what it imports, only for a stored session, and keeps the worker in step', () => {
  preloadStart(build, SESSION_KEY);
  const { script, chunks } = preloadStart(build, SESSION_KEY);
  expect(chunks).toEqual(['chunk-Tabs0001.js', 'chunk-Shared01.js', 'chunk-Home0001.js', 'chunk-Front001.js']);

  const index = read('index.html');
  expect(index.match(/<script src="start-preload-[A-Z0-9]+\.js" async><\/script>/g)).toEqual([
    `<script src="${script}" async></script>`,
  ]);
  expect(preloadedBy(read(script), { [SESSION_KEY]: '{}' })).toEqual(chunks);
  expect(preloadedBy(read(script), {})).toEqual([]);

  const manifest = JSON.parse(read('ngsw.json'));
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  expect(manifest.hashTable).toEqual({
    '/index.html': sha1(index),
    '/main-AAAAAAAA.js': 'kept',
    [`/${script}`]: sha1(read(script)),
  });
  expect(manifest.assetGroups[0].urls).toEqual(['/index.html', '/main-AAAAAAAA.js', `/${script}`]);
});

it('is given the key the local binding keeps its session under, by every build that runs it', () => {
  const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
  const runs = Object.values(scripts).flatMap((line) => [...line.matchAll(/preload-start\.mjs (\S+) (\S+)/g)]);
  expect(runs.map(([, folder]) => folder).sort()).toEqual(['dist/colvane', 'dist/colvane-android']);
  for (const [, , key] of runs) expect(key).toBe(SESSION_KEY);
});
