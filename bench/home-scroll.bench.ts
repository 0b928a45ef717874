import { readFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium-launch';
import type { Backend } from '../server/backend';
import type { WriteOp } from '../src/app/store/engine/write-op';
import { SESSION_KEY } from '../src/app/store/local/local-identity-provider';
import { Timestamp } from '../src/app/store/timestamp';
import { buildClient, CLIENT_BUILDS } from './client-builds';
import { benchBackend } from './bench-backend';

const DEMO_USER = 'lea';
/** Ten minutes of scrolling the home feed, as a phone user reads it. */
const CARDS = 2_940;
const GOAL_MIB = 50;
const MIB = 1024 * 1024;

/**
 * Memory of a long scroll down the home feed in the system Chromium at phone size: demo user "lea" with thousands
 * of publications to read, the feed scrolled to its end page after page until 2 940 cards were loaded. The
 * renderer's resident memory and its DOM nodes after that, beside the same figures with the first page shown
 * (the baseline, in the same run), each measured once the renderer was told memory is short and collected.
 */
export async function run(): Promise<void> {
  buildClient(CLIENT_BUILDS.colvane);
  const app = await benchBackend(CLIENT_BUILDS.colvane.clientDir, true);
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const session = await app.session(DEMO_USER);
    const pictures = manyPublications(app.running.backend, (JSON.parse(session) as { user: { uid: string } }).user.uid);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      // Its download of the whole app would count in the renderer's memory, and is not the feed's.
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [{ origin: app.running.url, localStorage: [{ name: SESSION_KEY, value: session }] }],
      },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await page.goto(`${app.running.url}/tabs/tab1`);
    await page.locator('app-accueil app-publication').first().waitFor();
    const start = await measure(page, cdp, browserCdp);
    const scrolledMs = await scrollUntil(page, CARDS);
    const end = await measure(page, cdp, browserCdp);
    const cardsInPage = await page.locator('app-accueil app-publication').count();
    console.log(
      `home feed scrolled to ${CARDS.toLocaleString('en-US')} cards in Chromium (${(scrolledMs / 1000).toFixed(0)} s), ` +
        `demo user "${DEMO_USER}", ${pictures} pictures in turn; ${cardsInPage} cards kept in the page`,
    );
    console.log(
      `  renderer memory: ${(start.rss / MIB).toFixed(0)} MiB with the first page, ${(end.rss / MIB).toFixed(0)} MiB ` +
        `after the scroll: +${((end.rss - start.rss) / MIB).toFixed(0)} MiB (goal <= ${GOAL_MIB})`,
    );
    console.log(
      `  JavaScript heap: ${(start.heap / MIB).toFixed(0)} MiB -> ${(end.heap / MIB).toFixed(0)} MiB; ` +
        `DOM nodes: ${start.nodes.toLocaleString('en-US')} -> ${end.nodes.toLocaleString('en-US')}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * The demo user's own publications, enough for the whole scroll, each with a picture as the demo's have: the
 * demo's pictures in turn, so the renderer decodes and caches many of them as it would in a real feed.
 */
function manyPublications(backend: Backend, uid: string): number {
  const store = backend.store;
  const pictures = store
    .query(
      { kind: 'backOffice' },
      {
        collection: 'publications',
        where: { field: 'isPhotoPublicationAdded', op: '==', value: true },
        limit: 100,
      },
    )
    .map((found) => found.data!);
  const writes: WriteOp[] = [];
  for (let n = 0; n < CARDS + 20; n++) {
    writes.push({
      kind: 'set',
      path: `publications/defilement${String(n).padStart(5, '0')}`,
      data: {
        ...pictures[n % pictures.length]!,
        uidAuteur: uid,
        usernameAuteur: 'lea.martin',
        descriptionPublication: `Publication numéro ${n} à lire en faisant défiler le fil`,
        datePublication: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + n * 60_000),
      },
      merge: false,
    });
    if (writes.length === 400) store.commit({ kind: 'backOffice' }, writes.splice(0));
  }
  if (writes.length > 0) store.commit({ kind: 'backOffice' }, writes);
  return pictures.length;
}

/** Scrolls the feed to its end until `cards` are loaded; resolves with the time it took. */
async function scrollUntil(page: Page, cards: number): Promise<number> {
  const started = performance.now();
  const list = page.locator('app-accueil .fil');
  const count = async () => Number(await list.getAttribute('data-publications'));
  for (let loaded = await count(); loaded < cards;) {
    await page.evaluate(async () => {
      const content = document.querySelector('app-accueil ion-content') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    // The page's policy forbids the evaluated predicates a polled wait would send.
    const asked = performance.now();
    while ((await count()) <= loaded) {
      if (performance.now() - asked > 30_000) throw new Error(`The feed stopped at ${loaded} cards.`);
      await page.waitForTimeout(50);
    }
    loaded = await count();
  }
  return performance.now() - started;
}

/** The renderer processes' resident memory, the page's JavaScript heap and DOM nodes, once memory is reclaimed. */
async function measure(
  page: Page,
  cdp: CDPSession,
  browserCdp: CDPSession,
): Promise<{ rss: number; nodes: number; heap: number }> {
  // What a phone short of memory would get back: the garbage, and the caches the renderer keeps while it can.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let rss = 0;
  for (const process of processInfo.filter((info) => info.type === 'renderer')) {
    const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
    rss += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return { rss, nodes, heap: usedSize };
}
