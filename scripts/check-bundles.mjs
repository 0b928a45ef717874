// Checks that each build carries only its own binding: no Firebase SDK in the local build, no local-backend wire
// in the Firebase build; that no build carries a push-service secret; and that the signed-in start stays within
// its budget. Expects the production build in dist/colvane; builds the Firebase one aside.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scriptsIn, secretsIn } from './bundle-secrets.mjs';
import { startChunks } from './start-path.mjs';

// Texts only that side's code contains, and that minification leaves alone.
const FIREBASE_MARKERS = [
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
  'firebasestorage.googleapis.com',
];
const LOCAL_MARKERS = ['listenDocument', 'listenQuery'];

function markersIn(folder, markers) {
  const found = [];
  for (const { file, text } of scriptsIn(folder)) {
    for (const marker of markers) if (text.includes(marker)) found.push(`${marker} in ${file}`);
  }
  return found;
}

// A key given to the server side through the environment must not have leaked into a build either.
const KNOWN_SECRETS = [process.env['ONESIGNAL_REST_KEY'] ?? ''];

const failures = [];
const localBuild = 'dist/colvane/browser';
failures.push(...secretsIn(localBuild, KNOWN_SECRETS).map((hit) => `local build carries a secret: ${hit}`));
failures.push(...markersIn(localBuild, FIREBASE_MARKERS).map((hit) => `local build carries Firebase code: ${hit}`));
if (markersIn(localBuild, LOCAL_MARKERS).length === 0) failures.push('local build lacks the local binding');

// A reload with a stored session on a slow link waits for every byte and every request of the start: 2 lazy
// chunks and 209 KiB of script in Brotli when these budgets were set (scripts/group-start-chunks.mjs), against 58
// chunks and 310 KiB with Ionic's tab barrel, the discovery segment's and the overlays' code on it.
const START_BUDGET = { chunks: 3, kib: 220 };
// Code the first card does not need, each loaded where it is used (overlays: src/app/core/overlay-controllers.ts).
const START_FORBIDDEN = [
  'node_modules/swiper/',
  'node_modules/@capacitor/camera/',
  'node_modules/uplot/',
  'node_modules/cropperjs/',
  'node_modules/gifenc/',
  'node_modules/@ionic/core/components/ion-searchbar.js',
  'node_modules/@ionic/core/components/ion-item-sliding.js',
  'node_modules/@ionic/core/components/ion-modal.js',
  'node_modules/@ionic/core/components/ion-action-sheet.js',
  'node_modules/@ionic/core/components/ion-toast.js',
  'node_modules/@ionic/core/components/ion-loading.js',
];
const start = startChunks('dist/colvane');
const brotliSize = (file) => {
  const path = join(localBuild, file);
  return statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
};
const startKib = [...start.initial, ...start.chunks].reduce((sum, file) => sum + brotliSize(file), 0) / 1024;
if (start.chunks.length > START_BUDGET.chunks) {
  failures.push(`the signed-in start loads ${start.chunks.length} lazy chunks (budget ${START_BUDGET.chunks})`);
}
if (startKib > START_BUDGET.kib) {
  failures.push(`the signed-in start loads ${startKib.toFixed(0)} KiB of script (budget ${START_BUDGET.kib})`);
}
const { outputs } = JSON.parse(readFileSync('dist/colvane/stats.json', 'utf8'));
for (const file of [...start.initial, ...start.chunks]) {
  for (const input of Object.keys(outputs[file].inputs)) {
    if (START_FORBIDDEN.some((prefix) => input.startsWith(prefix))) {
      failures.push(`the signed-in start carries ${input} (in ${file})`);
    }
  }
}

const firebaseOut = mkdtempSync(join(tmpdir(), 'colvane-firebase-build-'));
try {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'firebase', '--output-path', firebaseOut], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    failures.push('the Firebase build failed');
  } else {
    const firebaseBuild = join(firebaseOut, 'browser');
    failures.push(...markersIn(firebaseBuild, LOCAL_MARKERS).map((hit) => `Firebase build carries local code: ${hit}`));
    failures.push(...secretsIn(firebaseBuild, KNOWN_SECRETS).map((hit) => `Firebase build carries a secret: ${hit}`));
    if (markersIn(firebaseBuild, FIREBASE_MARKERS).length === 0) failures.push('Firebase build lacks the Firebase SDK');
  }
} finally {
  rmSync(firebaseOut, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(
  `bundles: each build carries only its own binding, and no secret; the signed-in start: ` +
    `${start.chunks.length} lazy chunks, ${startKib.toFixed(0)} KiB of script`,
);
