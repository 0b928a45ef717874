import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { secondPhone } from '../messaging/conversations';
import { publishAs, signInDemo } from '../publications/home';
import { screen, submitSignIn } from './accounts';
import { uidOf } from './back-office';
import { DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../server/seed/demo-cast';

test.use({ seedDemoWorld: true });

/** The screen a reload of each address returns to, and what shows it has its data. */
const RELOADS: readonly [label: string, address: (hugo: string) => string, shown: (page: Page) => Promise<void>][] = [
  [
    'a profile',
    (hugo) => `autreprofil/${hugo}`,
    (page) => expect(page.locator('app-autreprofil').getByText('hugo_sport').first()).toBeVisible(),
  ],
  [
    'the notifications tab',
    () => 'tabs/tab4',
    (page) => expect(page.locator('app-notif ion-title')).toHaveText('Notifications'),
  ],
  ['the balance', () => 'solde', (page) => expect(page.locator('app-solde ion-title')).toBeVisible()],
  [
    'an address that names no screen',
    () => 'nulle-part/ici',
    (page) => expect(page.getByText('Page introuvable')).toBeVisible(),
  ],
];

for (const [label, address, shown] of RELOADS) {
  test(`a reload on ${label} comes back to it once the gates have passed`, async ({ page, backOffice }) => {
    await signInDemo(page, 'lea');
    const route = address(await uidOf(backOffice, 'hugo_sport'));
    await page.goto(`/${route}`);
    await expect(page).toHaveURL(new RegExp(`/${route}$`));
    await shown(page);
    await expect(page.locator('app-accueil')).toHaveCount(0);
  });
}

test('the address of a publication shared with a signed-out phone opens it after the sign-in', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  await signInDemo(page, 'lea');
  const lea = { uid: await uidOf(backOffice, 'lea.martin'), username: 'lea.martin' };
  const { id } = await publishAs(backOffice, lea, { descriptionPublication: 'À partager avec Hugo' });
  const shared = `publication-details/${id}`;

  const other = await secondPhone(browser, baseURL!);
  await other.page.goto(`/${shared}`);
  await expect(other.page).toHaveURL(/\/landing$/);
  await screen(other.page, 'app-landing').getByRole('button', { name: 'Connexion' }).click();
  await submitSignIn(other.page, `hugo@${DEMO_MAIL_DOMAIN}`, DEMO_PASSWORD);
  await expect(other.page).toHaveURL(new RegExp(`/${shared}$`));
  const details = other.page.locator('app-publication-details');
  await expect(details.getByText('À partager avec Hugo')).toBeVisible();
  await expectNoSeriousAxeViolations(other.page);

  // Opened as the root, its back button leads to the home tab.
  await details.locator('ion-back-button').click();
  await expect(other.page).toHaveURL(/\/tabs\/tab1$/);
  expect(other.errors).toEqual([]);
  await other.page.context().close();
});

test('a blocked build stays on its blocking screen whatever address was opened', async ({ page, writeVersion }) => {
  await signInDemo(page, 'lea');
  await writeVersion({ oldVersion: 25, newVersion: 26 });
  await page.goto('/menu');
  await expect(page).toHaveURL(/\/erreur-maj-old$/);
  await expect(page.locator('app-menu')).toHaveCount(0);
});
