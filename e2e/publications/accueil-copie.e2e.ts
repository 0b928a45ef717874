import type { Page } from '@playwright/test';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../server/seed/demo-cast';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { signIn, tabButton } from '../shell/accounts';
import { deleteDocument, uidOf } from '../shell/back-office';
import { StoreCalls } from '../store-calls';
import { feedCards, home, homeLoaded, signInDemo } from './home';

test.use({ seedDemoWorld: true });

const COPY_KEY = 'colvane.accueil';

interface KeptCopy {
  uid: string;
  publications: { idPublication: string; descriptionPublication: string }[];
}

function keptCopy(page: Page): Promise<KeptCopy | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as KeptCopy | null, COPY_KEY);
}

type FirstFrame = Window & { firstFrameCards?: { count: number; top: number } };

/** In the page: how many cards the first frame holding one had, and where the first of them stood. */
const FIRST_FRAME_CARDS = `
  const look = () => {
    const cards = document.querySelectorAll('app-accueil app-publication');
    if (cards.length === 0) return requestAnimationFrame(look);
    window.firstFrameCards = { count: cards.length, top: cards[0].getBoundingClientRect().top };
  };
  requestAnimationFrame(look);
`;

/** Holds the home feed's reads (its lists, publications and counts) and the featured profile's until released. */
async function holdFeedReads(calls: StoreCalls): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<'continue'>((resolve) => (release = () => resolve('continue')));
  const stop = await calls.route(({ endpoint, body }) =>
    endpoint !== 'commit' && /publications|listeAbonnements|miseEnAvant/.test(body) ? gate : undefined,
  );
  return () => {
    stop();
    release();
  };
}

test('a reload opens on the feed this device last showed, until the live page takes its place', async ({
  page,
  backOffice,
}) => {
  const calls = new StoreCalls(page);
  await calls.install();
  await signInDemo(page, 'lea');
  await expect.poll(async () => (await keptCopy(page))?.publications.length ?? 0).toBeGreaterThan(2);
  const kept = (await keptCopy(page))!;
  const [first, gone] = kept.publications;
  await deleteDocument(backOffice, `publications/${gone!.idPublication}`);

  const release = await holdFeedReads(calls);
  await page.addInitScript(FIRST_FRAME_CARDS);
  await page.reload();
  const cards = feedCards(page);
  const goneCard = cards.filter({ has: page.getByText(gone!.descriptionPublication, { exact: true }) });
  await expect(cards.first().locator('.description')).toHaveText(first!.descriptionPublication);
  await expect(goneCard).toHaveCount(1);
  // The first frame builds only the cards on the screen; the others follow below it, moving nothing.
  const firstFrame = (await (await page.waitForFunction(() => (window as FirstFrame).firstFrameCards)).jsonValue())!;
  expect(firstFrame.count).toBeLessThanOrEqual(2);
  await expect.poll(() => cards.count()).toBeGreaterThan(firstFrame.count);
  expect((await cards.first().boundingBox())!.y).toBe(firstFrame.top);
  await expectNoSeriousAxeViolations(page);

  const topWhileCopy = (await cards.first().boundingBox())!.y;
  release();
  await homeLoaded(page);
  await expect(goneCard).toHaveCount(0);
  // The live page and the featured profile take their places without moving the feed.
  expect((await cards.first().boundingBox())!.y).toBe(topWhileCopy);
  await expect(cards.first().locator('.description')).not.toHaveText('');
  await expect
    .poll(async () => (await keptCopy(page))?.publications.map((kept) => kept.idPublication))
    .not.toContain(gone!.idPublication);
});

test('the copy is never shown to another account, and signing out clears it', async ({ page, backOffice }) => {
  const calls = new StoreCalls(page);
  await calls.install();
  await signInDemo(page, 'lea');
  const lea = await uidOf(backOffice, 'lea.martin');
  await expect.poll(async () => (await keptCopy(page))?.uid).toBe(lea);

  // Lea's session ends on its own (gone from the device); Hugo signs in on the same device.
  await page.evaluate(() => localStorage.removeItem('colvane.session'));
  const release = await holdFeedReads(calls);
  await signIn(page, `hugo@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD);
  await expect(home(page).locator('.attente')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);
  expect(await keptCopy(page)).toBeNull();
  release();
  await homeLoaded(page);
  await expect(feedCards(page).first()).toBeVisible();
  const hugo = await uidOf(backOffice, 'hugo_sport');
  await expect.poll(async () => (await keptCopy(page))?.uid).toBe(hugo);

  await tabButton(page, 'tab5').click();
  await page.locator('app-profil').getByRole('button', { name: 'Paramètres' }).click();
  await page.locator('app-listeparametre').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  expect(await keptCopy(page)).toBeNull();
});
