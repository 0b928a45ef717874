/*
 * Drives the creator's list of partnerships and the details screen opened from its cards. Two
 * tests sign in as demo creators and check how the text of a card changes with the partnership's
 * status and with whether it pays. The other two register a new account, which is either left
 * empty or given ten partnership documents written straight to the store before the list is
 * opened. Each test reaches the list through the profile menu, and both locators look only at the
 * screen shown, because Ionic keeps earlier screens in the page.
 */
import type { Page } from '@playwright/test';
import { signInDemo } from '../publications/home';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { register } from '../shell/accounts';
import { getDocument, setDocument, uidOf } from '../shell/back-office';
import { Timestamp } from '../../src/app/store/timestamp';
import { openFromMenu, publishBrief, screen } from './partnerships';

// The demo creators signed in below, and the amounts expected for them, come from the seeded
// world.
test.use({ seedDemoWorld: true });

const list = (page: Page) => screen(page, 'app-partenariats-ma-liste');
const details = (page: Page) => screen(page, 'app-partenariats-ma-liste-details');

test('a refused partnership shows the back office’s reason and no earnings, on the list and its details', async ({
  page,
}) => {
  await signInDemo(page, 'hugo');
  await openFromMenu(page, 'Mes partenariats');
  const refused = list(page).locator('article', { hasText: 'Faites découvrir nos vélos électriques' });
  const reason =
    'Votre publication a été refusée pour les raisons suivantes : La marque n’est pas mentionnée dans la publication.';

  await expect(refused.getByText(reason)).toBeVisible();
  // Checked after the reason is visible: a count of zero would pass at once on a list that has not
  // rendered yet.
  await expect(refused.getByText('Rémunération', { exact: false })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await refused.getByRole('button', { name: 'Voir le brief' }).click();
  await expect(details(page).getByText(reason)).toBeVisible();
  await expect(details(page).getByText('800 vues sur votre partenariat')).toBeVisible();
  // The card leaves out the allowed networks: the partnership names the one it was made on.
  await expect(details(page).getByText('Le partenariat doit être réalisé', { exact: false })).toHaveCount(0);
  await expect(details(page).getByRole('heading', { name: 'Faites découvrir nos vélos électriques' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('paid partnerships show their earnings and charitable ones only their status', async ({ page }) => {
  await signInDemo(page, 'lea');
  await openFromMenu(page, 'Mes partenariats');
  // 2400 views at 0.015 € on YouTube: 36 € paid by the brand, 21.6 € for the creator.
  const waiting = list(page).locator('article', { hasText: 'Votre pause café en montagne' });
  // The label and the amount sit in neighbouring elements, so their text joins without a space.
  // Playwright collapses whitespace when it compares with a string, so a no-break space before the
  // € sign still matches.
  await expect(waiting).toContainText('Rémunération potentielle21,60 €');
  await expect(waiting).toContainText('Votre publication est en attente d’examen par Colvane.');
  // 1500 views at 0.012 € on Instagram: 18 €, of which 10.8 € were credited.
  const validated = list(page).locator('article', { hasText: 'Faites découvrir nos vélos électriques' });
  await expect(validated).toContainText('Rémunération10,80 €');
  await expect(validated).toContainText('Votre publication a été validée.');
  await validated.getByRole('button', { name: 'Voir le brief' }).click();
  await expect(details(page).getByText('10,80 €', { exact: true })).toBeVisible();
  await expect(details(page).getByText('Date du partenariat')).toBeVisible();

  // A second browser context has its own storage, so another creator can sign in without ending
  // the first session.
  const other = await page.context().browser()!.newContext();
  const ines = await other.newPage();
  await signInDemo(ines, 'ines');
  await openFromMenu(ines, 'Mes partenariats');
  const charitable = list(ines).locator('article', { hasText: 'Nettoyons les plages ensemble' });
  await expect(charitable).toContainText('Votre publication est en attente d’examen par Colvane.');
  await expect(charitable.getByText('Rémunération', { exact: false })).toHaveCount(0);
  await other.close();
});

test('a creator without partnership is told so', async ({ page }) => {
  await register(page);
  await openFromMenu(page, 'Mes partenariats');
  await expect(list(page).getByRole('heading', { name: 'Aucun partenariat' })).toBeVisible();
  await expect(list(page).getByText('Vous n’avez aucun partenariat en cours pour le moment.')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});

test('exactly ten partnerships: the bottom trigger shows, loads none and goes away', async ({ page, backOffice }) => {
  const { username } = await register(page);
  const uid = await uidOf(backOffice, username);
  const idBrief = await publishBrief(backOffice, { titre: `Dix ${uid}` });
  const brief = (await getDocument(backOffice, `briefs/${idBrief}`))!;
  // All ten copy one brief, but the suffix gives each its own document. The dates run from 1
  // January (n = 0) to 10 January 2025 (n = 9), so the order on the screen does not depend on the
  // order of writing.
  for (let n = 0; n < 10; n++) {
    await setDocument(backOffice, `users/${uid}/briefs/${idBrief}-${n}`, {
      ...brief,
      titre: `Partenariat ${n}`,
      montantRemunerationMax: n,
      montantRemunerationObtenu: 0,
      nbVuesPartenariat: 100,
      reseauSocial: 'tiktok',
      datePartenariat: Timestamp.fromMillis(Date.UTC(2025, 0, 1 + n)),
      lienPartenariat: `https://www.tiktok.com/@${username}/video/${n}`,
      status: 'examination',
      msgRefus: null,
    });
  }
  await openFromMenu(page, 'Mes partenariats');

  // Newest first means 9 down to 0. Comparing with an array also checks that there are exactly ten
  // titles.
  await expect(list(page).locator('article h2')).toHaveText(
    Array.from({ length: 10 }, (_, n) => `Partenariat ${9 - n}`),
  );
  // Ten cards leave the trigger in place: the end of the list is found only by asking for more.
  // The scroll below makes that request, which brings no card, and the trigger then leaves.
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(1);
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(list(page).locator('article')).toHaveCount(10);
});
