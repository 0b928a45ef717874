import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { secondPhone } from '../messaging/conversations';
import { register } from '../shell/accounts';
import { uidOf } from '../shell/back-office';
import { openInApp } from '../shell/navigation';

test('a visit from another phone shows in the visit list’s chart of 30 days, and in its table', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const visited = await uidOf(backOffice, (await register(page)).username);
  const { page: visitor } = await secondPhone(browser, baseURL!);
  await register(visitor);
  await openInApp(visitor, `autreprofil/${visited}`);
  await expect(visitor.locator('app-autreprofil').getByRole('button', { name: 'S’abonner' })).toBeVisible();
  await expect
    .poll(async () => (await backOffice.query({ collection: `users/${visited}/consultation` })).length)
    .toBe(1);
  await visitor.context().close();

  await openInApp(page, 'consultation-profil');
  const chart = page.locator('app-consultation-profil').getByRole('figure', { name: 'Visites des 30 derniers jours' });
  await expect(chart).toBeVisible();
  await expect(chart.locator('canvas').first()).toBeVisible();
  await chart.getByText('Voir les données du graphique').click();
  const rows = chart.locator('tbody tr');
  await expect(rows).toHaveCount(30);
  await expect(rows.last().locator('td').last()).toHaveText('1');
  await expect(rows.first().locator('td').last()).toHaveText('0');
  await expectNoSeriousAxeViolations(page, 'app-consultation-profil');
});
