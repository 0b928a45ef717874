/*
 * Follows two ways of finding people from the home screen: typing the beginning of a name in the
 * search bar, and picking from the creators suggested on an empty home. Both run against the
 * seeded demo world, whose creators supply the expected names. The second test carries the follow
 * through to the store, to the creator's own phone and back to the follower's feed.
 */
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { secondPhone } from '../messaging/conversations';
import { notifScreen, openNotifications } from '../notifications/notifier';
import { feedCards, home, homeLoaded, showSegment, signInDemo } from '../publications/home';
import { register } from '../shell/accounts';
import { getDocument, uidOf } from '../shell/back-office';
import { CREATORS } from '../../server/seed/demo-cast';

test.use({ seedDemoWorld: true });

test('names beginning with what is typed show under the search bar and open the profile', async ({
  page,
  backOffice,
}) => {
  await signInDemo(page, 'lea');
  await showSegment(page, 'Découverte');
  const search = home(page).locator('ion-searchbar input');
  const suggestions = home(page).getByRole('list', { name: 'Suggestions' });

  // Keys are typed one by one and added to what is there, so the later "gox" makes "hugox", and
  // Backspace brings it back to "hugo".
  await search.pressSequentially('hu');
  await expect(suggestions.getByRole('button')).toHaveText(['hugo_sport']);
  await expectNoSeriousAxeViolations(page);

  await search.pressSequentially('gox');
  await expect(home(page).getByText('Aucun nom d’utilisateur ne commence par « hugox »')).toBeVisible();

  // The exact-name look-up answers as before; the names beginning with the text stay offered under it.
  await search.press('Backspace');
  await expect(suggestions.getByRole('button')).toHaveText(['hugo_sport']);
  // "hugo" begins a name but is not one in full, so the exact look-up finds nobody while the
  // suggestion remains usable.
  await search.press('Enter');
  await expect(page.locator('ion-toast').filter({ hasText: "Cet utilisateur n'existe pas" })).toBeAttached();
  await suggestions.getByRole('button', { name: 'hugo_sport' }).click();
  await expect(page).toHaveURL(new RegExp(`/autreprofil/${await uidOf(backOffice, 'hugo_sport')}$`));
});

test('a new account follows a suggested creator from its empty home, who is told so', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const { username } = await register(page);
  await homeLoaded(page);
  await expect(home(page).getByText('Aucune publication')).toBeVisible();
  const suggested = home(page).locator('app-createurs-a-suivre');
  await expect(suggested.getByRole('heading', { name: 'Créateurs à suivre' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // Other tests of this backend add creators of their own: the walk follows a demo one, whose phone it can open.
  const names = (await suggested.locator('li .nom').allTextContents()).map((name) => name.trim());
  // At least one demo creator has to be among the suggestions; with none, find gives undefined and
  // the next line throws. The inner username is the creator's and hides the new account's.
  const demo = CREATORS.find(({ username }) => names.includes(username))!;
  const creator = demo.username;
  const first = suggested.locator('li', { has: page.getByText(creator, { exact: true }) });
  await first.getByRole('button', { name: `S’abonner à ${creator}` }).click();
  await expect(first.getByRole('button', { name: `Abonné(e) à ${creator}` })).toBeVisible();
  const me = await uidOf(backOffice, username);
  const followed = await uidOf(backOffice, creator);
  // The button can change before the write is stored, so the follow document is polled for rather
  // than read once.
  await expect
    .poll(async () => (await getDocument(backOffice, `users/${me}/abonnement/${followed}`)) !== null)
    .toBe(true);

  // The creator, on their own phone, hears of the new follower.
  const other = await secondPhone(browser, baseURL!);
  // The demo sign-in takes the cast's login, while the screens show the username, so both come
  // from the same entry.
  await signInDemo(other.page, demo.login);
  await openNotifications(other.page);
  await expect(notifScreen(other.page).getByText(username)).toBeVisible();
  expect(other.errors).toEqual([]);
  await other.page.context().close();

  // Back on the follower's page, still on its home: the first card has to come from the creator
  // just followed.
  await suggested.getByRole('button', { name: 'Voir leurs publications' }).click();
  await expect(feedCards(page).first()).toContainText(creator);
});
