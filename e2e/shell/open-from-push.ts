import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { registeredPlayerId, sendPush } from './back-office';

/**
 * Opens a route the way a push received in the foreground does, through its toast's "Voir": pushed on the screen
 * stack, or as the new root. A load of the address itself would restart the app, whose start-up routes a
 * signed-in user to the tab shell.
 */
export async function openFromPush(
  page: Page,
  { request, adminKey }: { request: APIRequestContext; adminKey: string },
  office: BackOffice,
  me: string,
  route: string,
  root = false,
): Promise<void> {
  const playerId = await registeredPlayerId(office, me);
  const content = `Ouvrir ${route}`;
  expect(await sendPush(request, adminKey, playerId, { heading: 'Colvane', content, url: route, root })).toBe(1);
  await page
    .locator('ion-toast', { has: page.getByText(content) })
    .getByRole('button', { name: 'Voir' })
    .click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}
