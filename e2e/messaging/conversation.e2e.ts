import type { Browser, Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { expectNoSeriousAxeViolations } from '../axe';
import { expect, test } from '../fixtures';
import { getDocument } from '../shell/back-office';
import {
  conversationScreen,
  creatorIn,
  listScreen,
  messageRows,
  openConversation,
  openList,
  rowOf,
  secondPhone,
  writeMessage,
  type Creator,
} from './conversations';

// The build that believes it is the Android app: pushes arrive as toasts whose "Voir" opens their screen.
test.use({ clientBuild: 'android' });

/** Two creators on two phones; A is the test's own page. */
async function twoCreators(page: Page, browser: Browser, backOffice: BackOffice, baseURL: string | undefined) {
  const second = await secondPhone(browser, baseURL!);
  const [a, b] = await Promise.all([creatorIn(page, backOffice), creatorIn(second.page, backOffice, second.errors)]);
  return { a, b };
}

function noErrorsOn(creator: Creator): void {
  expect(creator.errors, `console errors of ${creator.username}`).toEqual([]);
}

test('A writes to B: the row tops B’s list live with its dot, and B opening it shows " · vu" to A', async ({
  page,
  browser,
  backOffice,
  baseURL,
  request,
  adminKey,
}) => {
  const { a, b } = await twoCreators(page, browser, backOffice, baseURL);
  await openList(b);
  await expect(listScreen(b.page).getByRole('heading', { name: 'Aucun message' })).toBeVisible();
  await expect(listScreen(b.page).getByText('Vous n’avez reçu aucun message pour le moment.')).toBeVisible();
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage');

  await openConversation(a, b, { request, adminKey }, backOffice);
  const envoyer = conversationScreen(a.page).getByRole('button', { name: 'Envoyer', exact: true });
  await expect(envoyer).toBeDisabled();
  await conversationScreen(a.page).getByRole('textbox', { name: 'Message' }).fill('   ');
  await expect(envoyer).toBeDisabled();
  await writeMessage(a, 'Bonjour, on collabore ?');
  await expect(messageRows(a)).toHaveCount(1);
  await expect(messageRows(a).first()).toContainText('Bonjour, on collabore ?');
  await expect(messageRows(a).first()).not.toContainText('· vu');

  const row = rowOf(b, a);
  await expect(row).toBeVisible();
  await expect(row.getByRole('img', { name: 'Nouveau message' })).toBeVisible();
  await expect(row.locator('.apercu')).toHaveText('Bonjour, on collabore ?');
  await expect(row.locator('.apercu')).toHaveCSS('font-weight', '700');
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage');

  await row.locator('ion-item').click();
  await expect(b.page).toHaveURL(new RegExp(`/listemessage-uneconversation/${a.uid}$`));
  await expect(messageRows(b).first()).toContainText('Bonjour, on collabore ?');
  await expect(messageRows(a).first()).toContainText('· vu');
  await expect.poll(() => getDocument(backOffice, `badges/${b.uid}`)).toMatchObject({ message: 0 });
  await expectNoSeriousAxeViolations(a.page, 'app-listemessage-uneconversation');
  await expectNoSeriousAxeViolations(b.page, 'app-listemessage-uneconversation');

  // Back on the list, the row is read.
  await b.page.locator('app-listemessage-uneconversation ion-back-button').click();
  await expect(rowOf(b, a).getByRole('img', { name: 'Nouveau message' })).toHaveCount(0);
  await expect(rowOf(b, a).locator('.apercu')).toHaveCSS('font-weight', '400');
  noErrorsOn(b);
});
