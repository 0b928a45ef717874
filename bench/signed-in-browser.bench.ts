import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium-launch';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../server/seed/demo-cast';
import { COPY_KEY as HOME_FEED_COPY_KEY } from '../src/app/publications/home-feed-copy';
import { SESSION_KEY } from '../src/app/store/local/local-identity-provider';
import { buildClient, CLIENT_BUILDS } from './client-builds';
import { benchBackend } from './bench-backend';

const ROUNDS = 3;
const DEMO_USER = 'lea';
/** A phone on a slow link: round trip, download and upload in bytes per second, CPU slowed down four times. */
const THROTTLING = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** Goals: the home feed's first card within this share of the starter's tab bar; screens opened by a tap. */
const CARD_GOAL = 1.2;
const TAP_GOAL_MS = 1000;

/** What counts as shown, each once Ionic has styled it and it takes room on the screen. */
const SHOWN = {
  tabBar: 'ion-tab-bar.hydrated ion-tab-button.hydrated',
  landing: 'app-landing ion-button.hydrated',
  firstCard: 'app-accueil ion-content.hydrated app-publication .auteur-nom',
  conversation: 'app-listemessage-uneconversation .messages .message',
  otherProfile: 'app-autreprofil .autre-titre',
} as const;
type Shown = keyof typeof SHOWN;

interface Round {
  readonly landingCold: number;
  readonly starterCold: number;
  readonly starterWarm: number;
  readonly starterLater: number;
  readonly reloadCold: number;
  readonly reloadWarm: number;
  readonly reloadLater: number;
  readonly signInCold: number;
  readonly signInWarm: number;
  readonly conversation: number;
  readonly otherProfile: number;
}

/**
 * The signed-in start in the system Chromium as a phone on a slow link (150 ms round trip, 1.6 Mbps, CPU ×4), beside
 * the blank Ionic tabs starter built with the same versions and served by the same backend, in the same run:
 * the home feed's first card of demo user "lea" on a reload with the stored session and after typing the
 * password on the sign-in screen, each with an empty cache (a new browser profile) and a warm one (the same
 * profile again), against the starter's tab bar on a reload, cold and warm; a next reload of each, once the
 * browser holds its cache of the compiled code; then the first content of a
 * conversation and of another creator's profile after the tap that opens them. Times run from the navigation's
 * start, or from the tap; rounds take turns at going first, and the medians are shown.
 */
export async function run(): Promise<void> {
  for (const build of Object.values(CLIENT_BUILDS)) buildClient(build);
  const app = await benchBackend(CLIENT_BUILDS.colvane.clientDir, true);
  const starter = await benchBackend(CLIENT_BUILDS.starter.clientDir, false);
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const starterFirst = round % 2 === 0;
      const starterSide = () => starterStart(browser, starter.running.url);
      const appSide = () => appStart(browser, app.running.url);
      const [first, second] = starterFirst ? [starterSide, appSide] : [appSide, starterSide];
      const one = await first();
      const other = await second();
      rounds.push({ ...one, ...other } as Round);
    }
    const median = (field: keyof Round) =>
      rounds.map((round) => round[field]).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `signed-in start in Chromium, demo user "${DEMO_USER}", ${THROTTLING.latency} ms round trip, 1.6 Mbps, ` +
        `CPU x${CPU_SLOWDOWN}, median of ${ROUNDS} rounds`,
    );
    const landing = median('landingCold') / median('starterCold');
    console.log(
      `  landing screen's buttons, empty cache: ${seconds(median('landingCold'))}, ${landing.toFixed(2)}x the ` +
        `starter's tab bar (goal <= 1)`,
    );
    for (const cache of ['Cold', 'Warm'] as const) {
      const tabBar = median(`starter${cache}`);
      console.log(`  ${cache.toLowerCase()} cache: starter's tab bar ${seconds(tabBar)}`);
      for (const [label, field] of [
        ['reload with the stored session', `reload${cache}`],
        ['from the sign-in screen', `signIn${cache}`],
      ] as const) {
        const card = median(field);
        console.log(
          `    home first card, ${label}: ${seconds(card)}, ${(card / tabBar).toFixed(2)}x the tab bar (goal <= ${CARD_GOAL})`,
        );
      }
    }
    // The first start from the installed copy compiles the start's code and writes V8's cache of it, as the
    // starter's first reload does from the HTTP cache; both reuse that cache from the next start on.
    const [later, starterLater] = [median('reloadLater'), median('starterLater')];
    console.log(
      `  next reload: starter's tab bar ${seconds(starterLater)}; home first card ${seconds(later)}, ` +
        `${(later / starterLater).toFixed(2)}x the tab bar`,
    );
    for (const [label, field] of [
      ['a conversation', 'conversation'],
      ["another creator's profile", 'otherProfile'],
    ] as const) {
      console.log(
        `  ${label}, first content after the tap: ${seconds(median(field))} (goal <= ${seconds(TAP_GOAL_MS)})`,
      );
    }
  } finally {
    await browser.close();
    for (const side of [app, starter]) await side.close();
  }
}

/** The starter's tab bar on a first visit, then on two reloads. */
async function starterStart(
  browser: Browser,
  url: string,
): Promise<Pick<Round, 'starterCold' | 'starterWarm' | 'starterLater'>> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await throttledPage(context);
    await page.goto(`${url}/tabs/tab1`);
    const starterCold = await shownSinceNavigation(page, 'tabBar');
    await page.reload();
    const starterWarm = await shownSinceNavigation(page, 'tabBar');
    await page.reload();
    const starterLater = await shownSinceNavigation(page, 'tabBar');
    return { starterCold, starterWarm, starterLater };
  } finally {
    await context.close();
  }
}

/**
 * In one new browser profile: the sign-in screen, then the reloads with the stored session (the first one still
 * cold for everything the home screen needs beyond the sign-in screen; two once the app is installed), then a
 * second sign-in, and the taps.
 */
async function appStart(
  browser: Browser,
  url: string,
): Promise<Omit<Round, 'starterCold' | 'starterWarm' | 'starterLater'>> {
  const context = await browser.newContext(PHONE);
  try {
    const { card: signInCold, landing: landingCold } = await signIn(context, url);
    // A returning user's device holds what the app kept there, its copy of the feed's first page included.
    await context.pages()[0]!.waitForFunction((key) => localStorage.getItem(key) !== null, HOME_FEED_COPY_KEY);
    const cold = await browser.newContext({ ...PHONE, storageState: await context.storageState() });
    let reloadCold: number;
    try {
      const page = await throttledPage(cold);
      await page.goto(`${url}/tabs/tab1`);
      reloadCold = await shownSinceNavigation(page, 'firstCard');
    } finally {
      await cold.close();
    }
    const page = context.pages()[0]!;
    await installed(page);
    await page.reload();
    const reloadWarm = await shownSinceNavigation(page, 'firstCard');
    await page.reload();
    const reloadLater = await shownSinceNavigation(page, 'firstCard');
    await page.evaluate(`localStorage.removeItem(${JSON.stringify(SESSION_KEY)})`);
    await page.close();
    const { card: signInWarm } = await signIn(context, url);
    const home = context.pages()[0]!;
    const othersCard = home
      .locator('app-accueil app-publication')
      .filter({ hasNot: home.locator('.auteur-nom', { hasText: /^lea\.martin$/ }) });
    const otherProfile = await tapAndWait(home, othersCard.first().locator('.auteur-profil'), 'otherProfile');
    await home.goBack();
    await home.getByRole('button', { name: /^Messages/ }).click();
    const conversation = await tapAndWait(home, home.locator('app-listemessage ion-item').first(), 'conversation');
    return { landingCold, signInCold, signInWarm, reloadCold, reloadWarm, reloadLater, conversation, otherProfile };
  } finally {
    await context.close();
  }
}

/**
 * A sign-in typed on the connection screen, timed from the tap on its button to the home feed's first card; with
 * the time the landing screen's buttons were shown on the way.
 */
async function signIn(context: BrowserContext, url: string): Promise<{ card: number; landing: number }> {
  const page = await throttledPage(context);
  await page.goto(`${url}/`);
  const landing = await shownSinceNavigation(page, 'landing');
  await page.locator('app-landing').getByRole('button', { name: 'Connexion' }).click();
  const form = page.locator('app-connexion');
  await form.getByLabel('Adresse e-mail').fill(`${DEMO_USER}@${DEMO_MAIL_DOMAIN}`);
  await form.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  const card = await tapAndWait(page, form.getByRole('button', { name: 'Connexion', exact: true }), 'firstCard');
  return { card, landing };
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_SHOWN });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLING });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * In the page, from its first script on: the moment each kind of content is first shown, checked at every frame
 * (the page's own clock, from the navigation's start), and the moment of the last tap. Plain text: the compiler
 * that runs this file would wrap a function in helpers the page does not have.
 */
const WATCH_SHOWN = `
  window.shownAt = {};
  window.tappedAt = 0;
  addEventListener('pointerdown', () => (window.tappedAt = performance.now()), { capture: true });
  const selectors = ${JSON.stringify(SHOWN)};
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (window.shownAt[name] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element !== null && element.getBoundingClientRect().height > 0) window.shownAt[name] = performance.now();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function shownSinceNavigation(page: Page, shown: Shown): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { shownAt: Record<string, number> }).shownAt[name],
    shown,
    {
      timeout: 60_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** Taps `target` and times until `shown` is on the screen. */
async function tapAndWait(page: Page, target: ReturnType<Page['locator']>, shown: Shown): Promise<number> {
  await page.evaluate(`delete window.shownAt[${JSON.stringify(shown)}]`);
  await target.click();
  const at = await shownSinceNavigation(page, shown);
  return at - ((await page.evaluate('window.tappedAt')) as number);
}

/** Once the service worker controls the page and holds the app's files, a start loads no code from the network. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(INSTALLED, undefined, { timeout: 120_000, polling: 500 });
}

/** Whether the service worker controls the page and its caches hold every file it installs up front. */
const INSTALLED = `(async () => {
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller === null) return false;
  const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
  const wanted = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((g) => g.urls);
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const at = wanted.indexOf(new URL(request.url).pathname);
      if (at >= 0) wanted.splice(at, 1);
    }
  }
  return wanted.length === 0;
})()`;
