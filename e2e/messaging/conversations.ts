import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { register } from '../shell/accounts';
import { uidOf } from '../shell/back-office';
import { openFromPush } from '../shell/open-from-push';

export interface Creator {
  readonly page: Page;
  readonly uid: string;
  readonly username: string;
  /** Console errors and uncaught exceptions of this creator's page. */
  readonly errors: string[];
}

/** A creator registered through the screens in a browser context of their own, on the home screen. */
export async function creatorIn(page: Page, office: BackOffice, errors: string[] = []): Promise<Creator> {
  const { username } = await register(page);
  return { page, uid: await uidOf(office, username), username, errors };
}

/** A second phone: a new context of the same browser, its console watched like the first one's. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<{ page: Page; errors: string[] }> {
  // The phone the configuration describes for every test.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (failure) => errors.push(failure.stack ?? failure.message));
  return { page, errors };
}

export function conversationScreen(page: Page) {
  return page.locator('app-listemessage-uneconversation');
}

export function listScreen(page: Page) {
  return page.locator('app-listemessage');
}

/** Opens the conversation with `other` as a push to that route would. */
export async function openConversation(
  me: Creator,
  other: Creator,
  pushes: { request: APIRequestContext; adminKey: string },
  office: BackOffice,
): Promise<void> {
  await openFromPush(me.page, pushes, office, me.uid, `listemessage-uneconversation/${other.uid}`);
  await expect(conversationScreen(me.page).getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();
  await expect(conversationScreen(me.page).locator('ion-title')).toHaveText(other.username);
}

/** Opens the list from the home screen's message button. */
export async function openList(me: Creator): Promise<void> {
  await me.page
    .locator('app-accueil')
    .getByRole('button', { name: /^Messages/ })
    .click();
  await expect(me.page).toHaveURL(/\/listemessage$/);
  await expect(listScreen(me.page).locator('app-attente-ouverture')).toHaveCount(0);
}

export async function writeMessage(me: Creator, text: string): Promise<void> {
  const screen = conversationScreen(me.page);
  await screen.getByRole('textbox', { name: 'Message' }).fill(text);
  await screen.getByRole('button', { name: 'Envoyer', exact: true }).click();
}

/** The row of `other` in my conversation list. */
export function rowOf(me: Creator, other: Creator) {
  return listScreen(me.page).locator('ion-item-sliding', { hasText: other.username });
}

/** The messages shown, one locator a row. */
export function messageRows(me: Creator) {
  return conversationScreen(me.page).locator('ol.messages > li');
}
