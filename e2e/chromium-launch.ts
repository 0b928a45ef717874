import type { LaunchOptions } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

const chromium = findChromium();
if (chromium === null) {
  throw new Error('The browser tests need Chromium: apt-get install -y chromium (or set CHROMIUM_PATH).');
}

/** The system Chromium, kept off the network it would otherwise reach for at every start. */
export const CHROMIUM_LAUNCH = {
  executablePath: chromium,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
} satisfies LaunchOptions;
