import { environment } from '../../src/environments/environment';
import { expect, test } from '../fixtures';
import { home, recordOpenedLinks, signInDemo, withNewerBuild } from './home';

// The build that believes it is the Android app.
test.use({ seedDemoWorld: true, clientBuild: 'android' });

test('on Android the update card opens the app’s Google Play page', async ({ page, backOffice }) => {
  const opened = await recordOpenedLinks(page);
  await withNewerBuild(backOffice, async () => {
    await signInDemo(page, 'hugo');
    await home(page)
      .getByRole('button', { name: /Télécharger la mise à jour/ })
      .click();
    await expect.poll(opened).toEqual([environment.storePages.android]);
  });
});
