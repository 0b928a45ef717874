// Makes a reload with a stored session ask for the home tab's code with the page itself. Without it, the route's
// chunks are found one import wave after another once the main bundle has run: on a slow link, a dozen round
// trips before the first card. A tiny script named in index.html (the page allows no inline script) checks for
// the session and adds a `modulepreload` link for every chunk of the start; a visitor without a session loads
// nothing more. The service worker's manifest is brought up to date with the changed index page.
// Usage: node scripts/preload-start.mjs <build folder> <localStorage key of the session>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preloadedStartChunks } from './start-path.mjs';

const SCRIPT_TAG = /<script src="start-preload-[A-Z0-9]+\.js" async><\/script>\n?/;

export function preloadStart(buildDir, sessionKey) {
  const browser = join(buildDir, 'browser');
  const chunks = preloadedStartChunks(buildDir);
  const script =
    `try{if(localStorage.getItem(${JSON.stringify(sessionKey)})!==null)` +
    `for(const f of ${JSON.stringify(chunks)}){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=f;document.head.append(l)}}catch{}\n`;
  const name = `start-preload-${createHash('sha256').update(script).digest('hex').slice(0, 10).toUpperCase()}.js`;
  writeFileSync(join(browser, name), script);

  const indexPath = join(browser, 'index.html');
  const index = readFileSync(indexPath, 'utf8').replace(SCRIPT_TAG, '');
  const base = '<base href="/"/>';
  if (!index.includes(base)) throw new Error(`${indexPath} has no ${base}`);
  const withScript = index.replace(base, `${base}\n    <script src="${name}" async></script>`);
  writeFileSync(indexPath, withScript);

  const manifestPath = join(browser, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  const app = manifest.assetGroups.find((group) => group.urls.includes('/index.html'));
  app.urls = [...app.urls.filter((url) => !url.startsWith('/start-preload-')), `/${name}`];
  for (const url of Object.keys(manifest.hashTable))
    if (url.startsWith('/start-preload-')) delete manifest.hashTable[url];
  manifest.hashTable['/index.html'] = sha1(withScript);
  manifest.hashTable[`/${name}`] = sha1(script);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return { script: name, chunks };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [buildDir, sessionKey] = process.argv.slice(2);
  if (!buildDir || !sessionKey) throw new Error('usage: preload-start.mjs <build folder> <session key>');
  const { chunks } = preloadStart(buildDir, sessionKey);
  console.log(`start preload: ${chunks.length} chunks`);
}
