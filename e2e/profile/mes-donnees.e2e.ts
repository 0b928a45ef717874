/*
 * Publishes once for a new account, then checks the JSON file delivered by the download button,
 * from its suggested name to its content.
 */
import { readFile } from 'node:fs/promises';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { publishAs } from '../publications/home';
import { register } from '../shell/accounts';
import { uidOf } from '../shell/back-office';

test('"Télécharger mes données" saves a file with the account’s profile and publications', async ({
  page,
  backOffice,
}) => {
  const { username } = await register(page);
  const uid = await uidOf(backOffice, username);
  const { id } = await publishAs(backOffice, { uid, username }, { descriptionPublication: 'Ma toute première' }, true);

  await page.goto('/autre');
  const screen = page.locator('app-autre');
  const telecharger = screen.getByRole('button', { name: 'Télécharger mes données' });
  await expect(telecharger).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // The wait is set up before the click, since a download that began with nobody listening would
  // be missed.
  const download = page.waitForEvent('download');
  await telecharger.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('colvane-mes-donnees.json');
  const file = JSON.parse(await readFile((await saved.path())!, 'utf8'));
  // Extra properties are accepted here, but an array must match in length, so the file has to hold
  // exactly one publication.
  expect(file).toMatchObject({
    uid,
    profil: { chemin: `users/${uid}`, username },
    publications: [{ chemin: `publications/${id}`, descriptionPublication: 'Ma toute première' }],
  });
  const pictures = (file.photos as { chemin: string; adresse: string }[]).map(({ chemin }) => chemin);
  // Both pictures must be present, in whatever order and among others if there are more.
  expect(pictures).toEqual(expect.arrayContaining([`users/profil/${uid}`, `publications/${uid}/${id}`]));
  await expect(page.locator('ion-toast').filter({ hasText: 'Vos données sont téléchargées' })).toBeAttached();
});
