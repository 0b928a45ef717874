import { expect, test } from './fixtures';

test('a visitor lands on the landing screen at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByText('Accèdez au monde de la création de contenu')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inscription' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
});
