import { expect, type Page } from '@playwright/test';
import type { BackOffice } from '../../server/admin/back-office';
import { increment } from '../../src/app/store/field-transform';
import { register } from '../shell/accounts';
import { getDocument, startCounted, uidOf } from '../shell/back-office';

/** A new account whose first start has settled, so nothing of it is still on its way. */
export async function newUser(page: Page, backOffice: BackOffice) {
  const account = await register(page);
  const uid = await uidOf(backOffice, account.username);
  await startCounted(backOffice, uid);
  return { ...account, uid };
}

export function autreProfil(page: Page) {
  return page.locator('app-autreprofil');
}

/** The three counts of the profile shown, as numbers: likes, followers, followings. */
export async function compteurs(page: Page, screen: 'app-profil' | 'app-autreprofil'): Promise<number[]> {
  const texts = await page.locator(`${screen} .compteur-nombre`).allTextContents();
  return texts.map(Number);
}

export async function storedNbFollow(office: BackOffice, uid: string): Promise<[number, number]> {
  const doc = (await getDocument(office, `users/${uid}/infos/nbFollow`))!;
  return [Number(doc['nbFollower']), Number(doc['nbFollowing'])];
}

/** `follower` follows `followed`, written past the screens with both edges and both counters. */
export async function followPastTheScreens(
  office: BackOffice,
  follower: { uid: string; username: string },
  followed: { uid: string; username: string },
): Promise<void> {
  await office.commit([
    {
      kind: 'set',
      path: `users/${follower.uid}/abonnement/${followed.uid}`,
      data: { username: followed.username, photo: null },
      merge: false,
    },
    {
      kind: 'set',
      path: `users/${followed.uid}/abonne/${follower.uid}`,
      data: { username: follower.username, photo: null },
      merge: false,
    },
    { kind: 'update', path: `users/${followed.uid}/infos/nbFollow`, data: { nbFollower: increment(1) } },
    { kind: 'update', path: `users/${follower.uid}/infos/nbFollow`, data: { nbFollowing: increment(1) } },
  ]);
}

/** The profile has finished loading: its title names the user. */
export async function profileShown(page: Page, username: string): Promise<void> {
  await expect(autreProfil(page).locator('ion-title')).toContainText(username);
}
