import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../server/seed/demo-cast';
import { dropExpectedConsoleErrors, register, signIn, tabButton } from '../shell/accounts';

import { getDocument, setDocument, uidOf } from '../shell/back-office';
import { counterTotal, home, homeLoaded, recordOpenedLinks, signInDemo } from './home';

test.use({ seedDemoWorld: true });

const POST = 'publicite/basique';

const totals = (office: Parameters<typeof counterTotal>[0]) =>
  Promise.all(['nbVues', 'nbVuesUnique', 'nbClics', 'nbClicsUnique'].map((c) => counterTotal(office, `${POST}/${c}`)));

test('opening the sponsored post twice counts two clicks and one unique clicker', async ({ page, backOffice }) => {
  const lea = await uidOf(backOffice, 'lea.martin');
  expect(await getDocument(backOffice, `${POST}/clics/${lea}`)).toBeNull();
  const lien = (await getDocument(backOffice, POST))?.['lien'];
  const opened = await recordOpenedLinks(page);
  const [, , clicsBefore, uniqueBefore] = await totals(backOffice);

  await signInDemo(page, 'lea');
  const post = home(page).locator('app-publicite');
  await expect(post.getByText('Sponsorisé')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await post.getByRole('button', { name: /En savoir plus/ }).click();
  await expect.poll(() => getDocument(backOffice, `${POST}/clics/${lea}`)).toEqual({ username: 'lea.martin' });
  await post.locator('.description').click();

  await expect.poll(async () => (await totals(backOffice)).slice(2)).toEqual([clicsBefore + 2, uniqueBefore + 1]);
  expect(await opened()).toEqual([lien, lien]);
});

test('the popup invites to sponsor, opens the contact page and closes', async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await signInDemo(page, 'hugo');
  await home(page).locator('app-publicite').getByRole('button', { name: 'Booster votre site' }).click();
  const popup = page.locator('app-explicatif-pub-sponsorise');
  await expect(popup.getByRole('heading', { name: 'Booster votre visibilité' })).toBeVisible();
  await expect(popup).toContainText('Vous pouvez désormais sponsoriser des posts sur Colvane.');
  await expectNoSeriousAxeViolations(page, 'app-explicatif-pub-sponsorise');
  await popup.getByRole('button', { name: 'Contactez-nous pour plus d’infos' }).click();
  await expect.poll(opened).toEqual([expect.stringMatching(/\/contact$/)]);
  await popup.getByRole('button', { name: 'Fermer' }).click();
  await expect(popup).toHaveCount(0);
});

test('a user with nothing to read sees the empty feed alone, and the view still counts', async ({
  page,
  backOffice,
}) => {
  const [vuesBefore, uniqueBefore] = await totals(backOffice);
  const account = await register(page);
  await homeLoaded(page);
  await expect(home(page).getByRole('heading', { name: 'Aucune publication' })).toBeVisible();
  await expect(
    home(page).getByText('Les personnes que vous suivez n’ont pas encore partagé de publication.'),
  ).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Ajouter du contenu' })).toBeVisible();
  await expect(home(page).locator('app-profil-mis-en-avant, app-publicite')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);

  const uid = await uidOf(backOffice, account.username);
  await expect.poll(() => getDocument(backOffice, `${POST}/vues/${uid}`)).toMatchObject({ username: account.username });
  expect((await totals(backOffice)).slice(0, 2)).toEqual([vuesBefore + 1, uniqueBefore + 1]);
});

test('a sponsored post without a link is neither shown nor counted', async ({ page, backOffice, storeCalls }) => {
  const post = (await getDocument(backOffice, POST))!;
  await setDocument(backOffice, POST, { ...post, lien: null });
  try {
    const chloe = await uidOf(backOffice, 'chloe.cuisine');
    const markBefore = await getDocument(backOffice, `${POST}/vues/${chloe}`);
    const before = await totals(backOffice);
    const calls: string[] = [];
    await storeCalls.route((call) => void calls.push(`${call.endpoint} ${call.body}`));
    await signInDemo(page, 'chloe');
    await expect(home(page).locator('app-publication').first()).toBeVisible();
    await expect(home(page).locator('.mis-en-avant-attente')).toHaveCount(0);
    await expect(home(page).locator('app-publicite')).toHaveCount(0);
    // A view is counted as the first load ends; the profile tab's own list is asked for behind it.
    await tabButton(page, 'tab5').click();
    await expect.poll(() => calls.some((call) => call.startsWith('query') && call.includes(chloe))).toBe(true);
    expect(calls.filter((call) => call.startsWith('commit') && call.includes(POST))).toEqual([]);
    expect(await totals(backOffice)).toEqual(before);
    expect(await getDocument(backOffice, `${POST}/vues/${chloe}`)).toEqual(markBefore);
  } finally {
    await setDocument(backOffice, POST, post);
  }
});

test('a first load that fails says so and loads again on request', async ({
  page,
  backOffice,
  consoleErrors,
  storeCalls,
}) => {
  let failing = true;
  await storeCalls.route((call) =>
    failing && call.endpoint === 'query' && call.body.includes('isPhotoPublicationAdded') ? 'fail' : undefined,
  );
  await signIn(page, `nathan@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD);
  const retry = home(page).getByRole('button', { name: 'Réessayer' });
  await expect(home(page).getByText('Impossible de charger l’accueil.')).toBeVisible();
  await expect(page.locator('app-erreur-generale')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);

  failing = false;
  await retry.click();
  await homeLoaded(page);
  await expect(home(page).locator('app-publication').first()).toBeVisible();
  const log = await backOffice.query({ collection: 'adminErreurApp' });
  expect(log.map((entry) => entry.data?.['code'])).toContain('#90');
  dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
});
