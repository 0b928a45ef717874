/*
 * Walks through the menu and the settings screens as a newly created user, checking both what the
 * screen says and what ends up stored. Screens are opened by route inside the running app, so its
 * state carries over from one to the next; where a test changes data behind the app's back,
 * `restart` loads it again. Tests that need an old sign-in age it in the backend's data directory
 * and then drop the console errors that the refusal causes.
 */
import type { Page } from '@playwright/test';
import { update } from '../../server/admin/back-office';
import { Timestamp } from '../../src/app/store/timestamp';
import { expectNoSeriousAxeViolations } from '../axe';
import { cardDialog } from '../card-dialog';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, PASSWORD, signIn, tabButton } from '../shell/accounts';
import { getDocument, setDocument } from '../shell/back-office';
import { openInApp } from '../shell/navigation';
import { ageSignIn } from '../shell/recent-sign-in';
import { newUser } from './profiles';

/**
 * Matches a console message such as "status of 401" followed by a space and, further on,
 * `/auth/email`. A 500 on the same path does not match and so stays in the collected errors.
 */
const REFUSED_ACCOUNT_CHANGE = /status of 40\d .*\/auth\/(delete|email|password)/;

/** The app started afresh, once the tab shell has loaded the signed-in user. */
async function restart(page: Page): Promise<void> {
  // A full page load, unlike `openInApp`, drops what the app holds in memory, so records written
  // through the back office are read afresh.
  await page.goto('/');
  await expect(tabButton(page, 'tab5').locator('img')).toHaveAttribute('src', /\/files\/download\//);
}

/** The instance of a screen on show; those Ionic keeps in its stack stay in the page, hidden. */
function shown(page: Page, selector: string) {
  // A locator is resolved at each use, not when it is created. A constant built from this one
  // therefore still works after the screen has been left and opened again, and then points at the
  // new instance.
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

test('the menu shows the streak and its entries; the settings list signs out to the landing screen', async ({
  page,
  backOffice,
}) => {
  await newUser(page, backOffice);
  await tabButton(page, 'tab5').click();
  await shown(page, 'app-profil').getByRole('button', { name: 'Menu' }).click();
  const menu = shown(page, 'app-menu');
  await expect(menu.getByText('💥 1 jours de connexion consécutif')).toBeVisible();
  for (const entree of ['Paramètres', 'Mes partenariats', 'Solde', 'Options du profil', 'Autres'])
    await expect(menu.getByRole('button', { name: entree })).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await menu.getByRole('button', { name: 'Paramètres' }).click();
  const liste = shown(page, 'app-listeparametre');
  await expect(liste.getByRole('button', { name: 'Certifier votre profil' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await liste.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  // The reload proves that the sign-out lasts: a session left in the browser's storage would bring
  // the user back in.
  await page.reload();
  await expect(page).toHaveURL(/\/landing$/);
});

test('a certified user has no certification entry and is told so on the certification route', async ({
  page,
  backOffice,
}) => {
  const { uid } = await newUser(page, backOffice);
  // Written behind the app's back, so the restart has to follow before the settings are read.
  await backOffice.commit([update(`users/${uid}`, { certifier: true })]);
  await restart(page);
  await openInApp(page, 'listeparametre');
  const liste = shown(page, 'app-listeparametre');
  // Waiting for another entry first gives the next check its value: on a list not yet drawn, a
  // count of 0 would pass at once.
  await expect(liste.getByRole('button', { name: 'Iban' })).toBeVisible();
  await expect(liste.getByRole('button', { name: 'Certifier votre profil' })).toHaveCount(0);
  // The list no longer offers this screen, so it is opened by its route to check that it turns the
  // user down by itself.
  await openInApp(page, 'listeparametre-certifier');
  await expect(page.getByText('Vous êtes déjà certifié.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prendre une photo' })).toHaveCount(0);
});

test('account deletion asks twice, refuses an old sign-in without an error code, then deletes the account', async ({
  page,
  backOffice,
  backendDataDir,
  consoleErrors,
}) => {
  const account = await newUser(page, backOffice);
  await openInApp(page, 'autre');
  const autre = shown(page, 'app-autre');
  await expect(autre.getByRole('button', { name: 'Consultation de votre profil' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // Matches whichever sheet is open, the first or the second. Hence the waits for a count of 0
  // after cancelling: they keep a closing sheet from being taken for the next one.
  const sheet = page.locator('ion-action-sheet');

  // Cancelling the first sheet, then the second, deletes nothing.
  await autre.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(sheet.getByText('Suppression du compte')).toBeVisible();
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  await autre.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // Without `exact`, names match by substring and regardless of case, so "Supprimer" would also
  // find the second sheet's "Oui, supprimer".
  await sheet.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(sheet.getByText('Cette action est irréversible. Êtes-vous sûr ?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);

  // An old sign-in: the dialog explains, without a code, and the account stays.
  ageSignIn(backendDataDir, account.uid);
  // Both confirmations appear as before; the age of the sign-in matters once the last button is
  // pressed.
  await autre.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await sheet.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await sheet.getByRole('button', { name: 'Oui, supprimer' }).click();
  const dialog = cardDialog(page, 'Une erreur est survenue');
  await expect(dialog.getByText(/la connexion à votre compte doit être récente/)).toBeVisible();
  // Checked after the explanation is visible, so the dialog is known to be drawn when the code is
  // found absent.
  await expect(dialog.getByText("Code d'erreur")).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/\/autre$/);
  // The browser logs the refused request as an error. This one is expected, so it is taken out of
  // the collected errors.
  dropExpectedConsoleErrors(consoleErrors, REFUSED_ACCOUNT_CHANGE);
  expect(await getDocument(backOffice, `users/${account.uid}`)).not.toBeNull();

  // Signed in again, the deletion goes through and the app restarts on the landing screen.
  await page.locator('app-autre ion-back-button').click();
  await openInApp(page, 'listeparametre');
  await shown(page, 'app-listeparametre').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  await signIn(page, account.email);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await openInApp(page, 'autre');
  await autre.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await sheet.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await sheet.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  // The landing screen alone would also follow a plain sign-out. Signing in with the right address
  // and password must now fail, which shows that the account itself is gone. The request goes
  // around the page, so its refusal adds nothing to the console errors.
  const signInAgain = await page.request.post('/auth/signin', { data: { email: account.email, password: PASSWORD } });
  expect(signInAgain.ok()).toBe(false);
});

test('edit profile refuses a taken name, saves a case-only change without the names index, then moves the name', async ({
  page,
  backOffice,
}) => {
  const account = await newUser(page, backOffice);
  // The first four characters are swapped and the rest kept, so the name stays as distinct as the
  // account's own. From a username "abcd1234" this gives "pris1234", and the rename further down
  // gives "neo1234".
  const taken = `pris${account.username.slice(4)}`;
  // An index entry is enough to make a name taken; no user document is created for its owner.
  await setDocument(backOffice, `usernames/${taken}`, { uid: 'autreCompte' });
  await openInApp(page, 'listeparametre-modifierprofil');
  const ecran = shown(page, 'app-listeparametre-modifierprofil');
  const nom = ecran.getByLabel("Nom d'utilisateur");
  await expect(nom).toHaveValue(account.username);
  await expectNoSeriousAxeViolations(page);

  // Pattern messages show once the field is changed; "Enregistrer" stays inert.
  await nom.fill('_a');
  await expect(ecran.getByText("Le nom d'utilisateur est incorrect")).toBeVisible();
  await expect(ecran.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();

  // The index holds the name as built above, so typing it in capitals shows that the lookup
  // ignores case.
  await nom.fill(taken.toUpperCase());
  await ecran.getByLabel('Bio').fill('Une bio qui ne doit pas être écrite');
  await ecran.getByRole('button', { name: 'Enregistrer' }).click();
  const dialog = cardDialog(page, 'Une erreur est survenue');
  await expect(dialog.getByText("Ce nom d'utilisateur existe deja")).toBeVisible();
  await expect(dialog.getByText("Code d'erreur")).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  // The bio was filled in along with the refused name. It must still be null, because a refused
  // save may not write the other fields either.
  expect(await getDocument(backOffice, `users/${account.uid}`)).toMatchObject({
    username: account.username,
    bio: null,
  });

  // The same name in capitals: saved without touching the names index.
  await nom.fill(account.username.toUpperCase());
  await ecran.getByLabel('Bio').fill('Créatrice\nà Lyon');
  await ecran.getByLabel('Instagram').fill('insta.compte');
  await ecran.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Enregistré')).toBeVisible();
  // Waits until the screen has left the page, not merely been hidden, so that opening it later
  // builds a new form.
  await expect(page.locator('app-listeparametre-modifierprofil')).toHaveCount(0);
  // The name was typed in capitals but is stored in its former spelling, while the other fields
  // take their new values.
  await expect
    .poll(() => getDocument(backOffice, `users/${account.uid}`))
    .toMatchObject({ username: account.username, bio: 'Créatrice\nà Lyon', usernameInsta: 'insta.compte' });
  // The entry still belongs to this user: a name that differs from one's own by case alone must
  // not count as taken.
  expect(await getDocument(backOffice, `usernames/${account.username}`)).toEqual({ uid: account.uid });

  // A new name moves the index entry; reopening the screen shows the cached values at once.
  const renamed = `neo${account.username.slice(4)}`;
  await openInApp(page, 'listeparametre-modifierprofil');
  // The form must hold its stored value before typing starts, otherwise a value arriving late
  // could replace the new name.
  await expect(nom).toHaveValue(account.username);
  await nom.fill(renamed);
  await ecran.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('app-listeparametre-modifierprofil')).toHaveCount(0);
  await expect.poll(() => getDocument(backOffice, `usernames/${renamed}`)).toEqual({ uid: account.uid });
  // Read once, without polling: when the new entry is there, the old one must already be gone.
  // Were it left behind, the former name would stay blocked.
  expect(await getDocument(backOffice, `usernames/${account.username}`)).toBeNull();
  await openInApp(page, 'listeparametre-modifierprofil');
  await expect(nom).toHaveValue(renamed);
  await expect(ecran.getByLabel('Bio')).toHaveValue('Créatrice\nà Lyon');

  // The profile tab shows the cached record's new name and bio at once.
  await openInApp(page, 'tabs/tab5');
  await expect(shown(page, 'app-profil').getByText(renamed).first()).toBeVisible();
  await expect(shown(page, 'app-profil').getByText('à Lyon')).toBeVisible();
});

test('the bio takes at most 250 typed characters', async ({ page, backOffice }) => {
  await newUser(page, backOffice);
  await openInApp(page, 'listeparametre-modifierprofil');
  const bio = shown(page, 'app-listeparametre-modifierprofil').getByLabel('Bio');
  // Keys are sent one by one because `fill` sets the value directly and could bypass a limit on
  // typing. Of the 260 letters sent, the last ten are dropped.
  await bio.pressSequentially('a'.repeat(260));
  await expect(bio).toHaveValue('a'.repeat(250));
});

test('e-mail change lands a verification mail in the outbox; mismatched passwords are refused', async ({
  page,
  backOffice,
}) => {
  const account = await newUser(page, backOffice);
  await openInApp(page, 'listeparametre-modifieremail');
  const ecran = shown(page, 'app-listeparametre-modifieremail');
  const champ = ecran.getByLabel('Adresse email');
  // Waits for the stored address, so that clearing the field is a real change and not overtaken by
  // the form being filled.
  await expect(champ).toHaveValue(account.email);
  await expectNoSeriousAxeViolations(page);
  await champ.fill('');
  await expect(ecran.getByText("L'adresse email est requise")).toBeVisible();
  await expect(ecran.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();

  // Built from the account's own address, so it is new and as distinct as that one.
  const nouvelle = `nouvelle.${account.email}`;
  await champ.fill(nouvelle);
  await ecran.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Modifié')).toBeVisible();
  await expect(page.locator('app-listeparametre-modifieremail')).toHaveCount(0);
  await openInApp(page, 'listeparametre-modifieremail');
  // The button's name contains the address, so finding it shows that the reopened screen already
  // knows the new one.
  await ecran.getByRole('button', { name: `Envoyer un mail pour vérifier l’adresse ${nouvelle}` }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Demander' }).click();
  await expect(page.getByText('Envoyé')).toBeVisible();
  // Fetched beside the page, which leaves the app running for the password part below.
  const outbox = await page.request.get('/outbox');
  expect(await outbox.text()).toContain(nouvelle);

  await openInApp(page, 'listeparametre-modifiermdp');
  const mdp = shown(page, 'app-listeparametre-modifiermdp');
  await expectNoSeriousAxeViolations(page);
  await mdp.getByLabel('Nouveau mot de passe').fill('premier1');
  await mdp.getByLabel('Retaper mot de passe').fill('second22');
  await mdp.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Les deux mots de passe ne sont pas identique.')).toBeVisible();
  // Still on the same route: a refused change keeps the form open, whereas a saved e-mail change
  // above closes its screen.
  await expect(page).toHaveURL(/\/listeparametre-modifiermdp$/);
});

test('a verified address that is changed shows as unverified at once', async ({ page, backOffice, consoleErrors }) => {
  const account = await newUser(page, backOffice);
  await openInApp(page, 'listeparametre-modifieremail');
  const ecran = shown(page, 'app-listeparametre-modifieremail');
  await ecran.getByRole('button', { name: `Envoyer un mail pour vérifier l’adresse ${account.email}` }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Demander' }).click();
  await expect(page.getByText('Envoyé')).toBeVisible();
  // This time the page itself leaves the app, because the links in the mail have to be followed.
  // The app is gone from the page until `restart`.
  await page.goto('/outbox');
  const mail = page.getByRole('row').filter({ hasText: account.email });
  await page.goto(
    (await mail.getByRole('link', { name: 'Validez votre adresse e-mail Colvane' }).getAttribute('href'))!,
  );
  // The second link, on the page of the mail itself, has the action address as its text, hence the
  // match on a piece of URL. Opening its target performs the verification.
  await page.goto((await page.getByRole('link', { name: /\/auth\/action\?/ }).getAttribute('href'))!);
  await restart(page);
  await openInApp(page, 'listeparametre-modifieremail');
  // Establishes the verified state first; without it, the absence checked at the end would prove
  // nothing.
  await expect(ecran.getByText('Email vérifié')).toBeVisible();

  const nouvelle = `verifiee.${account.email}`;
  await ecran.getByLabel('Adresse email').fill(nouvelle);
  await ecran.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.locator('app-listeparametre-modifieremail')).toHaveCount(0);
  await openInApp(page, 'listeparametre-modifieremail');
  await expect(
    ecran.getByRole('button', { name: `Envoyer un mail pour vérifier l’adresse ${nouvelle}` }),
  ).toBeVisible();
  // Comes after the request button is visible, so the screen is drawn and the missing label is a
  // real result.
  await expect(ecran.getByText('Email vérifié')).toHaveCount(0);
  // The outbox pages are plain pages without an icon.
  dropExpectedConsoleErrors(consoleErrors, /status of 404 .*\/favicon\.ico/);
});

test('with an old sign-in the e-mail and password changes ask to sign in again and change nothing', async ({
  page,
  backOffice,
  backendDataDir,
  consoleErrors,
}) => {
  const account = await newUser(page, backOffice);
  // Done before the first change, so both the e-mail and the password attempt meet an old sign-in.
  ageSignIn(backendDataDir, account.uid);
  await openInApp(page, 'listeparametre-modifieremail');
  const email = shown(page, 'app-listeparametre-modifieremail');
  await email.getByLabel('Adresse email').fill(`autre.${account.email}`);
  await email.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Vous devez vous reconnecter pour pouvoir changer votre adresse.')).toBeVisible();

  await openInApp(page, 'listeparametre-modifiermdp');
  const mdp = shown(page, 'app-listeparametre-modifiermdp');
  await mdp.getByLabel('Nouveau mot de passe').fill('nouveau1');
  // Both fields are the same, which rules out the mismatch message and leaves the age of the
  // sign-in as the reason for refusal.
  await mdp.getByLabel('Retaper mot de passe').fill('nouveau1');
  await mdp.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Vous devez vous reconnecter pour pouvoir modifier votre mot de passe.')).toBeVisible();
  // One call covers both refusals, since the pattern accepts the e-mail and the password paths.
  dropExpectedConsoleErrors(consoleErrors, REFUSED_ACCOUNT_CHANGE);

  // A single request checks both halves: it would fail if either the address or the password had
  // been changed.
  const signInWithOld = await page.request.post('/auth/signin', { data: { email: account.email, password: PASSWORD } });
  expect(signInWithOld.ok()).toBe(true);
});

test('the IBAN is saved as typed, and "Enregistrer" stays dimmed while the field is empty', async ({
  page,
  backOffice,
}) => {
  const { uid } = await newUser(page, backOffice);
  await openInApp(page, 'listeparametre-modifieriban');
  const ecran = shown(page, 'app-listeparametre-modifieriban');
  const enregistrer = ecran.getByRole('button', { name: 'Enregistrer' });
  await expect(ecran.getByLabel('IBAN')).toHaveValue('');
  await expect(enregistrer).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  // Lower case and spaces are deliberate test input: trimming, grouping or capitalising on the way
  // to the store would break the comparison below.
  await ecran.getByLabel('IBAN').fill('fr76 3000 6000 0112 3456 7890 189');
  await enregistrer.click();
  await expect(page.getByText('Modifié')).toBeVisible();
  await expect
    .poll(async () => (await getDocument(backOffice, `users/${uid}/infos/paiement`))?.['iban'])
    .toBe('fr76 3000 6000 0112 3456 7890 189');
});

test('featuring starts once, reads "Activé", and ten days later tells when it is available again', async ({
  page,
  backOffice,
}) => {
  const { uid } = await newUser(page, backOffice);
  await openInApp(page, 'premium-profil-mis-en-avant');
  const ecran = shown(page, 'app-premium-profil-mis-en-avant');
  await expectNoSeriousAxeViolations(page);
  await ecran.getByRole('button', { name: 'Activer la mise en avant du profil' }).click();
  // The same button now reads "Activé" and is disabled, so featuring cannot be started a second
  // time from here.
  await expect(ecran.getByRole('button', { name: 'Activé' })).toBeDisabled();
  // The document must exist before the commit below rewrites its end date; otherwise the app's own
  // write could come after it.
  await expect.poll(() => getDocument(backOffice, `miseEnAvant/${uid}`)).not.toBeNull();

  // As if activated ten days ago: ended nine days ago, available again in twenty.
  const day = 24 * 60 * 60 * 1000;
  // Taken once, so that the past end and the future availability are counted from the same
  // instant.
  const now = Date.now();
  const dateEndMiseEnAvant = Timestamp.fromMillis(now - 9 * day);
  // The end date is held in both the user's record and the featuring document, so one commit moves
  // them together.
  await backOffice.commit([
    update(`users/${uid}`, { dateEndMiseEnAvant, dateDispoMiseEnAvant: Timestamp.fromMillis(now + 20 * day) }),
    update(`miseEnAvant/${uid}`, { dateFin: dateEndMiseEnAvant }),
  ]);
  await restart(page);
  await openInApp(page, 'premium-profil-mis-en-avant');
  // The date lies 20 days after `now`, and a little time has passed since. Accepting 20 or 21
  // keeps the rounding of a part day from deciding the result.
  await expect(ecran.getByRole('button', { name: /^À nouveau disponible dans 2[01] jours$/ })).toBeDisabled();
});

test('the profile options switches write their booleans; with named visits on, the next visit is named', async ({
  page,
  backOffice,
}) => {
  // This first account is created to be visited later. It is signed out so that the same page can
  // take on the visitor.
  const visited = await newUser(page, backOffice);
  await openInApp(page, 'listeparametre');
  await shown(page, 'app-listeparametre').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/landing$/);
  const { uid } = await newUser(page, backOffice);
  await openInApp(page, 'parametres-premium');
  const ecran = shown(page, 'app-parametres-premium');
  await expectNoSeriousAxeViolations(page);
  await ecran.getByRole('switch', { name: 'Désactiver visite de profil anonyme' }).click();
  // The switch is worded as a refusal, so turning it on stores true and makes visits named. The
  // poll also makes sure the choice is stored before the visit below.
  await expect
    .poll(async () => (await getDocument(backOffice, `users/${uid}`))?.['isVisiteAnonymeDisabled'])
    .toBe(true);
  await ecran.getByRole('switch', { name: 'Masquer le badge pro' }).click();
  await expect.poll(async () => (await getDocument(backOffice, `users/${uid}`))?.['isBadgeProDisabled']).toBe(true);
  await ecran.getByRole('button', { name: 'Mise en avant du profil' }).click();
  await expect(page).toHaveURL(/\/premium-profil-mis-en-avant$/);

  await openInApp(page, `autreprofil/${visited.uid}`);
  await expect(shown(page, 'app-autreprofil').locator('ion-title')).toContainText(visited.username);
  // The record is filed under the visitor's uid, and `isAnonyme` must be false, which ties the
  // switch set above to its effect on a visit.
  await expect
    .poll(() => getDocument(backOffice, `users/${visited.uid}/consultation/${uid}`))
    .toMatchObject({ isAnonyme: false });
});
