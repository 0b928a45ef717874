/*
 * Drives the sending of a picture, in a publication and then in a message, while the upload
 * request is kept waiting by a Playwright route. With the request pending, each test can read the
 * 0 % progress line and press "Annuler" at a known moment. Both check that the picture and the
 * text come back after the cancel, then send again and expect exactly one stored or delivered
 * result. The hold has to be in place before the send button is pressed and released before the
 * second send.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { pickPicture } from './pictures';
import { conversationScreen, creatorIn, messageRows, openConversation, secondPhone } from '../messaging/conversations';
import { homeLoaded } from '../publications/home';

// Conversations open through pushes, which the build that believes it is the Android app receives.
test.use({ clientBuild: 'android' });

/** Holds every picture upload of the page until it is let go; an upload cancelled meanwhile never arrives. */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  // The handler keeps the route without answering it, so the request stays pending and the
  // progress line stays at 0 %.
  await page.route('**/files/upload', (route) => void held.push(route));
  return {
    // Read through a function because uploads arrive after this object is returned; expect.poll
    // calls it until the number matches.
    count: () => held.length,
    async release() {
      // The handler goes first, so an upload started after the release goes straight out instead
      // of joining the held ones.
      await page.unroute('**/files/upload');
      // The cancelled one was aborted by the page: letting it go reaches nothing.
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    },
  };
}

test('a publication’s picture upload shows its percentage and "Annuler" keeps everything typed', async ({
  page,
  backOffice,
}) => {
  const author = await creatorIn(page, backOffice);
  await page.getByRole('tab', { name: 'Ajouter une publication' }).click();
  const compose = page.locator('app-publication-ajouter');
  await pickPicture(page, compose.getByRole('button', { name: 'Ajouter une photo' }));
  await compose.getByRole('textbox', { name: 'Texte de la publication' }).fill('Envoi interrompu');
  const uploads = await holdUploads(page);
  await compose.getByRole('button', { name: 'Publier' }).click();

  await expect(compose.getByRole('status')).toHaveText('Envoi de la photo : 0 %');
  // The status line can show before the request reaches the route; waiting for one held upload
  // means the cancel interrupts a request really under way.
  await expect.poll(uploads.count).toBe(1);
  await expectNoSeriousAxeViolations(page, 'app-publication-ajouter');
  await compose.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Envoi annulé' })).toBeAttached();
  await expect(compose.getByRole('status')).toHaveCount(0);
  await expect(compose.getByRole('textbox', { name: 'Texte de la publication' })).toHaveValue('Envoi interrompu');
  await expect(compose.getByRole('img', { name: 'Photo de la publication' })).toBeVisible();
  await uploads.release();
  const stored = () =>
    backOffice.query({
      collection: 'publications',
      where: { field: 'uidAuteur', op: '==', value: author.uid },
      limit: 5,
    });
  // Nothing may be stored by the cancelled attempt, even after its upload was let go. The same
  // query finds one publication after the second send, so the two sends together leave 1, not 2.
  expect(await stored()).toHaveLength(0);

  await compose.getByRole('button', { name: 'Publier' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await homeLoaded(page);
  expect(await stored()).toHaveLength(1);
});

test('a message picture cancelled while it goes comes back to the box; sent again, the other phone gets it', async ({
  page,
  browser,
  baseURL,
  backOffice,
  request,
  adminKey,
}) => {
  const second = await secondPhone(browser, baseURL!);
  const [a, b] = await Promise.all([creatorIn(page, backOffice), creatorIn(second.page, backOffice, second.errors)]);
  await openConversation(a, b, { request, adminKey }, backOffice);
  await openConversation(b, a, { request, adminKey }, backOffice);
  const screenA = conversationScreen(a.page);
  await pickPicture(a.page, screenA.getByRole('button', { name: 'Envoyer une photo' }));
  await screenA.getByRole('textbox', { name: 'Message' }).fill('Regarde ça');
  const uploads = await holdUploads(a.page);
  await screenA.getByRole('button', { name: 'Envoyer', exact: true }).click();

  await expect(screenA.getByRole('status')).toHaveText('Envoi de la photo : 0 %');
  await expect.poll(uploads.count).toBe(1);
  await screenA.getByRole('button', { name: 'Annuler' }).click();
  await expect(screenA.getByRole('img', { name: 'Photo à envoyer' })).toBeVisible();
  await expect(screenA.getByRole('textbox', { name: 'Message' })).toHaveValue('Regarde ça');
  // Released before the second send, whose upload would otherwise be held too and never reach the
  // other phone.
  await uploads.release();

  await screenA.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(messageRows(b).first().getByRole('img', { name: 'Photo envoyée' })).toBeVisible();
  // One row in all: the cancelled send left no message of its own beside the one sent again.
  await expect(messageRows(b)).toHaveCount(1);
  expect(second.errors).toEqual([]);
  await second.page.context().close();
});
