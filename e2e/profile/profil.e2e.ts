/*
 * Checks the user's own profile tab: the figures of a seeded demo account against the store, the
 * empty state of a new one, and the change and removal of the photo. Expected figures are read
 * from the back office and not written into the test, so it follows the seeded data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { register, signIn, tabButton } from '../shell/accounts';
import { getDocument, uidOf } from '../shell/back-office';
import { expectNoSeriousAxeViolations } from '../axe';

test.use({ seedDemoWorld: true });

/**
 * Relative to the directory the tests are started from. Being one of the app's own assets, it
 * needs no separate test file.
 */
const PICTURE = 'src/assets/img/photo-profil-default/loading.png';

function profil(page: Page) {
  return page.locator('app-profil');
}

test('my profile shows the stored counts and, with only Instagram and TikTok, the line "Instagram | Tiktok"', async ({
  page,
  backOffice,
}) => {
  const jade = await uidOf(backOffice, 'jade.deco');
  await signIn(page, 'jade@demo.colvane.fr', 'colvane-demo');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await tabButton(page, 'tab5').click();

  const shards = await backOffice.query({ collection: `users/${jade}/shardsLikesAccount` });
  // Likes are spread over several documents and must be added up; one without a count adds 0.
  // Counts of 2, 0 and 3 would give "5J’aime".
  const likes = shards.reduce((sum, shard) => sum + Number(shard.data?.['count'] ?? 0), 0);
  const nbFollow = (await getDocument(backOffice, `users/${jade}/infos/nbFollow`))!;
  const compteurs = profil(page).locator('app-profil-compteurs');
  // An array demands exactly these three counters in this order, with number and label joined
  // without a space.
  await expect(compteurs.locator('.compteur')).toHaveText([
    `${likes}J’aime`,
    `${nbFollow['nbFollower']}Abonnés`,
    `${nbFollow['nbFollowing']}Abonnements`,
  ]);
  await expect(profil(page).locator('.description-liens')).toHaveText('Instagram | Tiktok');
  await expect(page.locator('app-profil ion-title')).toContainText('jade.deco');
  await expect(profil(page).locator('app-publication').first()).toContainText('jade.deco');
  await expectNoSeriousAxeViolations(page, 'app-profil');
});

test('a new profile invites to a description, and a tap on 0 followers opens nothing', async ({ page }) => {
  await register(page);
  await tabButton(page, 'tab5').click();
  await expect(profil(page).getByText('Ajoutez une description à votre profil')).toBeVisible();
  await expect(profil(page).getByText('Aucune publication')).toBeVisible();
  // Matched by pattern because the count is part of the text. "Abonnements" does not fit it, so
  // the button is unambiguous.
  await profil(page)
    .getByRole('button', { name: /Abonnés/ })
    .click();
  // Never featured yet: the card leads to the featuring screen, and back to the profile, with no list between.
  await profil(page).getByRole('button', { name: 'Mettez votre profil en avant' }).click();
  await expect(page).toHaveURL(/\/premium-profil-mis-en-avant$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab5$/);
});

test('changing the photo with a real file shows it on the profile and on the tab icon', async ({ page }) => {
  await register(page);
  await tabButton(page, 'tab5').click();
  const photo = profil(page).getByRole('img', { name: 'Photo de profil' });
  // The new file's address cannot be known in advance, so a change is recognised by comparison
  // with the old one.
  const before = await photo.getAttribute('src');
  await profil(page).getByRole('button', { name: 'Modifier la photo de profil' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Modifier la photo de profil')).toBeVisible();
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Modifier' }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('button', { name: 'Valider' }).click();
  // Waits for the switch before the address is read once; otherwise `after` could still hold the
  // old picture.
  await expect(photo).not.toHaveAttribute('src', before!);
  const after = await photo.getAttribute('src');
  expect(after).toMatch(/\/files\/download\//);
  // The tab icon must carry the very same address, without a reload.
  await expect(tabButton(page, 'tab5').locator('img')).toHaveAttribute('src', after!);

  // Removing it uploads a copy of the default picture in its place.
  await profil(page).getByRole('button', { name: 'Modifier la photo de profil' }).click();
  await sheet.getByRole('button', { name: 'Retirer' }).click();
  await expect(photo).not.toHaveAttribute('src', after!);
  expect(await photo.getAttribute('src')).toMatch(/\/files\/download\//);
});
