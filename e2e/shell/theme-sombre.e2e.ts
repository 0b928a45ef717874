import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register, tabButton } from './accounts';

test.use({ colorScheme: 'dark' });

const backgroundOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);

test('a phone set to dark shows the app dark, and light again once the setting changes', async ({ page }) => {
  await register(page);
  const tabBar = 'ion-tab-bar';
  await expect.poll(() => backgroundOf(page, tabBar)).toBe('rgb(30, 30, 30)');
  await tabButton(page, 'tab5').click();
  await expect(page.locator('app-profil').getByText('Ajoutez une description à votre profil')).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgroundOf(page, tabBar)).toBe('rgb(255, 255, 255)');
});
