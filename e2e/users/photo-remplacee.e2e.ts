import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors } from '../shell/accounts';
import { uidOf } from '../shell/back-office';
import { cardOf, publishAs, signInDemo } from '../publications/home';

test.use({ seedDemoWorld: true, privateWorld: true });

const PICTURE = readFileSync('src/assets/img/photo-profil-default/pp-influenceur.png');

test('a publication whose author has since replaced the picture shows the default picture, not a broken one', async ({
  page,
  backOffice,
  consoleErrors,
}) => {
  const lea = { uid: await uidOf(backOffice, 'lea.martin'), username: 'lea.martin' };
  const path = `users/profil/${lea.uid}`;
  const copied = await backOffice.upload(path, PICTURE, 'image/png');
  // A new picture at the same place: the address copied into the publication now answers 403.
  await backOffice.upload(path, PICTURE, 'image/png');
  const description = 'Publication à l’ancienne photo';
  await publishAs(backOffice, lea, { descriptionPublication: description, photoProfilAuteur: copied });

  await signInDemo(page, 'lea');
  const photo = cardOf(page, description).locator('.auteur-photo');
  await expect(photo).toHaveAttribute('src', /\/assets\/img\/photo-profil-default\/pp-influenceur\.png$/);
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // Lea's own profile keeps the same place, so every copy of her earlier address fails the same way.
  dropExpectedConsoleErrors(consoleErrors, /status of 403 .*\/files\/download\/users\/profil\//);
});
