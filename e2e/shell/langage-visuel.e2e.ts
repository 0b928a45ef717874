import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openThroughNotification } from '../notifications/notifier';
import { cardOf, feedCards, home, publishAs, signInDemo } from '../publications/home';
import { register } from './accounts';
import { uidOf } from './back-office';
import { openInApp } from './navigation';

test.use({ seedDemoWorld: true });

/** The controls of the screen shown that a finger cannot hit: less than 44 px either way. */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, ion-button, ion-back-button, a, ion-tab-button, ion-segment-button, ion-item[button]',
      ),
    ]
      .filter((control) => !control.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ control, box }) => `${control.textContent?.trim()} (${Math.round(box.width)}×${Math.round(box.height)})`),
  );
}

/** The title of the screen shown: its alignment, and whether it is cut. */
async function shownTitle(page: Page) {
  return page
    .locator('.ion-page:not(.ion-page-hidden) ion-title')
    .last()
    .evaluate((title) => {
      const text = title.shadowRoot!.querySelector('.toolbar-title')!;
      return { align: getComputedStyle(title).textAlign, cut: text.scrollWidth > text.clientWidth };
    });
}

/** "Publier" is drawn in the primary colour, the screen's one action. */
async function expectPublierPrimary(page: Page): Promise<void> {
  const compose = page.locator('app-publication-ajouter');
  await compose.getByRole('textbox', { name: 'Texte de la publication' }).fill('Un mot');
  await expect(compose.getByRole('button', { name: 'Publier' })).toBeEnabled();
  const fond = await compose
    .locator('ion-button.ajouter-publier')
    .evaluate((button) => getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).backgroundColor);
  expect(fond).toBe('rgb(108, 60, 225)');
}

test('every control is at least 44 px, every title centred and whole, button labels as written', async ({ page }) => {
  await signInDemo(page, 'lea');
  for (const route of ['tabs/tab2', 'tabs/tab4', 'tabs/tab5', 'publication-ajouter', 'menu', 'autre', 'solde']) {
    await openInApp(page, route);
    await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-spinner[aria-label^="Chargement"]')).toHaveCount(0);
    expect(await smallTapTargets(page), route).toEqual([]);
    expect(await shownTitle(page), route).toEqual({ align: 'center', cut: false });
    if (route === 'publication-ajouter') await expectPublierPrimary(page);
  }
  await openInApp(page, 'listeparametre-modifierprofil');
  const form = page.locator('app-listeparametre-modifierprofil');
  await expect(form.getByLabel("Nom d'utilisateur")).toHaveValue('lea.martin');
  expect(await shownTitle(page)).toEqual({ align: 'center', cut: false });
  expect(await smallTapTargets(page)).toEqual([]);
  // Typed in lower case, the name's label keeps its capital.
  expect(await form.locator('ion-input.profil-username .label-text').innerText()).toBe("Nom d'utilisateur");
});

test('a user name inside a button is not upper-cased', async ({ page, backOffice }) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  const lea = await uidOf(backOffice, 'lea.martin');
  await openThroughNotification(page, backOffice, me, `bloquer/${lea}`);
  const bouton = page.locator('app-bloquer ion-button').filter({ hasText: 'Bloquer' });
  await expect(bouton).toContainText('lea.martin');
  expect(await bouton.evaluate((button) => (button as HTMLElement).innerText.trim())).toBe('Bloquer lea.martin');
});

test('one "Pro" badge on cards and comments, one certified badge', async ({ page, backOffice }) => {
  const lea = await uidOf(backOffice, 'lea.martin');
  await publishAs(backOffice, { uid: lea, username: 'lea.martin' }, { descriptionPublication: 'Badge pro' });
  await signInDemo(page, 'lea');
  const card = cardOf(page, 'Badge pro');
  await expect(card.locator('app-profil-badges .badge-pro')).toHaveText('Pro');
  const look = (badge: ReturnType<Page['locator']>) =>
    badge.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color, style.fontSize, style.borderRadius].join(' ');
    });
  const onCard = await look(card.locator('.badge-pro'));
  await card.getByRole('button', { name: /^Voir les \d+ commentaires$/ }).click();
  const comments = page.locator('app-publication-commentaires');
  await expect(comments.locator('.badge-pro').first()).toHaveText('Pro');
  expect(await look(comments.locator('.badge-pro').first())).toBe(onCard);
  await expect(comments.getByRole('img', { name: 'Créateur pro' })).toHaveCount(0);
  await expect(home(page)).toBeAttached();
  expect(await feedCards(page).count()).toBeGreaterThan(0);
});

test('at desktop size the app stands in a centred column, its pictures at phone size', async ({ browser, baseURL }) => {
  const desktop = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
  const page = await desktop.newPage();
  await signInDemo(page, 'lea');
  const column = (await page.locator('ion-app').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  const picture = (await feedCards(page).locator('.photo-zone').first().boundingBox())!;
  expect(picture.width).toBeLessThanOrEqual(480);
  await desktop.close();
});

test('the empty message field is one row high, and grows with its text', async ({ page, backOffice }) => {
  await signInDemo(page, 'lea');
  await openInApp(page, `listemessage-uneconversation/${await uidOf(backOffice, 'emma.lecture')}`);
  const field = page.locator('app-listemessage-uneconversation ion-textarea');
  await expect(
    page.locator('app-listemessage-uneconversation').getByRole('button', { name: 'Envoyer', exact: true }),
  ).toBeVisible();
  const height = async () => (await field.boundingBox())!.height;
  const empty = await height();
  expect(empty).toBeLessThanOrEqual(48);
  await field.getByRole('textbox').fill('une\ndeux\ntrois');
  await expect.poll(height).toBeGreaterThan(empty + 20);
});
