import { type APIRequestContext, expect } from '@playwright/test';
import type { DocumentData } from '../../src/app/store/document-store';
import { ADMIN_KEY_HEADER } from '../../server/security/admin-key';
import { environment } from '../../src/environments/environment';
import type { BackOffice } from '../../server/admin/back-office';

// Reads and writes go through the running backend's admin routes, past the rules, so live listeners see them.

/** The stored fields of a document, or null when it does not exist. */
export async function getDocument(office: BackOffice, path: string): Promise<DocumentData | null> {
  return (await office.get(path)).data;
}

/** The user id that owns a (lower-case) user name. */
export async function uidOf(office: BackOffice, username: string): Promise<string> {
  const uid = (await getDocument(office, `usernames/${username}`))?.['uid'];
  if (typeof uid !== 'string') throw new Error(`no user named ${username}`);
  return uid;
}

/** Waits until the first start of the tab shell has counted the day, so nothing of it is still on its way. */
export async function startCounted(office: BackOffice, uid: string): Promise<void> {
  await expect.poll(async () => (await getDocument(office, `users/${uid}`))?.['nbJourConsecutifObjectif']).toBe(1);
}

/** The push player id the user's device has stored, once the registration has reached the store. */
export async function registeredPlayerId(office: BackOffice, uid: string): Promise<string> {
  let playerId: unknown;
  await expect
    .poll(async () => (playerId = (await getDocument(office, `oneSignal/${uid}`))?.['id']))
    .toEqual(expect.any(String));
  return playerId as string;
}

export async function setDocument(office: BackOffice, path: string, data: DocumentData): Promise<void> {
  await office.commit([{ kind: 'set', path, data, merge: false }]);
}

export async function deleteDocument(office: BackOffice, path: string): Promise<void> {
  await office.commit([{ kind: 'delete', path }]);
}

/** An identity account with no document at all, like the former brand accounts. */
export async function createBareAccount(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post('/auth/signup', { data: { email, password } });
  if (!response.ok()) throw new Error(`signup failed: ${response.status()} ${await response.text()}`);
  return ((await response.json()) as { user: { uid: string } }).user.uid;
}

/** Posts a push to a device as the back office does, through the backend's OneSignal endpoint. */
export async function sendPush(
  request: APIRequestContext,
  adminKey: string,
  playerId: string,
  push: { heading: string; content: string; url: string; root: boolean },
): Promise<number> {
  const response = await request.post('/api/v1/notifications', {
    headers: { [ADMIN_KEY_HEADER]: adminKey },
    data: {
      app_id: environment.oneSignal.appId,
      include_player_ids: [playerId],
      headings: { en: push.heading },
      contents: { en: push.content },
      data: { content: push.content, root: push.root, url: push.url },
    },
  });
  if (!response.ok()) throw new Error(`push refused: ${response.status()} ${await response.text()}`);
  return ((await response.json()) as { recipients: number }).recipients;
}
