import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, openFromLanding, register, screen, submitSignIn } from './accounts';
import { createBareAccount, setDocument, startCounted, uidOf } from './back-office';
import { forgetSessions } from './recent-sign-in';

// This build is version 25.
const VERSION_CASES = [
  { name: 'a build too old is blocked', versions: { oldVersion: 25, newVersion: 26 }, blocked: true },
  {
    name: 'a newer build published keeps the start normal',
    versions: { oldVersion: 24, newVersion: 26 },
    blocked: false,
  },
  { name: 'the newest build starts normally', versions: { oldVersion: 24, newVersion: 25 }, blocked: false },
  { name: 'without a version document the start is normal', versions: null, blocked: false },
] as const;

for (const { name, versions, blocked } of VERSION_CASES) {
  test(`version gate: ${name}`, async ({ page, backOffice, writeVersion }) => {
    const account = await register(page);
    await startCounted(backOffice, await uidOf(backOffice, account.username));
    if (versions) await writeVersion(versions);

    // The next start of the app reads the version document once, with the user still signed in.
    await page.reload();
    await expect(page).toHaveURL(blocked ? /\/erreur-maj-old$/ : /\/tabs\/tab1$/);
    if (blocked) {
      await expect(page.getByRole('heading', { name: 'Colvane grandit si vite…' })).toBeVisible();
      await expect(page.getByText('La version de votre application est trop ancienne.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Télécharger la nouvelle mise à jour' })).toBeVisible();
    } else {
      await expect(page.getByLabel('Nouvelles notifications')).toBeVisible();
    }
  });
}

test('an account without a profile reaches the disabled-account screen, whose button restarts to the landing screen', async ({
  page,
  request,
}) => {
  const email = `ancienne.marque.${Date.now()}@exemple.fr`;
  await createBareAccount(request, email, 'motdepasse1');

  await openFromLanding(page, 'Connexion');
  await submitSignIn(page, email, 'motdepasse1');
  await expect(page).toHaveURL(/\/erreur-entreprise$/);
  await expect(page.getByRole('heading', { name: 'Votre compte a été désactivé' })).toBeVisible();

  await page.getByRole('button', { name: 'S’inscrire' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  await expect(screen(page, 'app-landing').getByRole('button', { name: 'Inscription' })).toBeVisible();
});

test('with one unread message and no notification only the house carries the marker; the plus button opens the compose screen', async ({
  page,
  backOffice,
}) => {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);
  // The badge listener brings the change in.
  await setDocument(backOffice, `badges/${uid}`, { message: 1, notifs: 0 });

  await expect(page.getByLabel('Nouveaux messages')).toBeVisible();
  await expect(page.getByLabel('Nouvelles notifications')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ajouter une publication' }).click();
  await expect(page).toHaveURL(/\/publication-ajouter$/);
});

test('a session the backend no longer knows opens on the landing screen at the next start, with no error shown', async ({
  page,
  backOffice,
  backendDataDir,
  consoleErrors,
}) => {
  const uid = await uidOf(backOffice, (await register(page)).username);
  await startCounted(backOffice, uid);
  forgetSessions(backendDataDir, uid);

  await page.reload();
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByText('Une erreur est survenue')).toHaveCount(0);
  // The browser logs the refusal of the stored session, and of the start's reads that went out before it.
  dropExpectedConsoleErrors(consoleErrors, /status of 401 .*\/auth\/session/, /status of 403 .*\/store\//);
});
