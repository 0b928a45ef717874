import { expect, test } from './fixtures';

test('a visitor lands on the landing screen at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByText('Accèdez au monde de la création de contenu')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inscription' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
});

test('the landing screen keeps its logo’s room while the logo loads, so its words do not move', async ({ page }) => {
  let releaseLogo!: () => void;
  const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
  await page.route('**/assets/img/logo/colvane.svg', async (route) => {
    await logoHeld;
    await route.continue();
  });
  await page.goto('/landing');
  const words = page.locator('app-landing').getByText('Accèdez au monde de la création de contenu');
  await expect(words).toBeVisible();
  const before = await words.boundingBox();
  releaseLogo();
  await expect
    .poll(() => page.locator('app-landing .landing-logo').evaluate((logo: HTMLImageElement) => logo.complete))
    .toBe(true);
  expect(await words.boundingBox()).toEqual(before);
});
