/*
 * Follows briefs from their publication to the tab where creators read them. One test writes
 * twelve dated briefs to the store before the tab opens, then checks their order, the paging, the
 * scroll position across tabs and the way to the details. The other opens the tab first, publishes
 * through the back-office command with a JSON file, and expects the brief on top after a pull.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runAdminCommand } from '../../server/admin/command-line';
import { BRIEF_FILE_EXAMPLE } from '../../server/admin/commands/brief-publishing';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, tabButton } from '../shell/accounts';
import { publishBrief, pullToRefresh, screen } from './partnerships';
import { Timestamp } from '../../src/app/store/timestamp';

test.use({ seedDemoWorld: true });

test('lists the briefs newest first, pages them on scrolling, and a second tap on the tab scrolls to the top', async ({
  page,
  backOffice,
}) => {
  // Twelve briefs newer than any other of the world, a minute apart.
  const soon = Date.now() + 3_600_000;
  // Part of the clock goes into each title, so briefs of other tests or runs are not mistaken for
  // these.
  const run = String(soon).slice(-6);
  for (let n = 0; n < 12; n++) {
    await publishBrief(backOffice, {
      titre: `Brief ${run}-${n}`,
      misEnAvant: n === 11,
      dateMiseEnLigne: Timestamp.fromMillis(soon + n * 60_000),
    });
  }
  await register(page);
  await tabButton(page, 'tab2').click();
  const list = screen(page, 'app-partenariats');
  const titles = list.locator('article h2');

  // The first page holds ten of the twelve: 11 down to 2. Briefs 1 and 0 come with the second
  // page, after the scroll.
  await expect(titles).toHaveCount(10);
  await expect(titles).toHaveText(Array.from({ length: 10 }, (_, n) => `Brief ${run}-${11 - n}`));
  await expect(list.locator('article').first().getByText('Pro', { exact: true })).toBeVisible();
  await expect(list.locator('article').nth(1).getByText('Pro', { exact: true })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);

  await titles.last().scrollIntoViewIfNeeded();
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(list.getByRole('heading', { name: `Brief ${run}-0`, exact: true })).toBeVisible();
  // Index 11 is the twelfth row. The second page must therefore be added below the first with no
  // brief missing or repeated.
  await expect(titles.nth(11)).toHaveText(`Brief ${run}-0`);
  // ion-content scrolls an inner element, not itself, so the position has to be read from there.
  const scrollTop = () =>
    list
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  expect(await scrollTop()).toBeGreaterThan(0);

  // Coming back from another tab keeps the place; tapping the tab while in front goes back to the top.
  await tabButton(page, 'tab1').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Whatever the return does to the place is done once the screen has entered.
  const tab = page.locator('app-partenariats');
  // The listener is set before the tap, or the event could be missed. The promise is kept on the
  // element because evaluate would wait for a returned one, and the tap that settles it comes
  // later.
  await tab.evaluate((element) => {
    const entered = new Promise((done) => element.addEventListener('ionViewDidEnter', done, { once: true }));
    Object.assign(element, { entered });
  });
  await tabButton(page, 'tab2').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await tab.evaluate((element) => (element as HTMLElement & { entered: Promise<unknown> }).entered.then(() => null));
  expect(await scrollTop()).toBeGreaterThan(0);
  await tabButton(page, 'tab2').click();
  await expect.poll(scrollTop).toBe(0);

  await list
    .locator('article', { hasText: `Brief ${run}-5` })
    .getByRole('heading')
    .click();
  await expect(page).toHaveURL(/\/partenariats-details\/\w+$/);
  await expect(
    screen(page, 'app-partenariats-details').getByRole('heading', { name: `Brief ${run}-5`, exact: true }),
  ).toBeVisible();
});

test('a brief published with the back-office command shows at the top of the tab after a pull', async ({
  page,
  backOffice,
}) => {
  await register(page);
  await tabButton(page, 'tab2').click();
  const list = screen(page, 'app-partenariats');
  // The list has to be loaded before the command runs; otherwise the brief could arrive with the
  // first load and the pull would prove nothing.
  await expect(list.locator('article').first()).toBeVisible();

  const picture = resolve('src/assets/img/photo-profil-default/pp-influenceur.png');
  const titre = `Publié par la commande ${Date.now()}`;
  // A new folder for each run keeps parallel runs from writing over each other's file.
  const file = join(await mkdtemp(join(tmpdir(), 'colvane-brief-')), 'brief.json');
  await writeFile(
    file,
    JSON.stringify({
      ...BRIEF_FILE_EXAMPLE,
      titre,
      photos: [picture],
      page: { ...BRIEF_FILE_EXAMPLE.page, photo: picture },
    }),
  );
  // The id is new at each publication, so only its shape, twenty word characters, can be matched.
  await expect(runAdminCommand(['brief', 'publier', file], backOffice)).resolves.toMatch(
    new RegExp(`^Brief publié : \\w{20} « ${titre} » de NaturaVélo\\.$`),
  );

  await pullToRefresh(page, 'app-partenariats');
  await expect(list.locator('article h2').first()).toHaveText(titre);
});
