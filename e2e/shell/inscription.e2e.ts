import { cardDialog } from '../card-dialog';
import { expect, test } from '../fixtures';
import {
  dropExpectedConsoleErrors,
  fillRegistration,
  freshAccount,
  openFromLanding,
  screen,
  tabButton,
} from './accounts';
import { getDocument, setDocument, startCounted, uidOf } from './back-office';

const PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';

test('a visitor registers, is refused a taken name, adds a cropped picture and reaches the tab shell', async ({
  page,
  backOffice,
}) => {
  const taken = freshAccount();
  await setDocument(backOffice, `usernames/${taken.username}`, { uid: 'autreCompte' });

  await page.goto('/');
  await screen(page, 'app-landing').getByRole('button', { name: 'Inscription' }).click();
  await expect(page).toHaveURL(/\/inscription$/);

  // The name is taken: the expected refusal carries no error code and no account is made.
  const account = freshAccount();
  await fillRegistration(page, { username: taken.username.toUpperCase(), email: account.email });
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  const dialog = cardDialog(page, 'Une erreur est survenue');
  await expect(dialog.getByText("Ce nom d'utilisateur existe deja")).toBeVisible();
  await expect(dialog.getByText("Code d'erreur")).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/\/inscription$/);

  // Same address, free name: the address was not taken by the refused attempt.
  await screen(page, 'app-inscription').getByLabel("Nom d'utilisateur").fill(account.username);
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  await expect(page.getByText('Ajoutez une photo de profil')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await (await chooser).setFiles(PICTURE);
  const valider = page.getByRole('button', { name: 'Valider' });
  await expect(valider).toBeEnabled();
  await valider.click();
  const avatar = page.getByRole('img', { name: 'Photo de profil' });
  await expect(avatar).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /\/files\/download\//);
  const photo = await avatar.getAttribute('src');

  await page.getByRole('button', { name: 'Accéder à Colvane' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The two welcome notifications mark the bell; no message marks the house.
  await expect(page.getByLabel('Nouvelles notifications')).toBeVisible();
  await expect(page.getByLabel('Nouveaux messages')).toHaveCount(0);
  // The tab icon shows the uploaded picture.
  await expect(tabButton(page, 'tab5').locator('img')).toHaveAttribute('src', photo!);

  // In a web browser the day counts, but no push registration happens and no connection is counted.
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);
  expect((await getDocument(backOffice, `users/${uid}`))?.['nbConnexion']).toBe(0);
  expect(await getDocument(backOffice, `oneSignal/${uid}`)).toBeNull();
});

test('a five-character password keeps the button disabled and says why', async ({ page }) => {
  await page.goto('/');
  await screen(page, 'app-landing').getByRole('button', { name: 'Inscription' }).click();
  await fillRegistration(page, freshAccount(), '12345');
  await screen(page, 'app-inscription').getByLabel("Nom d'utilisateur").focus();
  await expect(page.getByText('Le mot de passe doit faire 6 caractères minimum')).toBeVisible();
  await expect(screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" })).toBeDisabled();
});

test('a name claimed by someone else between the check and the write signs the new account out to the landing screen', async ({
  page,
  backOffice,
  consoleErrors,
  storeCalls,
}) => {
  const account = freshAccount();
  // The other registration lands just before this one's batch reaches the store.
  await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes(`"usernames/${account.username}"`)
      ? setDocument(backOffice, `usernames/${account.username}`, { uid: 'plusRapide' }).then(() => 'continue')
      : undefined,
  );
  await page.goto('/');
  await screen(page, 'app-landing').getByRole('button', { name: 'Inscription' }).click();
  await fillRegistration(page, account);
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();

  await expect(page).toHaveURL(/\/landing$/);
  expect(await getDocument(backOffice, `usernames/${account.username}`)).toEqual({ uid: 'plusRapide' });
  dropExpectedConsoleErrors(consoleErrors, /status of 403 .*\/store\/commit/);
});

test('leaving the photo library without a choice shows no error and keeps "Ajouter"', async ({ page }) => {
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, freshAccount());
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByLabel('Envoi de la photo')).toBeVisible();
  await (await chooser).setFiles([]);
  await expect(page.getByRole('button', { name: 'Ajouter' })).toBeVisible();
  await expect(cardDialog(page, 'Une erreur est survenue')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Photo de profil' })).toHaveCount(0);
});
