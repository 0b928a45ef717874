import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import type { NotificationDoc } from '../../src/app/notifications/notification.model';
import { increment } from '../../src/app/store/field-transform';
import { Timestamp } from '../../src/app/store/timestamp';
import { tabButton } from '../shell/accounts';

/**
 * Writes a notification into the user's list and raises the badge, as another user's action does. Returns its
 * title, unique unless one is given.
 */
export async function notify(
  office: BackOffice,
  uid: string,
  fields: Partial<NotificationDoc> & Pick<NotificationDoc, 'urlRedirection'>,
): Promise<string> {
  const titre = fields.titre ?? `Colvane ${randomUUID().slice(0, 8)}`;
  const notification: NotificationDoc = {
    dateReception: Timestamp.fromMillis(Date.now()),
    new: true,
    typeExpediteur: 'colvane',
    description: 'vous écrit',
    photoProfil: null,
    uidExpediteur: null,
    ...fields,
    titre,
  };
  await office.commit([
    { kind: 'set', path: `users/${uid}/notifs/${randomUUID().replace(/-/g, '')}`, data: notification, merge: false },
    { kind: 'update', path: `badges/${uid}`, data: { notifs: increment(1) } },
  ]);
  return titre;
}

export function notifScreen(page: Page) {
  return page.locator('app-notif');
}

/** Opens the notifications tab once the badge shows the new notifications, so the screen reloads its list. */
export async function openNotifications(page: Page): Promise<void> {
  await expect(page.getByLabel('Nouvelles notifications')).toBeVisible();
  await tabButton(page, 'tab4').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
}

/**
 * Opens a route inside the app the way a user does: through a notification that leads there, on top of the screen
 * shown.
 */
export async function openThroughNotification(page: Page, office: BackOffice, uid: string, route: string) {
  if (page.url().endsWith('/tabs/tab4')) await tabButton(page, 'tab1').click();
  const titre = await notify(office, uid, { urlRedirection: route });
  await openNotifications(page);
  await notifScreen(page).getByText(titre).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}
