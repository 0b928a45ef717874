import type { Locator, Page } from '@playwright/test';
import { cardDialog } from '../card-dialog';
import { expect, test } from '../fixtures';
import {
  dropExpectedConsoleErrors,
  openFromLanding,
  PASSWORD,
  register,
  screen,
  signIn,
  submitSignIn,
  tabButton,
} from './accounts';
import { deleteDocument, setDocument, startCounted, uidOf } from './back-office';

const REFUSED_SIGN_IN = /status of 400 .*\/auth\/signin/;
const REFUSED_RESET = /status of 400 .*\/auth\/reset/;
/** The backend's outbox pages are plain pages without an icon. */
const OUTBOX_ICON = /status of 404 .*\/favicon\.ico/;

const NEW_PASSWORD = 'nouveaumdp2';

async function followLink(page: Page, link: Locator): Promise<void> {
  const href = await link.getAttribute('href');
  if (href === null) throw new Error('link without an address');
  await page.goto(href);
}

test('a signed-out user is back on the landing screen; a wrong password is refused, the right one opens the tab shell', async ({
  page,
  backOffice,
  consoleErrors,
}) => {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);

  // "Déconnexion" restarts the app on the landing screen, and the next start stays there.
  await tabButton(page, 'tab5').click();
  await page.locator('app-profil').getByRole('button', { name: 'Paramètres' }).click();
  await page.locator('app-listeparametre').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  await page.reload();
  await expect(page).toHaveURL(/\/landing$/);

  await signIn(page, account.email, 'pasLeBon1');
  await expect(page.getByText('Le mot de passe est incorrect')).toBeVisible();
  await expect(page).toHaveURL(/\/connexion$/);

  await submitSignIn(page, account.email, PASSWORD);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  dropExpectedConsoleErrors(consoleErrors, REFUSED_SIGN_IN);
});

test('the sign-in button waits for both fields; an unknown address is named as such', async ({
  page,
  consoleErrors,
}) => {
  await openFromLanding(page, 'Connexion');
  const form = screen(page, 'app-connexion');
  const connexion = form.getByRole('button', { name: 'Connexion', exact: true });
  await expect(connexion).toBeDisabled();
  await form.getByLabel('Adresse e-mail').fill('personne@exemple.fr');
  await expect(connexion).toBeDisabled();
  await form.getByLabel('Mot de passe', { exact: true }).fill('quelconque');
  await connexion.click();
  await expect(page.getByText("L'adresse email n'existe pas")).toBeVisible();
  dropExpectedConsoleErrors(consoleErrors, REFUSED_SIGN_IN);
});

test('a forgotten password is reset through the mailed link and the new one signs in', async ({
  page,
  backOffice,
  consoleErrors,
}) => {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);
  await deleteDocument(backOffice, `badges/${uid}`);
  await expect(page).toHaveURL(/\/landing$/);
  await setDocument(backOffice, `badges/${uid}`, { message: 0, notifs: 0 });

  await screen(page, 'app-landing').getByRole('button', { name: 'Connexion' }).click();
  await screen(page, 'app-connexion').getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const card = cardDialog(page, 'Mot de passe oublié ?');
  await expect(
    card.getByText('Entrez votre adresse mail pour recevoir un lien de réinitialisation de mot de passe.'),
  ).toBeVisible();
  await card.getByRole('textbox', { name: 'Adresse email' }).fill(account.email);
  await card.getByRole('button', { name: 'Envoyer le lien' }).click();
  await expect(page.getByText('Envoyé', { exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);

  await page.goto('/outbox');
  // Followed by address: the outbox is a plain desktop page, not laid out for the phone viewport's taps.
  await followLink(
    page,
    page
      .getByRole('row')
      .filter({ hasText: account.email })
      .getByRole('link', { name: 'Réinitialisez votre mot de passe Colvane' }),
  );
  await followLink(page, page.getByRole('link', { name: /\/auth\/action\?/ }));
  await page.getByLabel('Nouveau mot de passe').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe modifié' })).toBeVisible();

  await signIn(page, account.email, PASSWORD);
  await expect(page.getByText('Le mot de passe est incorrect')).toBeVisible();
  await submitSignIn(page, account.email, NEW_PASSWORD);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  dropExpectedConsoleErrors(consoleErrors, REFUSED_SIGN_IN, OUTBOX_ICON);
});

test('an unknown address gets its own refusal in the reset card, which closes first', async ({
  page,
  consoleErrors,
}) => {
  await openFromLanding(page, 'Connexion');
  await screen(page, 'app-connexion').getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const card = cardDialog(page, 'Mot de passe oublié ?');
  await card.getByRole('textbox', { name: 'Adresse email' }).fill('personne@exemple.fr');
  await card.getByRole('button', { name: 'Envoyer le lien' }).click();
  await expect(page.getByText('Aucun compte trouvé avec cette adresse')).toBeVisible();
  await expect(card).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, REFUSED_RESET);
});

test('while a sign-in runs, the reset link and the registration link do nothing', async ({ page, consoleErrors }) => {
  await openFromLanding(page, 'Connexion');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/auth/signin', async (route) => {
    await held;
    await route.continue();
  });
  await submitSignIn(page, 'personne@exemple.fr', 'quelconque');
  const form = screen(page, 'app-connexion');
  await expect(form.getByLabel('Connexion en cours')).toBeVisible();
  await form.getByRole('button', { name: 'Inscrivez-vous' }).click();
  await form.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(cardDialog(page, 'Mot de passe oublié ?')).toHaveCount(0);

  release();
  await expect(page.getByText("L'adresse email n'existe pas")).toBeVisible();
  dropExpectedConsoleErrors(consoleErrors, REFUSED_SIGN_IN);
});

test('a quick double tap on "Mot de passe oublié ?" opens one reset card', async ({ page }) => {
  await openFromLanding(page, 'Connexion');
  // Both taps land before the first card is up.
  await screen(page, 'app-connexion')
    .getByRole('button', { name: 'Mot de passe oublié ?' })
    .evaluate((link: HTMLElement) => {
      link.click();
      link.click();
    });
  const cards = page.locator('app-connexion-mdpoublie');
  await expect(
    cards.getByText('Entrez votre adresse mail pour recevoir un lien de réinitialisation de mot de passe.'),
  ).toBeVisible();
  await expect(cards).toHaveCount(1);
  await cards.getByRole('button', { name: 'Fermer' }).click();
  await expect(cards).toHaveCount(0);
});
