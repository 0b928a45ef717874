/*
 * Walks one new account through a certification request with Chromium's fake camera, from an
 * abandoned capture to a sent picture. The outcome is checked on screen and in the store through
 * the back office, where the user's own pending flag and the admin-side request must both exist.
 * The screen is then opened a second time with the store calls recorded, to prove that the waiting
 * text needs none of them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { CHROMIUM_LAUNCH } from '../chromium-launch';
import { expect, test } from '../fixtures';
import { tabButton } from '../shell/accounts';
import { getDocument } from '../shell/back-office';
import { openInApp } from '../shell/navigation';
import { newUser } from './profiles';

// Chromium's fake camera stands in for the front camera, and the permission is granted without asking.
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...CHROMIUM_LAUNCH,
    args: [...CHROMIUM_LAUNCH.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** The viewfinder shows the stream: a tap before that finds the camera's track still starting. */
async function cameraReady(page: Page): Promise<void> {
  // A `readyState` of 2 means the video has data for the current frame; 0 and 1 mean nothing can
  // be drawn yet. Polling is needed because the element exists before its stream delivers.
  const video = page.locator('pwa-camera-modal-instance video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThanOrEqual(2);
}

test('a certification request with a camera picture shows the waiting text, also on reopening', async ({
  page,
  storeCalls,
  backOffice,
}) => {
  const { uid, username } = await newUser(page, backOffice);
  await expect(tabButton(page, 'tab5').locator('img')).toHaveAttribute('src', /\/files\/download\//);

  await openInApp(page, 'listeparametre-certifier');
  // Locators are resolved at each use, so this one also serves the instance opened at the end of
  // the test.
  const ecran = page.locator('app-listeparametre-certifier');
  await expect(ecran.getByText(/ouverte seulement si vous êtes une personnalité publique/)).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // Leaving the camera keeps the first button and shows no error.
  await ecran.getByRole('button', { name: 'Prendre une photo' }).click();
  await cameraReady(page);
  await page.locator('pwa-camera-modal-instance .close').click();
  await expect(ecran.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();

  await ecran.getByRole('button', { name: 'Prendre une photo' }).click();
  await cameraReady(page);
  await page.locator('pwa-camera-modal-instance .shutter').click();
  await page.locator('pwa-camera-modal-instance .accept-use').click();
  await expect(ecran.getByRole('img', { name: 'Photo de votre visage' })).toBeVisible();
  await expect(ecran.getByRole('button', { name: 'Reprendre la photo' })).toBeVisible();

  await ecran.getByRole('button', { name: 'Envoyer la demande de certification' }).click();
  await expect(page.getByText('Demande envoyé')).toBeVisible();
  await expect.poll(() => getDocument(backOffice, `users/${uid}/infos/certif`)).toEqual({ pending: true });
  // Read once, without polling, so the admin request has to be in place by the time the pending
  // flag is.
  const request = await getDocument(backOffice, `adminInfluenceurCertification/${uid}`);
  expect(request).toMatchObject({ username, urlVerif: expect.stringMatching(/\/files\/download\//) });

  // Reopened, the screen shows the cached waiting state without reading the store.
  await expect(page.locator('app-listeparametre-certifier')).toHaveCount(0);
  // Recording starts after the first instance has left the page, so calls made while sending the
  // request cannot end up in the list.
  const reads: string[] = [];
  await storeCalls.route((call) => {
    reads.push(call.endpoint);
    return undefined;
  });
  await openInApp(page, 'listeparametre-certifier');
  await expect(ecran.getByText('Demande de certification en attente de validation.')).toBeVisible();
  await expect(ecran.getByRole('button', { name: 'Prendre une photo' })).toHaveCount(0);
  // Checked after the waiting text is visible, so the empty list covers the whole time the screen
  // took to show it.
  expect(reads).toEqual([]);
});
