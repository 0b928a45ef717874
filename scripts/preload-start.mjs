// Shapes the page's start for a device with a stored session. Two tiny scripts are named in index.html (the page
// allows no inline script), each a hashed file:
// - `start-preload-HASH.js`, early in the head: with a stored session, a `modulepreload` link for every chunk of
//   the start and for the start's entry below, so the home tab's code comes with the page instead of one import wave after another once the main
//   bundle has run (on a slow link, a dozen round trips before the first card).
// - `start-HASH.js`, in place of the main bundle's own tag: it starts the app. With a stored session it loads
//   `start-entry-HASH.js`, a module importing the main bundle and the start's chunks, so they all run in one go and
//   the router finds the tab shell already run (`src/app/shell/tabs-route.ts`); an `import()` of it would answer
//   only in a later task, behind the browser's own queued work. A visitor gets the main bundle alone. Once every
//   way of starting has failed (the network lost on a first visit, before the service worker holds the app; an
//   error answered for the main bundle), it draws a message and a button that loads the page again over the
//   shell's colours, which would otherwise stay on screen with nothing to read or tap.
// The main bundle is asked for from the head as before. The service worker's manifest follows the new files.
// A build whose session is read only asynchronously (the Firebase build's, in IndexedDB) starts as a visitor's:
// no preload and no entry, the start script loading the main bundle with the same failure message.
// Usage: node scripts/preload-start.mjs <build folder> <localStorage key of the session | --visitor>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preloadedStartChunks, startChunks } from './start-path.mjs';

const WRITTEN = /^\/start-(preload-|entry-)?[A-Z0-9]+\.js$/;
const PRELOAD_TAG = /\n? *<script src="start-preload-[A-Z0-9]+\.js" async><\/script>/;
const MAIN_PRELOAD = /\n? *<link rel="modulepreload" href="main-[A-Za-z0-9_-]+\.js">/;
const START_TAG = /<script src="(main-[A-Za-z0-9_-]+\.js" type="module"|start-[A-Z0-9]+\.js" defer)><\/script>/;

const FAILED_TEXT = 'Impossible de démarrer Colvane. Vérifiez votre connexion.';
const RETRY = 'Réessayer';
// Centred by auto margins rather than by the flex box, so that text grown by zooming scrolls instead of being cut.
const FAILED_SCREEN =
  'position:fixed;inset:0;overflow:auto;display:flex;flex-direction:column;align-items:center;gap:24px;' +
  'padding:24px;color:#fff;text-align:center;font:700 20px/1.35 system-ui,sans-serif';
const RETRY_BUTTON =
  'margin-bottom:auto;min-height:50px;min-width:200px;padding:0 24px;border:0;border-radius:8px;background:#fff;' +
  'color:#6c3ce1;font:inherit';

/** A string literal in ASCII, so the words read the same whatever encoding the script is decoded with. */
const js = (text) =>
  JSON.stringify(text).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const hashedName = (prefix, text) =>
  `${prefix}-${createHash('sha256').update(text).digest('hex').slice(0, 10).toUpperCase()}.js`;

/** `sessionKey` null: the page cannot tell a stored session at once, and starts as a visitor's. */
export function preloadStart(buildDir, sessionKey) {
  const browser = join(buildDir, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const chunks = sessionKey === null ? [] : preloadedStartChunks(buildDir);
  const { chunks: startCode, initial } = startChunks(buildDir);
  const main = initial.find((file) => outputs[file].entryPoint === 'src/main.ts');
  const session = `localStorage.getItem(${JSON.stringify(sessionKey)})!==null`;
  const files = {};
  const write = (prefix, text) => {
    const name = hashedName(prefix, text);
    writeFileSync(join(browser, name), text);
    files[name] = text;
    return name;
  };

  const entry =
    sessionKey === null
      ? null
      : write('start-entry', [main, ...startCode].map((file) => `import "./${file}";\n`).join(''));
  const script =
    sessionKey === null
      ? null
      : write(
          'start-preload',
          `try{if(${session})for(const f of ${JSON.stringify([...chunks, entry])}){const l=document.createElement("link");` +
            `l.rel="modulepreload";l.href=f;document.head.append(l)}}catch{}\n`,
        );
  // Storage out of reach (a browser that refuses it) starts the app as a visitor's. An entry that cannot load
  // (the network gone before the start's chunks came) falls back to the main bundle alone, whose router then
  // meets the missing code as it always has. The failure's message is built only once it is needed, so a start
  // that works runs nothing more; white on the shell's colours, which both themes share.
  const failed =
    `()=>{const m=d.createElement("main"),p=d.createElement("p"),b=d.createElement("button");` +
    `m.style.cssText=${js(FAILED_SCREEN)};p.textContent=${js(FAILED_TEXT)};p.style.margin="auto 0 0";` +
    `b.type="button";b.textContent=${js(RETRY)};b.style.cssText=${js(RETRY_BUTTON)};` +
    `b.onclick=()=>location.reload();m.append(p,b);d.body.append(m)}`;
  const start = write(
    'start',
    `{const d=document,r=(f,n)=>{const e=d.createElement("script");e.type="module";e.src=f;e.onerror=n;` +
      `d.body.append(e)},x=${failed},o=()=>r(${js(main)},x);` +
      (entry === null ? 'o()}\n' : `let s=false;try{s=${session}}catch{}s?r(${js(entry)},o):o()}\n`),
  );

  const indexPath = join(browser, 'index.html');
  let index = readFileSync(indexPath, 'utf8').replace(PRELOAD_TAG, '').replace(MAIN_PRELOAD, '');
  const base = '<base href="/"/>';
  if (!index.includes(base)) throw new Error(`${indexPath} has no ${base}`);
  if (!START_TAG.test(index)) throw new Error(`${indexPath} has no script tag of ${main}`);
  index = index
    .replace(
      base,
      `${base}${script === null ? '' : `\n    <script src="${script}" async></script>`}\n` +
        `    <link rel="modulepreload" href="${main}">`,
    )
    // After the polyfills' tag, so it runs once they have.
    .replace(START_TAG, `<script src="${start}" defer></script>`);
  writeFileSync(indexPath, index);

  const manifestPath = join(browser, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  const app = manifest.assetGroups.find((group) => group.urls.includes('/index.html'));
  app.urls = [...app.urls.filter((url) => !WRITTEN.test(url)), ...Object.keys(files).map((name) => `/${name}`)];
  for (const url of Object.keys(manifest.hashTable)) if (WRITTEN.test(url)) delete manifest.hashTable[url];
  manifest.hashTable['/index.html'] = sha1(index);
  for (const [name, text] of Object.entries(files)) manifest.hashTable[`/${name}`] = sha1(text);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return { script, entry, start, chunks };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [buildDir, sessionKey] = process.argv.slice(2);
  if (!buildDir || !sessionKey) throw new Error('usage: preload-start.mjs <build folder> <session key | --visitor>');
  const { script, chunks } = preloadStart(buildDir, sessionKey === '--visitor' ? null : sessionKey);
  console.log(script === null ? 'start: as a visitor' : `start preload: ${chunks.length} chunks`);
}
