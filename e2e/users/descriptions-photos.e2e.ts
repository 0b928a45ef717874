import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { pickPicture } from './pictures';
import { conversationScreen, creatorIn, messageRows, openConversation, secondPhone } from '../messaging/conversations';
import { cardOf, homeLoaded } from '../publications/home';

// Conversations open through pushes, which the build that believes it is the Android app receives.
test.use({ clientBuild: 'android' });

test('a picture’s description written when composing and when writing is read as the picture and shown on request', async ({
  page,
  browser,
  baseURL,
  backOffice,
  request,
  adminKey,
}) => {
  const second = await secondPhone(browser, baseURL!);
  const [a, b] = await Promise.all([creatorIn(page, backOffice), creatorIn(second.page, backOffice, second.errors)]);
  const description = 'Un lac au lever du soleil, des montagnes derrière';

  await page.getByRole('tab', { name: 'Ajouter une publication' }).click();
  const compose = page.locator('app-publication-ajouter');
  await pickPicture(page, compose.getByRole('button', { name: 'Ajouter une photo' }));
  await compose.getByRole('textbox', { name: 'Description de la photo (facultatif)' }).fill(description);
  await compose.getByRole('textbox', { name: 'Texte de la publication' }).fill('Réveil à 5 h, ça valait le coup');
  await expectNoSeriousAxeViolations(page, 'app-publication-ajouter');
  await compose.getByRole('button', { name: 'Publier' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await homeLoaded(page);

  const card = cardOf(page, 'Réveil à 5 h, ça valait le coup');
  await expect(card.getByRole('img', { name: description })).toBeVisible();
  const alt = card.getByRole('button', { name: 'ALT, description de la photo' });
  await expect(card.getByText(description)).toHaveCount(0);
  await alt.click();
  await expect(alt).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByText(description)).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  // The same on a message picture, read on the other phone.
  await openConversation(a, b, { request, adminKey }, backOffice);
  await openConversation(b, a, { request, adminKey }, backOffice);
  const screenA = conversationScreen(a.page);
  await pickPicture(a.page, screenA.getByRole('button', { name: 'Envoyer une photo' }));
  await screenA
    .getByRole('textbox', { name: 'Description de la photo (facultatif)' })
    .fill('Le carnet de route ouvert');
  await screenA.getByRole('button', { name: 'Envoyer', exact: true }).click();

  const row = messageRows(b).first();
  await expect(row.getByRole('img', { name: 'Le carnet de route ouvert' })).toBeVisible();
  await row.getByRole('button', { name: 'ALT, description de la photo' }).click();
  await expect(row.getByText('Le carnet de route ouvert')).toBeVisible();
  await expectNoSeriousAxeViolations(b.page);
  expect(second.errors).toEqual([]);
  await second.page.context().close();
});
