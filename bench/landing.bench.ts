import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_LAUNCH } from '../e2e/chromium-launch';
import { createBackend } from '../server/create-backend';
import { buildClient, CLIENT_BUILDS } from './client-builds';
import { quantile } from './timing';

const ROUNDS = 3;
const BUILDS = {
  colvane: { ...CLIENT_BUILDS.colvane, path: '/landing' },
  'blank Ionic tabs starter': { ...CLIENT_BUILDS.starter, path: '/tabs/tab1' },
} as const;

interface Measure {
  readonly score: number;
  readonly lcpMs: number;
  readonly transferKb: number;
  readonly interactiveMs: number;
  readonly blockingMs: number;
}

/**
 * Lighthouse mobile (its default: a mid-range phone on a slow 4G link, simulated) on the landing page, against a
 * blank Ionic tabs starter built with the same versions and served by the same backend; rounds alternate.
 */
export async function run(): Promise<void> {
  for (const build of Object.values(BUILDS)) buildClient(build);
  const results = new Map<string, Measure[]>(Object.keys(BUILDS).map((name) => [name, []]));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM_LAUNCH.executablePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...CHROMIUM_LAUNCH.args, ...(isRoot() ? ['--no-sandbox'] : [])],
  });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, { clientDir, path }] of Object.entries(BUILDS)) {
        results.get(name)!.push(await measure(chrome.port, clientDir, path));
      }
    }
  } finally {
    chrome.kill();
  }
  const medians = new Map(
    [...results].map(([name, measures]) => {
      const median = (pick: (m: Measure) => number) => quantile(measures.map(pick), 0.5);
      return [name, median] as const;
    }),
  );
  for (const [name, median] of medians) {
    console.log(
      `${name}: Lighthouse mobile performance ${Math.round(median((m) => m.score) * 100)}, ` +
        `LCP ${(median((m) => m.lcpMs) / 1000).toFixed(2)} s, transfer ${median((m) => m.transferKb).toFixed(0)} KB, ` +
        `interactive ${(median((m) => m.interactiveMs) / 1000).toFixed(2)} s, total blocking time ` +
        `${median((m) => m.blockingMs).toFixed(0)} ms (medians of ${ROUNDS})`,
    );
  }
  const interactive = (name: string) => medians.get(name)!((m) => m.interactiveMs);
  console.log(
    `  colvane interactive / starter interactive: ` +
      `${(interactive('colvane') / interactive('blank Ionic tabs starter')).toFixed(2)} (goal <= 1)`,
  );
}

async function measure(chromePort: number, clientDir: string, path: string): Promise<Measure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'colvane-landing-'));
  const running = await createBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed: false,
    clientDir: resolve(clientDir),
    mailSender: 'contact@colvane.test',
    giphyApiKey: 'benchgiphykey',
    allowContractTests: false,
    logLevel: 'warn',
  });
  try {
    await checkShellPaintsNothing(`${running.url}${path}`);
    const result = await lighthouse(`${running.url}${path}`, {
      port: chromePort,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result!.lhr;
    return {
      score: lhr.categories['performance']!.score ?? 0,
      lcpMs: lhr.audits['largest-contentful-paint']!.numericValue ?? 0,
      transferKb: (lhr.audits['total-byte-weight']!.numericValue ?? 0) / 1000,
      interactiveMs: lhr.audits['interactive']!.numericValue ?? 0,
      blockingMs: lhr.audits['total-blocking-time']!.numericValue ?? 0,
    };
  } finally {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Content the page shell paints before the app runs would be what Lighthouse times: its first and largest paints,
 * and so its interactive time, would be the shell's, not the landing screen's.
 */
async function checkShellPaintsNothing(url: string): Promise<void> {
  // Asked for as a browser navigates: the backend answers other requests for an unknown file with a refusal.
  const shell = await (await fetch(url, { headers: { accept: 'text/html' } })).text();
  const root = /<app-root>([\s\S]*?)<\/app-root>/.exec(shell);
  if (root === null) throw new Error(`${url} has no <app-root>`);
  if (root[1]!.trim() !== '')
    throw new Error(`${url} paints content before the app runs: the figures would be its own`);
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}
