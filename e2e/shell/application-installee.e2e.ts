/*
 * Plays the installed app in a browser through the Android client build, losing and regaining the
 * network and receiving pushes. The network tests switch the whole browser context offline, then
 * follow the routing to the waiting screen and back: to the tabs for a signed-in user, to the
 * landing screen when nobody is signed in. The push test first obtains the device's registered id,
 * then follows each toast to its route. Going offline leaves console errors, which those tests
 * take off the list at their end.
 */
import { expectNoSeriousAxeViolations } from '../axe';
import { cardDialog } from '../card-dialog';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, openFromLanding, register, screen } from './accounts';
import { getDocument, registeredPlayerId, sendPush, startCounted, uidOf } from './back-office';

// The build that believes it is the Android app: network watch, push registration and connection count run.
test.use({ clientBuild: 'android' });

test('losing the network shows the waiting screen; its return routes the user again', async ({
  page,
  context,
  backOffice,
  consoleErrors,
}) => {
  const account = await register(page);
  await startCounted(backOffice, await uidOf(backOffice, account.username));

  await context.setOffline(true);
  await expect(page).toHaveURL(/\/network-erreur$/);
  await expect(page.getByText('Vous n’avez plus accès à internet…')).toBeVisible();
  await expect(page.getByText('Essayez de trouver une connexion wifi ou 4G pour vous reconnecter.')).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await context.setOffline(false);
  // The routing waits 1500 ms after the network is back.
  await expect(page).toHaveURL(/\/network-erreur$/);
  // This assertion keeps retrying through the routing's delay, then expects the tabs because the
  // account is still signed in.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.getByLabel('Nouvelles notifications')).toBeVisible();
  // Whatever the page asked for while it was cut off.
  dropExpectedConsoleErrors(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
});

test('a push received in the foreground shows a top toast whose "Voir" opens its route', async ({
  page,
  request,
  adminKey,
  backOffice,
}) => {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  // Pushes are addressed to this id, so the registration must have reached the store before
  // anything is sent.
  const playerId = await registeredPlayerId(backOffice, uid);
  // An installed app counts its connection.
  await expect.poll(async () => (await getDocument(backOffice, `users/${uid}`))?.['nbConnexion']).toBe(1);

  const follow = { heading: 'Nouvel abonné', content: 'martin vous suit', url: 'tabs/tab4', root: true };
  expect(await sendPush(request, adminKey, playerId, follow)).toBe(1);
  // Matching on the content tells the two toasts apart, even if the first is still on the page
  // when the second arrives.
  const toastOf = (content: string) => page.locator('ion-toast', { has: page.getByText(content) });
  const toast = toastOf(follow.content);
  await expect(toast.getByText('Nouvel abonné')).toBeVisible();
  await expect(toast.getByText('martin vous suit')).toBeVisible();
  await expect(toast.locator('.toast-wrapper.toast-top')).toBeVisible();
  await toast.getByRole('button', { name: 'Voir' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);

  const like = {
    heading: 'Nouveau j’aime',
    content: 'martin aime votre publication',
    url: 'publication-details/pub1',
    root: false,
  };
  expect(await sendPush(request, adminKey, playerId, like)).toBe(1);
  await toastOf(like.content).getByRole('button', { name: 'Voir' }).click();
  // Only the route is asserted: this test writes no publication under that id.
  await expect(page).toHaveURL(/\/publication-details\/pub1$/);
});

test('a dialog open when the network drops is gone on the network screen and after the re-route', async ({
  page,
  context,
  consoleErrors,
}) => {
  // No account is registered here, which is why the return of the network ends on the landing
  // screen.
  await openFromLanding(page, 'Connexion');
  await screen(page, 'app-connexion').getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(cardDialog(page, 'Mot de passe oublié ?')).toBeVisible();

  await context.setOffline(true);
  await expect(page).toHaveURL(/\/network-erreur$/);
  await expect(page.getByText('Vous n’avez plus accès à internet…')).toBeVisible();
  // Ionic presents modals outside the routed page, so a change of route alone would not
  // necessarily take an open one away.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  dropExpectedConsoleErrors(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
});
