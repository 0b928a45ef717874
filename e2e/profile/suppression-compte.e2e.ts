import type { Page } from '@playwright/test';
import { secondPhone } from '../messaging/conversations';
import { expect, test } from '../fixtures';
import { notifScreen, notify, openThroughNotification } from '../notifications/notifier';
import { publishAs } from '../publications/home';
import { fillRegistration, openFromLanding, screen } from '../shell/accounts';
import { getDocument, setDocument } from '../shell/back-office';
import { Timestamp } from '../../src/app/store/timestamp';
import { openInApp } from '../shell/navigation';
import { autreProfil, followPastTheScreens, newUser, storedNbFollow } from './profiles';

async function deleteThroughTheScreens(page: Page): Promise<void> {
  await openInApp(page, 'autre');
  await page.locator('app-autre').getByRole('button', { name: 'Supprimer mon compte' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await sheet.getByRole('button', { name: 'Oui, supprimer' }).click();
  await expect(page).toHaveURL(/\/landing$/);
}

test('a deleted account takes its profile, name, publications and follows along; others see it deleted', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const other = await secondPhone(browser, baseURL!);
  const [gone, ana] = await Promise.all([newUser(page, backOffice), newUser(other.page, backOffice)]);
  await followPastTheScreens(backOffice, gone, ana);
  await followPastTheScreens(backOffice, ana, gone);
  const { id } = await publishAs(backOffice, gone, { descriptionPublication: 'Bientôt partie' });
  await notify(backOffice, ana.uid, {
    typeExpediteur: 'influenceur',
    titre: gone.username,
    description: 's’est abonné à vous',
    uidExpediteur: gone.uid,
    urlRedirection: `autreprofil/${gone.uid}`,
  });
  await setDocument(backOffice, `users/${ana.uid}/consultation/${gone.uid}`, {
    username: gone.username,
    urlPhotoProfil: '',
    dateConsultation: Timestamp.fromMillis(Date.now()),
    isAnonyme: false,
  });

  await deleteThroughTheScreens(page);
  await expect.poll(() => getDocument(backOffice, `users/${gone.uid}`)).toBeNull();
  await expect.poll(() => getDocument(backOffice, `publications/${id}`)).toBeNull();
  expect(await getDocument(backOffice, `usernames/${gone.username}`)).toBeNull();
  await expect.poll(() => storedNbFollow(backOffice, ana.uid)).toEqual([0, 0]);
  expect(await getDocument(backOffice, `users/${ana.uid}/abonne/${gone.uid}`)).toBeNull();

  await openThroughNotification(other.page, backOffice, ana.uid, `autreprofil/${gone.uid}`);
  await expect(autreProfil(other.page).getByText('Ce compte a été supprimé')).toBeVisible();
  // The notifications the account sent went with it: the list Ana just read names it no more.
  await autreProfil(other.page).locator('ion-back-button').click();
  await expect(other.page).toHaveURL(/\/tabs\/tab4$/);
  await expect(notifScreen(other.page).getByText(gone.username)).toHaveCount(0);
  // So did its visit: no row of Ana's visits leads to the deleted profile.
  await openInApp(other.page, 'consultation-profil');
  const visites = other.page.locator('app-consultation-profil');
  await expect(visites.getByRole('figure', { name: 'Visites des 30 derniers jours' })).toBeVisible();
  await expect(visites.locator('ion-item')).toHaveCount(0);

  // The name and the address are free for a new account.
  await openFromLanding(page, 'Inscription');
  await fillRegistration(page, gone);
  await screen(page, 'app-inscription').getByRole('button', { name: "S'inscrire" }).click();
  await expect(page).toHaveURL(/\/inscription-photo-profil$/);
  expect(other.errors).toEqual([]);
  await other.page.context().close();
});
