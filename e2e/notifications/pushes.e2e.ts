import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { creatorIn, messageRows, openConversation, secondPhone, writeMessage } from '../messaging/conversations';
import { publishAs } from '../publications/home';
import { registeredPlayerId } from '../shell/back-office';
import { openThroughNotification } from './notifier';

// The build that believes it is the Android app: it registers for pushes and shows them in the foreground.
test.use({ clientBuild: 'android' });

/** The foreground toast of a push, by its text; the backend worded it, not the sender's client. */
function pushToast(page: Page, text: string) {
  return page.locator('ion-toast', { has: page.getByText(text) });
}

test('a like, a comment and a message reach the other user’s device as pushes the backend words', async ({
  page,
  browser,
  baseURL,
  backOffice,
  request,
  adminKey,
}) => {
  const a = await creatorIn(page, backOffice);
  await registeredPlayerId(backOffice, a.uid);
  const phone = await secondPhone(browser, baseURL!);
  const b = await creatorIn(phone.page, backOffice, phone.errors);
  const { id } = await publishAs(backOffice, a, { descriptionPublication: 'Ma dernière vidéo' });

  await openThroughNotification(b.page, backOffice, b.uid, `publication-details/${id}`);
  await b.page.locator('app-publication-details').getByRole('button', { name: 'J’aime' }).click();
  const like = pushToast(a.page, 'aime votre publication');
  await expect(like).toContainText(b.username);
  await b.page.locator('app-publication-details ion-back-button').click();

  await openThroughNotification(b.page, backOffice, b.uid, `publication-commentaires/${id}`);
  const comments = b.page.locator('app-publication-commentaires');
  await comments.getByRole('textbox', { name: 'Votre commentaire' }).fill('Bravo pour la vidéo');
  await comments.getByRole('button', { name: 'Envoyer' }).click();
  const comment = pushToast(a.page, 'Bravo pour la vidéo');
  await expect(comment).toContainText(`${b.username} a commenté`);
  await comments.locator('ion-back-button').click();

  await openConversation(b, a, { request, adminKey }, backOffice);
  await writeMessage(b, 'On collabore ?');
  await expect(messageRows(b).first()).toContainText('On collabore ?');
  const message = pushToast(a.page, 'On collabore ?');
  await expect(message).toContainText(b.username);
  await message.getByRole('button', { name: 'Voir' }).click();
  await expect(a.page).toHaveURL(new RegExp(`/listemessage-uneconversation/${b.uid}$`));

  expect(phone.errors).toEqual([]);
  await b.page.context().close();
});
