import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { fillRegistration, freshAccount, openFromLanding, register, screen } from './accounts';
import { setDocument, startCounted, uidOf } from './back-office';
import { openInApp } from './navigation';

test('the sign-in, reset and registration screens pass axe, with their dialog and field errors shown', async ({
  page,
}) => {
  await openFromLanding(page, 'Connexion');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mot de passe oublié ?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expectNoSeriousAxeViolations(page);
  await screen(page, 'app-landing').getByRole('button', { name: 'Inscription' }).click();
  await fillRegistration(page, { username: 'a', email: 'pas-une-adresse' }, 'court');
  await screen(page, 'app-inscription').getByLabel('Mot de passe', { exact: true }).blur();
  await expect(screen(page, 'app-inscription').locator('.compte-erreur').first()).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('the picture step and the tab shell pass axe; the tab markers are heard with the tab names', async ({
  page,
  backOffice,
}) => {
  const account = freshAccount();
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, account);
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Accéder à Colvane' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);
  await setDocument(backOffice, `badges/${uid}`, { message: 2, notifs: 1 });
  await expect(page.getByRole('tab', { name: 'Accueil Nouveaux messages' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Notifications Nouvelles notifications' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('back buttons are named in French', async ({ page }) => {
  await openFromLanding(page, 'Connexion');
  await expect(screen(page, 'app-connexion').getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
});

test('the back buttons of screens opened from another are named in French too', async ({ page }) => {
  await register(page);
  for (const [route, tag] of [
    ['solde', 'app-solde'],
    ['partenariats-ma-liste', 'app-partenariats-ma-liste'],
    ['menu', 'app-menu'],
  ]) {
    await openInApp(page, route);
    await expect(page.locator(tag).getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
  }
});

test('the version block passes axe', async ({ page, backOffice, writeVersion }) => {
  const account = await register(page);
  await startCounted(backOffice, await uidOf(backOffice, account.username));
  await writeVersion({ oldVersion: 25, newVersion: 26 });
  await page.reload();
  await expect(page).toHaveURL(/\/erreur-maj-old$/);
  await expectNoSeriousAxeViolations(page);
});
