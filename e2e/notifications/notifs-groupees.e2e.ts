/*
 * Follows three likes of one publication into its author's notifications, where they must form a
 * single row that opens, is marked read and is deleted as a unit. Two likes are written directly
 * and the third is made through the screens of a second phone, while the author's page waits to
 * open the tab until all three are stored. The documents are read back after opening and after
 * deleting, since one row on screen stands for three of them.
 */
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { creatorIn, secondPhone } from '../messaging/conversations';
import { publishAs, signInDemo } from '../publications/home';
import { getDocument, uidOf } from '../shell/back-office';
import { notifScreen, notify, openNotifications, openThroughNotification } from './notifier';

// The three likers are not registered by the test, so their accounts must exist before it starts.
test.use({ seedDemoWorld: true });

test('likes of one publication on one day show as one row with its thumbnail; it opens and goes as one', async ({
  page,
  browser,
  baseURL,
  backOffice,
}) => {
  const author = await creatorIn(page, backOffice);
  const { id, photo } = await publishAs(backOffice, author, { descriptionPublication: 'Ma plus belle photo' }, true);
  const route = `publication-details/${id}`;
  // Two likes from earlier in the day, written as the likers' devices write them.
  for (const liker of ['ines.mode', 'theo.tech'])
    await notify(backOffice, author.uid, {
      typeExpediteur: 'influenceur',
      titre: liker,
      description: 'aime votre publication',
      uidExpediteur: await uidOf(backOffice, liker),
      urlRedirection: route,
    });

  // The newest like comes from another phone, through the screens.
  const other = await secondPhone(browser, baseURL!);
  await signInDemo(other.page, 'hugo');
  const hugo = await uidOf(backOffice, 'hugo_sport');
  // This adds a notification to the liker's own list, not the author's, so it does not affect the
  // count below.
  await openThroughNotification(other.page, backOffice, hugo, route);
  await other.page.locator('app-publication-details').getByRole('button', { name: 'J’aime' }).click();
  // Two notifications from registration, two likes written above and this one make 5. Waiting for
  // it keeps the phone from closing, and the author's tab from opening, before the like is stored.
  await expect
    .poll(async () => (await backOffice.query({ collection: `users/${author.uid}/notifs`, limit: 20 })).length)
    .toBe(5);
  expect(other.errors).toEqual([]);
  await other.page.context().close();

  await openNotifications(page);
  // The newest liker is named and the rest are counted: 3 likes give one name and 2 others.
  const grouped = notifScreen(page).locator('ion-item-sliding', { hasText: 'hugo_sport et 2 autres' });
  await expect(grouped).toContainText('aiment votre publication');
  await expect(grouped.locator(`img[src="${photo}"]`)).toBeVisible();
  // The two welcome notifications stay rows of their own.
  await expect(notifScreen(page).locator('ion-item-sliding')).toHaveCount(3);
  await expectNoSeriousAxeViolations(page, 'app-notif');

  await grouped.locator('ion-item').click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
  // Returns the `new` flag of each stored like; the description leaves out the welcome
  // notifications. The length of the result counts too: three false values mean all were marked
  // read, and an empty array means all were deleted.
  const likes = async () =>
    (await backOffice.query({ collection: `users/${author.uid}/notifs`, limit: 20 }))
      .filter((snapshot) => snapshot.data?.['description'] === 'aime votre publication')
      .map((snapshot) => snapshot.data?.['new']);
  await expect.poll(likes).toEqual([false, false, false]);

  await page.locator('app-publication-details ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(grouped.locator('ion-item')).not.toHaveClass(/notif-nouvelle/);
  await expectNoSeriousAxeViolations(page, 'app-notif');
  // The drag covers 180 px leftwards at mid-height, which uncovers the delete button of the whole
  // group.
  const box = (await grouped.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 8 });
  await page.mouse.up();
  await grouped.getByRole('button', { name: 'Supprimer' }).click();
  const alert = page.locator('ion-alert');
  // The dialog counts the notifications behind the row, not the row itself.
  await expect(alert.getByText('Supprimer ces 3 notifications ?')).toBeVisible();
  await alert.getByRole('button', { name: 'Supprimer' }).click();
  await expect(grouped).toHaveCount(0);
  await expect.poll(likes).toEqual([]);
  // Deleting the notifications must leave the publication they lead to.
  expect(await getDocument(backOffice, `publications/${id}`)).not.toBeNull();
});
