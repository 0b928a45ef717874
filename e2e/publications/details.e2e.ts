/*
 * Follows a publication through the screens that lead to it and the ones that show it. In the
 * first walk two accounts share one backend: one likes a post, and the other learns of it by toast
 * and notification, deletes it and follows the same notification again. In the second, sixteen
 * pictures fill the discovery tiles, and the chosen tile decides where the results list opens.
 * Posts are written straight through the back office, while likes and the deletion go through the
 * buttons. Both walks return to an earlier screen to see that the change reached it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { notifScreen, openNotifications, openThroughNotification } from '../notifications/notifier';
import { pullToRefresh } from '../partnerships/partnerships';
import { newUser } from '../profile/profiles';
import { setDocument } from '../shell/back-office';
import { home, homeLoaded, publishAs, showSegment } from './home';

// The build that believes it is the Android app: its device registers for pushes and shows them as toasts.
test.use({ clientBuild: 'android' });

function details(page: Page) {
  return page.locator('app-publication-details');
}

function results(page: Page) {
  return page.locator('app-recherche-details');
}

test('B’s like reaches A, whose notification opens the publication; once deleted it leads to the deleted text', async ({
  page,
  browser,
  backOffice,
}) => {
  const a = await newUser(page, backOffice);
  // A separate browser context has its own storage, so B can be signed in here while A stays
  // signed in on `page`.
  const other = await (await browser.newContext()).newPage();
  const b = await newUser(other, backOffice);
  const { id } = await publishAs(backOffice, a, { descriptionPublication: 'Aimez-moi' });

  await openThroughNotification(other, backOffice, b.uid, `publication-details/${id}`);
  const card = details(other).locator('app-publication');
  await expect(card.getByText('Aimez-moi')).toBeVisible();
  await expect(details(other).getByText('Publication', { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(other);
  await card.getByRole('button', { name: 'J’aime' }).click();
  await expect(card.getByText("1 J'aime")).toBeVisible();
  await other.context().close();

  // A's page has stayed open since the registration, so the like arrives there as a toast without
  // any reload.
  await expect(page.locator('ion-toast', { hasText: 'aime votre publication' })).toContainText(b.username);
  await openNotifications(page);
  const row = notifScreen(page).locator('ion-item-sliding', { hasText: 'aime votre publication' });
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/publication-details/${id}$`));
  await expect(details(page).getByText("1 J'aime")).toBeVisible();

  await details(page).getByRole('button', { name: 'Options de la publication' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Supprimer' }).click();
  // Right after the deletion the card gives way to the loading state; the deleted text is expected
  // only once the publication has been read again.
  await expect(details(page).locator('app-publication')).toHaveCount(0);
  await expect(details(page).getByLabel('Chargement')).toBeVisible();
  // The next pull reads the publication again and finds it gone.
  await pullToRefresh(page, 'app-publication-details');
  await expect(details(page).getByText('Cette publication a été supprimée.')).toBeVisible();
  await details(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  // `row` is a locator, looked up afresh at each use, so it still finds the notification after the
  // trip to the details and back.
  await row.click();
  await expect(details(page).getByText('Cette publication a été supprimée.')).toBeVisible();
  // A count of 0 would also hold on a screen that has not rendered yet, so it is checked after the
  // text.
  await expect(details(page).locator('app-publication')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
});

test('the tile at position 12 opens the results on the 13th card; pages of 4; a like there shows on the tile', async ({
  page,
  backOffice,
}) => {
  const author = { uid: 'auteurDecouverte', username: 'decouverte' };
  // The profile comes first because publishAs updates its nbPublications by an increment; from 0,
  // the sixteen calls bring it to 16.
  await setDocument(backOffice, `users/${author.uid}`, { username: author.username, nbPublications: 0 });
  await setDocument(backOffice, `badges/${author.uid}`, { message: 0, notifs: 0 });
  // The sixteen newest pictures of the store, "Découverte 1" the newest.
  for (let i = 16; i >= 1; i--)
    await publishAs(backOffice, author, { descriptionPublication: `Découverte ${i}` }, true);
  // Counts the store's pictures instead of assuming sixteen, since the results must end up listing
  // those of other authors too.
  const pictures = (
    await backOffice.query({
      collection: 'publications',
      where: { field: 'isPhotoPublicationAdded', op: '==', value: true },
      orderBy: { field: 'datePublication', direction: 'desc' },
    })
  ).length;
  await newUser(page, backOffice);
  await homeLoaded(page);
  await showSegment(page, 'Découverte');
  const tiles = home(page).locator('app-publication-media');
  await expect(tiles).toHaveCount(10);
  // Sliding near the end of the first page asks for the next one.
  await home(page)
    .locator('.swiper')
    .evaluate((slider: HTMLElement & { swiper: { slideTo(index: number): void } }) => slider.swiper.slideTo(9));
  // The first page of 10 plus one further page of 4.
  await expect(tiles).toHaveCount(14);
  // The event is sent straight to the button, skipping the visibility and position checks of a
  // real click, which a tile outside the shown slide could fail.
  await tiles.nth(12).getByRole('button', { name: 'Voir la publication' }).dispatchEvent('click');

  await expect(page).toHaveURL(/\/recherche-details\/12$/);
  const chosen = results(page).locator('#publication-12');
  // Positions start at 0 and the newest comes first: "Découverte 1" is at 0, so position 12 holds
  // "Découverte 13".
  await expect(chosen).toContainText('Découverte 13');
  await expect(chosen).toBeInViewport();
  await expect(results(page).locator('#publication-0')).not.toBeInViewport();
  await expect(results(page).getByText('Publications', { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await chosen.getByRole('button', { name: 'J’aime' }).click();
  await expect(chosen.getByText("1 J'aime")).toBeVisible();

  // Further pages come at the bottom until one brings fewer than 4, which removes the trigger.
  const trigger = results(page).locator('ion-infinite-scroll');
  // Each try scrolls to the trigger to ask for a page, then gives it a second to disappear; while
  // pages remain, the try fails and toPass starts another. With 14 of 16 pictures loaded, the next
  // page brings 2, fewer than 4, and the loop ends. The count is tested first so that no try waits
  // for a trigger already removed.
  await expect(async () => {
    if ((await trigger.count()) > 0) await trigger.scrollIntoViewIfNeeded({ timeout: 1000 });
    await expect(trigger).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(results(page).locator('app-publication')).toHaveCount(pictures);

  await results(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(tiles.nth(12).getByRole('button', { name: 'Je n’aime plus' })).toHaveAttribute('aria-pressed', 'true');
});
