import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, tabButton } from '../shell/accounts';
import { getDocument, uidOf } from '../shell/back-office';
import { notifScreen, notify, openNotifications } from './notifier';

test.use({ seedDemoWorld: true });

/** The row of a notification, by its title. */
function row(page: Page, titre: string) {
  return notifScreen(page).locator('ion-item-sliding', { hasText: titre });
}

async function swipeLeft(page: Page, titre: string): Promise<void> {
  const box = (await row(page, titre).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 8 });
  await page.mouse.up();
  await expect(row(page, titre).getByRole('button', { name: 'Supprimer' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'app-notif');
}

test('opening the tab with a badge of 3 reloads the list and clears the marker; a row opens its route and turns white', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  // Seen once, the list is cached: only the badge makes the screen read it again.
  await tabButton(page, 'tab4').click();
  await expect(notifScreen(page).locator('ion-item-sliding')).toHaveCount(2);
  await tabButton(page, 'tab1').click();
  await backOffice.commit([{ kind: 'update', path: `badges/${me}`, data: { notifs: 0 } }]);
  await expect(page.getByLabel('Nouvelles notifications')).toHaveCount(0);
  const titres: string[] = [];
  for (let i = 0; i < 3; i++) titres.push(await notify(backOffice, me, { urlRedirection: 'consultation-profil' }));

  await openNotifications(page);
  await expect(notifScreen(page).locator('ion-item-sliding')).toHaveCount(5);
  // Newest first.
  await expect(notifScreen(page).locator('h3').first()).toHaveText(titres[2]!);
  await expect(page.getByLabel('Nouvelles notifications')).toHaveCount(0);
  await expect.poll(async () => (await getDocument(backOffice, `badges/${me}`))?.['notifs']).toBe(0);
  await expectNoSeriousAxeViolations(page, 'app-notif');

  const nouvelle = row(page, titres[1]!).locator('ion-item');
  await expect(nouvelle).toHaveClass(/notif-nouvelle/);
  await nouvelle.click();
  await expect(page).toHaveURL(/\/consultation-profil$/);
  await page.locator('app-consultation-profil ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(nouvelle).not.toHaveClass(/notif-nouvelle/);
  const stored = await backOffice.query({ collection: `users/${me}/notifs` });
  const lue = stored.filter((doc) => doc.data?.['titre'] === titres[1]);
  expect(lue.map((doc) => doc.data?.['new'])).toEqual([false]);
  // Only the one tapped was marked read.
  expect(stored.filter((doc) => doc.data?.['new'] === false)).toHaveLength(1);
});

test('swipe-delete asks first: cancel keeps the row, and a second deletion still goes through', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  const premier = await notify(backOffice, me, { urlRedirection: 'consultation-profil' });
  await openNotifications(page);
  await expect(row(page, premier)).toBeVisible();

  await swipeLeft(page, premier);
  await row(page, premier).getByRole('button', { name: 'Supprimer' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Supprimer la notification ?')).toBeVisible();
  await alert.getByRole('button', { name: 'Annuler' }).click();
  await expect(alert).toHaveCount(0);
  await expect(row(page, premier)).toBeVisible();

  const second = 'Appuyez sur le + pour ajouter une publication';
  await swipeLeft(page, second);
  await row(page, second).getByRole('button', { name: 'Supprimer' }).click();
  await alert.getByRole('button', { name: 'Supprimer' }).click();
  await expect(row(page, second)).toHaveCount(0);
  await expect(notifScreen(page).locator('ion-item-sliding')).toHaveCount(2);
  const stored = await backOffice.query({ collection: `users/${me}/notifs` });
  expect(stored.map((doc) => doc.data?.['description'])).not.toContain(second);
  expect(stored).toHaveLength(2);
});

test('coming back to the tab from a screen it opened reloads the list and clears the marker', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  await openNotifications(page);
  await expect(page.getByLabel('Nouvelles notifications')).toHaveCount(0);
  // It arrives while the tab is shown, which leaves the list as it was and the marker on.
  const titre = await notify(backOffice, me, { urlRedirection: 'consultation-profil' });
  await expect(page.getByLabel('Nouvelles notifications')).toBeVisible();
  await expect(row(page, titre)).toHaveCount(0);
  await notifScreen(page).getByText('Appuyez sur le + pour ajouter une publication').click();
  await expect(page).toHaveURL(/\/publication-ajouter$/);

  await page.locator('app-publication-ajouter ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(row(page, titre)).toBeVisible();
  await expect(page.getByLabel('Nouvelles notifications')).toHaveCount(0);
  await expect.poll(async () => (await getDocument(backOffice, `badges/${me}`))?.['notifs']).toBe(0);
});
