import { expect, test } from '../fixtures';
import { fillRegistration, freshAccount, openFromLanding, register, screen, signIn } from './accounts';
import { startCounted, uidOf } from './back-office';

test('Back after registration stays on the picture step, then in the tab shell', async ({ page }) => {
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, freshAccount());
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);

  await page.getByRole('button', { name: 'Accéder à Colvane' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.getByRole('button', { name: 'Accéder à Colvane' })).toBeHidden();
});

test('Back after sign-in stays in the tab shell', async ({ page, browser, baseURL }) => {
  const account = await register(page);
  const phone = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await signIn(phone, account.email);
    await expect(phone).toHaveURL(/\/tabs\/tab1$/);
    for (let i = 0; i < 3; i++) await phone.goBack();
    await expect(phone).toHaveURL(/\/tabs\/tab1$/);
    await expect(phone.locator('app-connexion')).toBeHidden();
  } finally {
    await phone.close();
  }
});

// Signing in on a build the version document blocks: the sign-in form and the landing stay behind the block.
test('Back from the version block reached after sign-in stays on it', async ({
  page,
  browser,
  baseURL,
  backOffice,
  writeVersion,
}) => {
  const account = await register(page);
  await startCounted(backOffice, await uidOf(backOffice, account.username));
  await writeVersion({ oldVersion: 25, newVersion: 26 });
  const phone = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await signIn(phone, account.email);
    await expect(phone).toHaveURL(/\/erreur-maj-old$/);
    for (let i = 0; i < 3; i++) await phone.goBack();
    await expect(phone).toHaveURL(/\/erreur-maj-old$/);
    await expect(phone.getByRole('heading', { name: 'Colvane grandit si vite…' })).toBeVisible();
    await expect(phone.locator('app-connexion')).toBeHidden();
  } finally {
    await phone.close();
  }
});
