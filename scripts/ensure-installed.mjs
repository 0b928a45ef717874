// Makes a fresh clone runnable: installs the locked packages when they are missing or older than the lock file,
// and warns when the Chromium the browser tests drive is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const LOCK = 'package-lock.json';
// npm writes this copy of the lock file into node_modules at the end of every install.
const INSTALLED_LOCK = 'node_modules/.package-lock.json';
// Both lock files are written by the same install a moment apart; only a clearly newer lock file means a change.
const SAME_INSTALL_MS = 5_000;

function installIsStale() {
  if (!existsSync(INSTALLED_LOCK)) return true;
  return statSync(LOCK).mtimeMs > statSync(INSTALLED_LOCK).mtimeMs + SAME_INSTALL_MS;
}

if (installIsStale()) {
  console.log('Installation des dépendances (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (findChromium() === null) {
  console.warn(
    'Attention : Chromium est introuvable, les tests dans le navigateur ne pourront pas tourner.\n' +
      '  Installez-le avec : sudo apt-get install -y chromium  (ou indiquez son chemin dans CHROMIUM_PATH)',
  );
}
