import type { Page, Route } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, register } from './accounts';

const MAIN_BUNDLE = /\/main-[\w-]+\.js$/;

const CASES = [
  {
    name: 'a visitor on a first visit without network',
    before: async (_page: Page) => {},
    failing: (route: Route) => route.abort('internetdisconnected'),
    logged: /ERR_INTERNET_DISCONNECTED/,
    started: /\/landing$/,
  },
  {
    // With a stored session the start's entry is tried first, then the main bundle alone.
    name: 'a signed-in user whose server answers an error for the app’s code',
    before: async (page: Page) => void (await register(page)),
    failing: (route: Route) => route.fulfill({ status: 503, body: '' }),
    logged: /status of 503/,
    started: /\/tabs\/tab1$/,
  },
];

for (const { name, before, failing, logged, started } of CASES) {
  test(`${name} is told the app cannot start, and "Réessayer" starts it once it can`, async ({
    page,
    consoleErrors,
  }) => {
    await before(page);
    await page.route(MAIN_BUNDLE, failing);
    await page.goto('/');

    const message = page.getByText('Impossible de démarrer Colvane. Vérifiez votre connexion.');
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(message).toBeVisible();
    await expect(retry).toBeVisible();
    // Centred on the phone's screen.
    const box = (await retry.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await expectNoSeriousAxeViolations(page);
    dropExpectedConsoleErrors(consoleErrors, logged);

    await page.unroute(MAIN_BUNDLE);
    await retry.click();
    await expect(page).toHaveURL(started);
    await expect(message).toHaveCount(0);
  });
}
