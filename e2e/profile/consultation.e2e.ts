/*
 * Plays one user visiting another's profile with two browser contexts side by side. The fixture
 * page belongs to the visited account, which is registered and given its push registration first;
 * the second phone belongs to the visitor, who reaches the profile through a notification
 * addressed to himself. The results are read on the visited phone's screens or straight from the
 * stored documents, and the second context is closed at the end of each test.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { secondPhone } from '../messaging/conversations';
import { openThroughNotification } from '../notifications/notifier';
import { register, signIn } from '../shell/accounts';
import { getDocument, registeredPlayerId, uidOf } from '../shell/back-office';
import { profileShown } from './profiles';

// The build that believes it is the Android app: it registers for pushes and shows them in the foreground.
test.use({ seedDemoWorld: true, clientBuild: 'android' });

/** The visited user sees the push, opens it, then the visit notification, which leads to the visit list. */
async function openVisitsFromPush(page: Page, heading: string): Promise<void> {
  // The toast is found by its fixed wording and the name is checked separately, so a wrong name
  // fails with the text that was shown instead of as a missing toast.
  const toast = page.locator('ion-toast', { hasText: 'a visité votre profil' });
  await expect(toast).toContainText(heading);
  await toast.getByRole('button', { name: 'Voir' }).click();
  // The push leads to the notifications tab, not to the visit list. The list opens from the entry
  // tapped there.
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await page.locator('app-notif ion-item', { hasText: heading }).click();
  await expect(page).toHaveURL(/\/consultation-profil$/);
}

test('an anonymous visit reaches the visited user as a push and as "Un utilisateur", who cannot be opened', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const a = await uidOf(backOffice, (await register(page)).username);
  // Awaited before the visit, because the toast expected later depends on this account being
  // reachable by push.
  await registeredPlayerId(backOffice, a);
  const { page: visiteur } = await secondPhone(browser, baseURL!);
  const b = await uidOf(backOffice, (await register(visiteur)).username);

  await openThroughNotification(visiteur, backOffice, b, `autreprofil/${a}`);
  await expect(visiteur.locator('app-autreprofil').getByRole('button', { name: 'S’abonner' })).toBeVisible();
  // Filed under an id that does not carry the visitor's.
  const anonymes = () =>
    backOffice.query({ collection: `users/${a}/notifs`, where: { field: 'titre', op: '==', value: 'Un utilisateur' } });
  // The visit gives the test nothing to await, hence the poll. Once it has seen one entry, the
  // next line can index `[0]`.
  await expect.poll(async () => (await anonymes()).length).toBe(1);
  expect((await anonymes())[0]!.path).not.toContain(b);
  // A named visitor leaves a record at this path, as the last test reads. An anonymous one must
  // leave none, since the path itself would give the visitor's id away.
  expect(await getDocument(backOffice, `users/${a}/consultation/${b}`)).toBeNull();

  await openVisitsFromPush(page, 'Un utilisateur');
  const liste = page.locator('app-consultation-profil');
  const ligne = liste.locator('ion-item', { hasText: 'Un utilisateur' });
  await expect(ligne).toHaveCount(1);
  // A fixed file name: the row shows a stock picture, not one that could identify the visitor.
  await expect(ligne.locator('img').last()).toHaveAttribute('src', /pp-influenceur\.png$/);
  await expect(ligne.getByRole('button', { name: 'Voir' })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'app-consultation-profil');
  await ligne.click();
  // Back leads where the list came from: a profile the tap had opened would stand in between.
  await liste.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await visiteur.context().close();
});

test('a visitor who turned anonymous visits off is listed by name and opens from "Voir"', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const a = await uidOf(backOffice, (await register(page)).username);
  await registeredPlayerId(backOffice, a);
  const hugo = await uidOf(backOffice, 'hugo_sport');
  const { page: visiteur } = await secondPhone(browser, baseURL!);
  await signIn(visiteur, 'hugo@demo.colvane.fr', 'colvane-demo');
  await expect(visiteur).toHaveURL(/\/tabs\/tab1$/);

  await openThroughNotification(visiteur, backOffice, hugo, `autreprofil/${a}`);
  await expect(visiteur.locator('app-autreprofil').getByRole('button', { name: 'Écrire' })).toBeVisible();

  await openVisitsFromPush(page, 'hugo_sport');
  const ligne = page.locator('app-consultation-profil ion-item', { hasText: 'hugo_sport' });
  await ligne.getByRole('button', { name: 'Voir' }).click();
  // The uid and the closing `$` tie the address to this visitor's profile.
  await expect(page).toHaveURL(new RegExp(`/autreprofil/${hugo}$`));
  await profileShown(page, 'hugo_sport');
  await visiteur.context().close();
});

test('visiting A, B, then A again within a minute records each visit and tells A once, with no error', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const a = await uidOf(backOffice, (await register(page)).username);
  await registeredPlayerId(backOffice, a);
  const hugo = await uidOf(backOffice, 'hugo_sport');
  const lea = await uidOf(backOffice, 'lea.martin');
  const { page: visiteur } = await secondPhone(browser, baseURL!);
  await signIn(visiteur, 'hugo@demo.colvane.fr', 'colvane-demo');
  await expect(visiteur).toHaveURL(/\/tabs\/tab1$/);
  const record = () => getDocument(backOffice, `users/${a}/consultation/${hugo}`);

  const visit = async (uid: string) => {
    await openThroughNotification(visiteur, backOffice, hugo, `autreprofil/${uid}`);
    await expect(visiteur.locator('app-autreprofil').getByRole('button', { name: 'Écrire' })).toBeVisible();
    // Leaving the profile makes the next visit open it anew, from the same starting screen.
    await visiteur.locator('app-autreprofil ion-back-button').click();
    await expect(visiteur).toHaveURL(/\/tabs\/tab4$/);
  };
  await visit(a);
  // The record must exist before its date is read, as `record()` gives null until then.
  await expect.poll(record).not.toBeNull();
  const first = (await record())!['dateConsultation'];
  await visit(lea);
  await visit(a);

  // The repeat visit must replace the date. Waiting for that also gives the count below its
  // meaning: taken before the second visit was recorded, a single notification would prove
  // nothing.
  await expect.poll(async () => (await record())!['dateConsultation']).not.toEqual(first);
  const visits = await backOffice.query({
    collection: `users/${a}/notifs`,
    where: { field: 'uidExpediteur', op: '==', value: hugo },
  });
  expect(visits).toHaveLength(1);
  expect((await getDocument(backOffice, `badges/${a}`))?.['notifs']).toBe(3);
  // The query has no filter, so entries with other codes are tolerated and just this one fails the
  // test.
  const log = await backOffice.query({ collection: 'adminErreurApp' });
  expect(log.map((entry) => entry.data?.['code'])).not.toContain('#22');
  await visiteur.context().close();
});
