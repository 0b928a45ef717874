import type { Page } from '@playwright/test';
import { listPendingRequests } from '../../server/admin/commands/pending-requests';
import { reviewIdOf } from '../../src/app/partnerships/partenariat.model';
import { USED_LINKS, usedLinkId } from '../../src/app/partnerships/used-link';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { freshAccount, register, signIn } from '../shell/accounts';
import { deleteDocument, getDocument, setDocument, uidOf } from '../shell/back-office';
import { briefsWaiting, closeErrorDialog, fakeFrontCamera, openBrief, publishBrief, screen } from './partnerships';

test.use({ seedDemoWorld: true });

const details = (page: Page) => screen(page, 'app-partenariats-details');
const form = (page: Page) => screen(page, 'app-partenariats-details-participer');

const MENTION = 'Ma publication indique « Publicité » ou « Collaboration commerciale »';

/**
 * On the brief's details, opens the form, chooses the network and fills the link, views and selfie, and for a
 * paid brief declares the advertising mention unless told not to.
 */
async function fillApplication(
  page: Page,
  application: { reseau: 'Instagram' | 'TikTok' | 'YouTube'; lien: string; vues: string },
  declaresMention = true,
): Promise<void> {
  await details(page).getByRole('button', { name: 'Participer au partenariat' }).click();
  await expect(page).toHaveURL(/\/partenariats-details-participer\/\w+$/);
  await form(page).getByText('Sélectionner').click();
  await page.locator('ion-popover').getByRole('radio', { name: application.reseau }).click();
  await form(page).getByLabel('Lien de votre post').fill(application.lien);
  await form(page).getByLabel('Nombre de vue sur votre post').fill(application.vues);
  await form(page).getByRole('button', { name: 'Ouvrir appareil photo' }).click();
  await expect(form(page).getByRole('button', { name: 'Reprendre le selfie' })).toBeVisible();
  if (declaresMention) await form(page).getByRole('checkbox', { name: MENTION }).click();
}

test.beforeEach(async ({ page }) => fakeFrontCamera(page));

test('shows the creator’s price and the budget, computes the earnings live, applies once and replaces the stack', async ({
  page,
  backOffice,
}) => {
  const titre = `Vélos ${Date.now()}`;
  const idBrief = await publishBrief(backOffice, {
    titre,
    prixParVue: { instagram: 0.0125, tiktok: 0.01, youtube: 0 },
    budgetDisponible: 40,
    budgetUtilise: 60,
  });
  const { username } = await register(page);
  const uid = await uidOf(backOffice, username);
  await openBrief(page, titre);

  const shown = details(page);
  await expect(shown.getByRole('heading', { name: titre })).toBeVisible();
  await expect(
    shown.getByText('Le partenariat doit être réalisé sur l’un des réseaux sociaux suivant : Instagram - Tiktok.'),
  ).toBeVisible();
  await expect(shown.getByText('Instagram : @velo & @colvane.app')).toBeVisible();
  await expect(shown.getByText('Il reste encore 40,00 €')).toBeVisible();
  await expect(shown.locator('.prix')).toHaveText(['Instagram: 0,0075 €/Vues', 'TikTok: 0,006 €/Vues']);
  await expectNoSeriousAxeViolations(page);

  await fillApplication(
    page,
    { reseau: 'Instagram', lien: `https://www.instagram.com/p/${uid}`, vues: '10000' },
    false,
  );
  const send = form(page).getByRole('button', { name: 'Envoyer mon partenariat' });
  // Instagram needs the partner confirmation; 10 000 views at 0.0125 € are 125 €, capped at the 40 € left.
  await expect(
    form(page).getByText('Votre rémunération sera de 24,00 € si votre publication est validée'),
  ).toBeVisible();
  await expect(send).toBeDisabled();
  await form(page)
    .getByRole('checkbox', { name: /J'ai ajouter @colvane.app/ })
    .click();
  // A paid post must say it is advertising: the law of 9 June 2023, declared by the creator.
  await expect(form(page).getByText(/loi du 9 juin 2023 sur l’influence commerciale/)).toBeVisible();
  await expect(send).toBeDisabled();
  await form(page).getByRole('checkbox', { name: MENTION }).click();
  await expect(send).toBeEnabled();
  await expectNoSeriousAxeViolations(page);

  // Another network clears the link and the views, and no longer asks for the partner confirmation.
  await form(page).locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'TikTok' }).click();
  await expect(form(page).getByLabel('Lien de votre post')).toHaveValue('');
  await expect(form(page).getByRole('checkbox', { name: /J'ai ajouter @colvane.app/ })).toHaveCount(0);
  await expect(form(page).getByRole('checkbox', { name: MENTION })).toBeChecked();
  await form(page).getByLabel('Lien de votre post').fill(`https://www.tiktok.com/@${username}/video/1`);
  // Views are counted whole: a fraction is pointed out and cannot be sent.
  await form(page).getByLabel('Nombre de vue sur votre post').fill('1000.5');
  await expect(form(page).getByRole('alert')).toHaveText('Indiquez un nombre de vues entier, d’au moins 1.');
  await expect(form(page).getByText('Votre rémunération sera de')).toHaveCount(0);
  await form(page).getByLabel('Nombre de vue sur votre post').fill('1000');
  await expect(form(page).getByRole('alert')).toHaveCount(0);
  await expect(form(page).getByText('Votre rémunération sera de 6,00 €')).toBeVisible();
  // 10 000 views at 0.01 € are 100 €, capped at the 40 € left, minus 40 %.
  await form(page).getByLabel('Nombre de vue sur votre post').fill('10000');
  await expect(form(page).getByText('Votre rémunération sera de 24,00 €')).toBeVisible();
  await expect(form(page).getByText('Nombre de créateurs en attente de vérification : 0')).toBeVisible();
  await send.click();

  await expect(page).toHaveURL(new RegExp(`/partenariats-ma-liste-details/${idBrief}$`));
  expect(await getDocument(backOffice, `users/${uid}/briefs/${idBrief}`)).toMatchObject({
    status: 'examination',
    montantRemunerationMax: 24,
    nbVuesPartenariat: 10_000,
    reseauSocial: 'tiktok',
  });
  expect(await briefsWaiting(backOffice, idBrief)).toBe(1);
  expect(await getDocument(backOffice, `adminPartenariats/${reviewIdOf(idBrief, uid)}`)).toMatchObject({
    isMentionPubliciteAffichee: true,
  });
  expect(await listPendingRequests(backOffice)).toContain('gain attendu 24 €, mention « Publicité » déclarée');

  // The form is gone from the stack: back leads to the list of partnerships.
  await screen(page, 'app-partenariats-ma-liste-details').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/partenariats-ma-liste$/);
  const newest = screen(page, 'app-partenariats-ma-liste').locator('article').first();
  await expect(newest.getByRole('heading', { name: titre })).toBeVisible();
  await expect(newest).toContainText('Rémunération potentielle24,00 €');
  await expect(newest).toContainText('Votre publication est en attente d’examen par Colvane.');
  await screen(page, 'app-partenariats-ma-liste').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab5$/);
  await openBrief(page, titre);
  await expect(details(page).getByRole('button', { name: 'Participer au partenariat' })).toBeDisabled();
  await details(page).getByRole('button', { name: 'Vous avez déjà participer à ce partenariat' }).click();
  await expect(page).toHaveURL(new RegExp(`/partenariats-ma-liste-details/${idBrief}$`));
});

test('a used link, a second application from another device and a brief deleted meanwhile are refused and write nothing', async ({
  page,
  browser,
  backOffice,
}) => {
  test.setTimeout(60_000);
  const titre = `Refus ${Date.now()}`;
  const idBrief = await publishBrief(backOffice, { titre });
  const gone = await publishBrief(backOffice, { titre: `${titre} bis` });
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  const used = `https://www.tiktok.com/@${account.username}/video/used`;
  await setDocument(backOffice, `${USED_LINKS}/${usedLinkId(used)}`, { url: used });

  await openBrief(page, titre);
  await fillApplication(page, { reseau: 'TikTok', lien: used, vues: '500' });
  await form(page).getByRole('button', { name: 'Envoyer mon partenariat' }).click();
  await closeErrorDialog(page, 'Le lien vers votre partenariat à déjà été utilisé.');
  expect(await getDocument(backOffice, `users/${uid}/briefs/${idBrief}`)).toBeNull();
  // A different letter case is another link.
  await form(page).getByLabel('Lien de votre post').fill(used.toUpperCase());

  const tablet = await browser.newContext();
  const other = await tablet.newPage();
  await fakeFrontCamera(other);
  await signIn(other, account.email);
  await expect(other).toHaveURL(/\/tabs\/tab1$/);
  await openBrief(other, titre);
  await fillApplication(other, { reseau: 'TikTok', lien: `${used}-2`, vues: '700' });

  await form(page).getByRole('button', { name: 'Envoyer mon partenariat' }).click();
  await expect(page).toHaveURL(new RegExp(`/partenariats-ma-liste-details/${idBrief}$`));
  await form(other).getByRole('button', { name: 'Envoyer mon partenariat' }).click();
  await closeErrorDialog(other, 'Vous avez déjà fait une demande de participation à ce partenariat.');
  expect(await briefsWaiting(backOffice, idBrief)).toBe(1);
  expect(await getDocument(backOffice, `users/${uid}/briefs/${idBrief}`)).toMatchObject({ nbVuesPartenariat: 500 });

  await form(other).locator('ion-back-button').click();
  await details(other).locator('ion-back-button').click();
  await openBrief(other, `${titre} bis`);
  await fillApplication(other, { reseau: 'TikTok', lien: `${used}-3`, vues: '700' });
  await deleteDocument(backOffice, `briefs/${gone}`);
  await form(other).getByRole('button', { name: 'Envoyer mon partenariat' }).click();
  await closeErrorDialog(other, "Le partenariat n'est plus disponible.");
  expect(await getDocument(backOffice, `users/${uid}/briefs/${gone}`)).toBeNull();
  await tablet.close();
});

test('a charitable brief shows no budget, price or earnings, and still needs the views, the link and the selfie', async ({
  page,
}) => {
  await register(page, freshAccount());
  await openBrief(page, 'Nettoyons les plages ensemble');

  await expect(details(page).getByRole('heading', { name: 'Partenariat caritatif' })).toBeVisible();
  await expect(details(page).getByText("Ce partenariat n'est pas rémunéré.")).toBeVisible();
  await expect(details(page).getByText('Budget restant')).toHaveCount(0);
  await expect(details(page).getByText('€/Vues')).toHaveCount(0);
  await details(page).getByRole('button', { name: 'Participer au partenariat' }).click();
  await expect(form(page).getByText("Cela permet de donner un maximum d'informations à l'annonceur.")).toBeVisible();
  await form(page).getByText('Sélectionner').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'YouTube' }).click();
  await form(page).getByLabel('Lien de votre post').fill('https://www.youtube.com/watch?v=plage');
  // The views keep at most 9 characters.
  await form(page).getByLabel('Nombre de vue sur votre post').fill('1234567890123');
  await expect(form(page).getByLabel('Nombre de vue sur votre post')).toHaveValue('123456789');
  await form(page).getByLabel('Nombre de vue sur votre post').fill('3000');
  await expect(form(page).getByText('Votre rémunération sera de')).toHaveCount(0);
  await expect(form(page).getByText('Nombre de créateurs en attente de vérification')).toHaveCount(0);
  await expect(form(page).getByText('Mention obligatoire')).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Envoyer mon partenariat' })).toBeDisabled();
  await form(page).getByRole('button', { name: 'Ouvrir appareil photo' }).click();
  await expect(form(page).getByRole('button', { name: 'Envoyer mon partenariat' })).toBeEnabled();
});
