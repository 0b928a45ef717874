// Checks that each build carries only its own binding: no Firebase SDK in the local build, no local-backend wire
// in the Firebase build; and that no build carries a push-service secret. Expects the production build in
// dist/colvane; builds the Firebase one aside.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scriptsIn, secretsIn } from './bundle-secrets.mjs';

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
console.log('bundles: each build carries only its own binding, and no secret');
