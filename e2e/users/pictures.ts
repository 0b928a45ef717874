import { expect, type Locator, type Page } from '@playwright/test';

export const PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';

/** Picks the picture file from the button that opens the photo library, then confirms the crop. */
export async function pickPicture(page: Page, opener: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(PICTURE);
  const valider = page.getByRole('button', { name: 'Valider' });
  await expect(valider).toBeEnabled();
  await valider.click();
}
