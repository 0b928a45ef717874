/*
 * Checks another user's profile and what can be done from it: following, unfollowing, blocking and
 * unblocking, along with the views of a blocked visitor, of a deleted account and of one's own
 * profile. Each test registers a new account, so its own counts start at zero, and opens profiles
 * through a notification. Results are compared in two places, the counters on the screen and the
 * documents in the store. In both, followers come before followings; on the screen they are at
 * indexes 1 and 2.
 */
import { expect, test } from '../fixtures';
import { openThroughNotification } from '../notifications/notifier';
import { register, tabButton } from '../shell/accounts';
import { getDocument, setDocument, uidOf } from '../shell/back-office';
import { expectNoSeriousAxeViolations } from '../axe';
import { autreProfil, compteurs, followPastTheScreens, profileShown, storedNbFollow } from './profiles';

test.use({ seedDemoWorld: true });

test('following from a profile raises "Abonnés" at once, one follow for a double tap, and survives a reload', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  const emma = await uidOf(backOffice, 'emma.lecture');
  // The demo user's count is read rather than assumed, since other follows may have changed it.
  const [followers] = await storedNbFollow(backOffice, emma);
  await openThroughNotification(page, backOffice, me, `autreprofil/${emma}`);
  await profileShown(page, 'emma.lecture');
  expect((await compteurs(page, 'app-autreprofil'))[1]).toBe(followers);
  await expectNoSeriousAxeViolations(page, 'app-autreprofil');

  // Two quick clicks must give one follow: the second neither adds another nor takes the first
  // back, so the count ends at followers + 1.
  await autreProfil(page).getByRole('button', { name: 'S’abonner' }).dblclick();
  await expect(autreProfil(page).getByRole('button', { name: 'Abonné(e)' })).toBeVisible();
  // The counter is read before the store is polled: it has to rise with the button, without a
  // reload.
  expect((await compteurs(page, 'app-autreprofil'))[1]).toBe(followers + 1);
  await expect.poll(() => getDocument(backOffice, `users/${me}/abonnement/${emma}`)).not.toBeNull();
  // The counts are read once, without polling, as soon as the follow exists, so they must change
  // together with it. Emma's own followings do not matter here.
  expect(await storedNbFollow(backOffice, emma)).toEqual([followers + 1, expect.any(Number)]);
  expect(await storedNbFollow(backOffice, me)).toEqual([0, 1]);

  // A reload comes back to the profile, read afresh.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/autreprofil/${emma}$`));
  await profileShown(page, 'emma.lecture');
  await expect(autreProfil(page).getByRole('button', { name: 'Abonné(e)' })).toBeVisible();
  expect((await compteurs(page, 'app-autreprofil'))[1]).toBe(followers + 1);

  await autreProfil(page).getByRole('button', { name: 'Écrire' }).click();
  await expect(page).toHaveURL(new RegExp(`/listemessage-uneconversation/${emma}$`));
});

test('unfollowing from my own followings list removes the row; another user’s list has no "Abonné(e)"', async ({
  page,
  backOffice,
}) => {
  const account = await register(page);
  const me = await uidOf(backOffice, account.username);
  const louis = await uidOf(backOffice, 'louis.musique');
  // The follow is written before the profile tab is opened, so the list and the counter start from
  // one.
  await followPastTheScreens(
    backOffice,
    { uid: me, username: account.username },
    { uid: louis, username: 'louis.musique' },
  );

  await tabButton(page, 'tab5').click();
  await page
    .locator('app-profil')
    .getByRole('button', { name: /Abonnements/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/abonnements/${me}$`));
  const liste = page.locator('app-abonnements');
  await expect(liste.getByText('louis.musique')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'app-abonnements');
  await liste.getByRole('button', { name: 'Abonné(e)' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Êtes-vous sûr de vouloir vous désabonner de louis.musique ?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Se désabonner' }).click();
  await expect(liste.getByText('louis.musique')).toHaveCount(0);
  // Read without polling: when the row leaves the list, the follow must already be gone from the
  // store.
  expect(await getDocument(backOffice, `users/${me}/abonnement/${louis}`)).toBeNull();
  await liste.locator('ion-back-button').click();
  // The profile kept under the list has to show the drop from 1 to 0 when the user comes back to
  // it.
  expect((await compteurs(page, 'app-profil'))[2]).toBe(0);

  // Lea's followings, seen from her profile: rows open profiles, none can be unfollowed from here.
  const lea = await uidOf(backOffice, 'lea.martin');
  await openThroughNotification(page, backOffice, me, `autreprofil/${lea}`);
  await profileShown(page, 'lea.martin');
  await autreProfil(page)
    .getByRole('button', { name: /Abonnements/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/abonnements/${lea}$`));
  const sienne = page.locator('app-abonnements');
  // Waits for a row first; on a list still loading, the zero count below would pass without
  // proving anything.
  await expect(sienne.locator('ion-item').first()).toBeVisible();
  await expect(sienne.getByRole('button', { name: 'Abonné(e)' })).toHaveCount(0);
});

test('blocking from the confirmation cuts the follows both ways and lowers the counts shown', async ({
  page,
  backOffice,
}) => {
  const account = await register(page);
  const me = { uid: await uidOf(backOffice, account.username), username: account.username };
  const theo = { uid: await uidOf(backOffice, 'theo.tech'), username: 'theo.tech' };
  await followPastTheScreens(backOffice, me, theo);
  await followPastTheScreens(backOffice, theo, me);
  // Read after the two follows, so it includes them and each count must fall by exactly one.
  const [followers, followings] = await storedNbFollow(backOffice, theo.uid);

  await openThroughNotification(page, backOffice, me.uid, `autreprofil/${theo.uid}`);
  await profileShown(page, theo.username);
  await expect(autreProfil(page).getByRole('button', { name: 'Abonné(e)' })).toBeVisible();
  await autreProfil(page).getByRole('button', { name: 'Options du profil' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bloquer' }).click();
  await expect(page).toHaveURL(new RegExp(`/bloquer/${theo.uid}$`));
  const bloquer = page.locator('app-bloquer');
  await expect(
    bloquer.getByText("L'accès à ce compte sera restreint. Vous pourrez le débloquer à n'importe-quel moment."),
  ).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'app-bloquer');
  await bloquer.getByRole('button', { name: `Bloquer ${theo.username}` }).click();

  await expect(page).toHaveURL(new RegExp(`/autreprofil/${theo.uid}$`));
  await expect(autreProfil(page).getByRole('button', { name: 'Débloquer' })).toBeVisible();
  await expect(autreProfil(page).getByRole('button', { name: 'S’abonner' })).toHaveCount(0);
  await expect(autreProfil(page).getByRole('button', { name: 'Écrire' })).toHaveCount(0);
  await expect(autreProfil(page).locator('app-publication')).toHaveCount(0);
  // slice(1) drops the first counter and keeps followers and followings, which must agree with the
  // store on the next line.
  expect((await compteurs(page, 'app-autreprofil')).slice(1)).toEqual([followers - 1, followings - 1]);
  expect(await storedNbFollow(backOffice, theo.uid)).toEqual([followers - 1, followings - 1]);
  expect(await storedNbFollow(backOffice, me.uid)).toEqual([0, 0]);
  // Each follow is kept as two documents, abonnement under the one who follows and abonne under
  // the one followed. Two follows make four documents, and one left behind would disagree with the
  // counts.
  for (const edge of [
    `users/${me.uid}/abonnement/${theo.uid}`,
    `users/${theo.uid}/abonne/${me.uid}`,
    `users/${theo.uid}/abonnement/${me.uid}`,
    `users/${me.uid}/abonne/${theo.uid}`,
  ])
    expect(await getDocument(backOffice, edge)).toBeNull();

  await autreProfil(page).getByRole('button', { name: 'Débloquer' }).click();
  // Unblocking does not bring the follow back: the button offers to subscribe again.
  await expect(autreProfil(page).getByRole('button', { name: 'S’abonner' })).toBeVisible();
  await expect(autreProfil(page).locator('app-publication').first()).toBeVisible();
});

test('a user who blocked me shows no actions and no publications, but the sheet still offers to report', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  const manon = await uidOf(backOffice, 'manon.beaute');
  // The block is written from the other user's side, as an empty document: its presence under my
  // uid is what counts.
  await setDocument(backOffice, `users/${manon}/bloquer/${me}`, {});
  await openThroughNotification(page, backOffice, me, `autreprofil/${manon}`);
  await profileShown(page, 'manon.beaute');
  await expect(autreProfil(page).locator('.autre-actions')).toHaveCount(0);
  await expect(autreProfil(page).locator('app-publication')).toHaveCount(0);
  await autreProfil(page).getByRole('button', { name: 'Options du profil' }).click();
  const sheet = page.locator('ion-action-sheet');
  // The array checks the buttons, their order and their number, so an extra action would fail too.
  await expect(sheet.getByRole('button')).toHaveText(['Signaler', 'Bloquer', 'Annuler']);
});

test('a deleted account shows "Ce compte a été supprimé" and gets no visit; my own profile has no actions', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  // The test creates no user for this uid, so the profile has to cope with an id that leads to
  // nobody.
  const gone = 'Zx9compteSupprime00';
  await openThroughNotification(page, backOffice, me, `autreprofil/${gone}`);
  await expect(autreProfil(page).getByText('Ce compte a été supprimé')).toBeVisible();
  // A visit is stored under the visited user, with the visitor's uid as its id. None may be
  // written for a missing account, nor, below, for a visit to oneself.
  expect(await getDocument(backOffice, `users/${gone}/consultation/${me}`)).toBeNull();

  await autreProfil(page).locator('ion-back-button').click();
  await openThroughNotification(page, backOffice, me, `autreprofil/${me}`);
  // This text shows that the profile has loaded; only then do the two zero counts below mean
  // anything.
  await expect(autreProfil(page).getByText('Aucune publication')).toBeVisible();
  await expect(autreProfil(page).getByRole('button', { name: 'Options du profil' })).toHaveCount(0);
  await expect(autreProfil(page).getByRole('button', { name: 'S’abonner' })).toHaveCount(0);
  expect(await getDocument(backOffice, `users/${me}/consultation/${me}`)).toBeNull();
});
