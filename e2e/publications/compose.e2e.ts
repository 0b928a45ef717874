import type { Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import type { DocumentData } from '../../src/app/store/document-store';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { dropExpectedConsoleErrors, register, tabButton } from '../shell/accounts';
import { uidOf } from '../shell/back-office';
import { cardOf, feedCards, home, homeLoaded, showSegment } from './home';

const PICTURE = 'src/assets/img/photo-profil-default/pp-influenceur.png';

function compose(page: Page) {
  return page.locator('app-publication-ajouter');
}

async function openCompose(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ajouter une publication' }).click();
  await expect(page).toHaveURL(/\/publication-ajouter$/);
  await expect(texte(page)).toBeVisible();
}

function texte(page: Page) {
  return compose(page).getByRole('textbox', { name: 'Texte de la publication' });
}

function publier(page: Page) {
  return compose(page).getByRole('button', { name: 'Publier' });
}

/** Picks the picture file in the photo library and confirms the crop. */
async function choosePicture(page: Page, label: 'Ajouter une photo' | 'Modifier la photo'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await compose(page).getByRole('button', { name: label }).click();
  await (await chooser).setFiles(PICTURE);
  const valider = page.getByRole('button', { name: 'Valider' });
  await expect(valider).toBeEnabled();
  await valider.click();
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toBeVisible();
}

async function typeLink(page: Page, link: string, options: { checkAccessibility?: boolean } = {}): Promise<void> {
  await compose(page).getByRole('button', { name: 'Ajouter un lien' }).click();
  await expect(page).toHaveURL(/\/publication-ajouter-lien$/);
  const screen = page.locator('app-publication-ajouter-lien');
  await expect(
    screen.getByText('Redirigez votre communauté vers un lien en relation avec votre publication.'),
  ).toBeVisible();
  const ajouter = screen.getByRole('button', { name: 'Ajouter le lien' });
  await expect(ajouter).toBeDisabled();
  if (options.checkAccessibility) await expectNoSeriousAxeViolations(page);
  await screen.getByLabel('Lien de redirection').fill(link);
  await ajouter.click();
  await expect(page).toHaveURL(/\/publication-ajouter$/);
  await expect(compose(page).getByRole('button', { name: 'Lien ajouté' })).toBeVisible();
}

/** The publications of the author, as stored. */
async function storedPublications(office: BackOffice, uid: string) {
  const documents = await office.query({
    collection: 'publications',
    where: { field: 'uidAuteur', op: '==', value: uid },
  });
  return documents.map((document): DocumentData => ({ id: document.path.split('/')[1], ...document.data! }));
}

test('a text alone is published: "Publier" waits for a text, then the compose screen starts empty', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  // The profile's list is loaded, and empty, before the publication.
  await tabButton(page, 'tab5').click();
  await expect(page.getByText('Vous n’avez publié aucun contenu pour le moment.')).toBeVisible();
  await openCompose(page);
  await expect(compose(page).getByText('Publication', { exact: true })).toBeVisible();
  await expect(texte(page)).toHaveAttribute('placeholder', 'De quoi voulez-vous parler aujourd’hui ?');
  await expect(publier(page)).toBeDisabled();
  await expectNoSeriousAxeViolations(page);

  await texte(page).fill('Ma première <b>publication</b>\nsur deux lignes');
  await expect(publier(page)).toBeEnabled();
  await publier(page).click();

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Publiée' })).toHaveCount(1);
  await homeLoaded(page);
  // Shown as typed, markup included, with its line break.
  await expect(feedCards(page).first().getByText('Ma première <b>publication</b>')).toBeVisible();
  await showSegment(page, 'Découverte');
  await expect(home(page).locator('ion-searchbar')).toBeVisible();
  await expect(home(page).getByText('Ma première', { exact: false })).toHaveCount(0);
  await tabButton(page, 'tab5').click();
  await expect(
    page.locator('app-profil app-publication').first().getByText('Ma première <b>publication</b>'),
  ).toBeVisible();
  const [stored] = await storedPublications(backOffice, me);
  expect(stored).toMatchObject({
    descriptionPublication: 'Ma première <b>publication</b>\nsur deux lignes',
    photoPublication: null,
    isPhotoPublicationAdded: false,
    lienPublication: null,
    uidAuteur: me,
  });

  await openCompose(page);
  await expect(texte(page)).toHaveValue('');
  await expect(compose(page).getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();
  await expect(compose(page).getByRole('button', { name: 'Ajouter un lien' })).toBeVisible();
});

test('a cropped picture and a link typed with a space go up together; the upload shows its progress', async ({
  page,
  backOffice,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  await openCompose(page);
  await choosePicture(page, 'Ajouter une photo');
  await typeLink(page, 'exemple .fr/page');
  await texte(page).fill('Avec photo et lien');

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/files/upload', async (route) => {
    await held;
    await route.continue();
  });
  await publier(page).click();
  await expect(compose(page).getByRole('status')).toHaveText('Envoi de la photo : 0 %');
  await expect(compose(page).getByLabel('Publication en cours')).toBeVisible();
  await expect(texte(page)).toBeDisabled();
  await expect(compose(page).getByRole('button', { name: 'Modifier la photo' })).toBeDisabled();
  release();

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await homeLoaded(page);
  await expect(cardOf(page, 'Avec photo et lien').getByText('En savoir plus')).toBeVisible();
  const [stored] = await storedPublications(backOffice, me);
  expect(stored).toMatchObject({
    descriptionPublication: 'Avec photo et lien',
    lienPublication: 'https://exemple.fr/page',
    isPhotoPublicationAdded: true,
    photoPublication: expect.stringContaining('/files/download/'),
  });
  const picture = await page.request.get(stored['photoPublication'] as string);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\/jpe?g/);
});

test('a link whose scheme is typed in capitals is stored as typed', async ({ page, backOffice }) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  await openCompose(page);
  await typeLink(page, 'HTTPS://Exemple.fr', { checkAccessibility: true });
  await texte(page).fill('Lien en capitales');
  await publier(page).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect((await storedPublications(backOffice, me))[0]?.['lienPublication']).toBe('HTTPS://Exemple.fr');
});

test('leaving compose keeps the text, picture and link; a picture or a link alone cannot be published', async ({
  page,
}) => {
  await register(page);
  await openCompose(page);
  await choosePicture(page, 'Ajouter une photo');
  await typeLink(page, 'exemple.fr');
  await expect(publier(page)).toBeDisabled();
  await texte(page).fill('Brouillon');
  const picture = await compose(page).getByRole('img', { name: 'Photo de la publication' }).getAttribute('src');

  await compose(page).getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await openCompose(page);
  await expect(texte(page)).toHaveValue('Brouillon');
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toHaveAttribute('src', picture!);
  await expect(compose(page).getByRole('button', { name: 'Modifier la photo' })).toBeVisible();
  await expect(compose(page).getByRole('button', { name: 'Lien ajouté' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // Backing out of the library keeps the picture and says nothing.
  const chooser = page.waitForEvent('filechooser');
  await compose(page).getByRole('button', { name: 'Modifier la photo' }).click();
  await (await chooser).setFiles([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toHaveAttribute('src', picture!);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const sheet = page.locator('ion-action-sheet');
  await compose(page).getByRole('button', { name: 'Retirer la photo' }).click();
  await expect(sheet.getByText('Retirer la photo')).toBeVisible();
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toBeVisible();
  await compose(page).getByRole('button', { name: 'Retirer la photo' }).click();
  await sheet.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toHaveCount(0);
  await expect(compose(page).getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();

  await compose(page).getByRole('button', { name: 'Retirer le lien' }).click();
  await expect(sheet.getByText('Retirer le lien de publication')).toBeVisible();
  await sheet.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(compose(page).getByRole('button', { name: 'Ajouter un lien' })).toBeVisible();
  await expect(texte(page)).toHaveValue('Brouillon');
});

test('the crop tool fills its screen, also when a picture is picked again after a cancelled crop', async ({ page }) => {
  await register(page);
  await openCompose(page);
  for (const ending of ['Annuler', 'Valider'] as const) {
    const chooser = page.waitForEvent('filechooser');
    await compose(page).getByRole('button', { name: 'Ajouter une photo' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(page.getByRole('button', { name: 'Valider' })).toBeEnabled();
    const tool = (await page.locator('app-crop-modal .cropper-container').boundingBox())!;
    expect(tool.width).toBeGreaterThan(350);
    expect(tool.height).toBeGreaterThan(350);
    await page.getByRole('button', { name: ending }).click();
    await expect(page.locator('app-crop-modal')).toHaveCount(0);
  }
  await expect(compose(page).getByRole('img', { name: 'Photo de la publication' })).toBeVisible();
});

test('a refused publication reports #74 and keeps everything for another try', async ({
  page,
  backOffice,
  consoleErrors,
  storeCalls,
}) => {
  const me = await uidOf(backOffice, (await register(page)).username);
  await openCompose(page);
  await texte(page).fill('Deuxième essai');
  const letThrough = await storeCalls.route((call) =>
    call.endpoint === 'commit' && call.body.includes('"publications/') ? 'fail' : undefined,
  );
  await publier(page).click();

  const dialog = page.locator('app-erreur-generale');
  await expect(dialog.getByText("Code d'erreur : #74")).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/\/publication-ajouter$/);
  await expect(texte(page)).toHaveValue('Deuxième essai');
  expect(await storedPublications(backOffice, me)).toEqual([]);

  letThrough();
  await publier(page).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect(await storedPublications(backOffice, me)).toHaveLength(1);
  dropExpectedConsoleErrors(consoleErrors, /net::ERR_FAILED/);
});
