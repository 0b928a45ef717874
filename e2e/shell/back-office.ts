import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type APIRequestContext, expect } from '@playwright/test';
import type { DocumentData } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { environment } from '../../src/environments/environment.prod';
import { SqliteDocumentStore } from '../../server/docstore/sqlite-document-store';
import { createDocumentAuthorizer } from '../../server/rules/index';

/**
 * Writes into a running backend's data folder the way the back-office tools do: past the rules, in one commit.
 * The backend reads the same SQLite file, so the next read sees the change.
 */
export function backOfficeCommit(dataDir: string, writes: readonly WriteOp[]): void {
  const db = new Database(join(dataDir, 'colvane.db'));
  try {
    db.pragma('busy_timeout = 5000');
    new SqliteDocumentStore(db, createDocumentAuthorizer({ allowContractTests: false })).commit({ kind: 'backOffice' }, writes);
  } finally {
    db.close();
  }
}

/** The stored fields of a document, or null when it does not exist. */
export function getDocument(dataDir: string, path: string): DocumentData | null {
  const db = new Database(join(dataDir, 'colvane.db'));
  try {
    return new SqliteDocumentStore(db, createDocumentAuthorizer({ allowContractTests: false })).get({ kind: 'backOffice' }, path).data;
  } finally {
    db.close();
  }
}

/** The user id that owns a (lower-case) user name. */
export function uidOf(dataDir: string, username: string): string {
  const uid = getDocument(dataDir, `usernames/${username}`)?.['uid'];
  if (typeof uid !== 'string') throw new Error(`no user named ${username}`);
  return uid;
}

/** Waits until the first start of the tab shell has counted the day, so nothing of it is still on its way. */
export async function startCounted(dataDir: string, uid: string): Promise<void> {
  await expect.poll(() => getDocument(dataDir, `users/${uid}`)?.['nbJourConsecutifObjectif']).toBe(1);
}

export function setDocument(dataDir: string, path: string, data: DocumentData): void {
  backOfficeCommit(dataDir, [{ kind: 'set', path, data, merge: false }]);
}

export function deleteDocument(dataDir: string, path: string): void {
  backOfficeCommit(dataDir, [{ kind: 'delete', path }]);
}

/** An identity account with no document at all, like the former brand accounts. */
export async function createBareAccount(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post('/auth/signup', { data: { email, password } });
  if (!response.ok()) throw new Error(`signup failed: ${response.status()} ${await response.text()}`);
  return ((await response.json()) as { user: { uid: string } }).user.uid;
}

/** Posts a push to a device the way another user's client does, through the push endpoint. */
export async function sendPush(
  request: APIRequestContext,
  playerId: string,
  push: { heading: string; content: string; url: string; root: boolean },
): Promise<number> {
  const response = await request.post(environment.oneSignal.apiUrl, {
    headers: { Authorization: `Basic ${environment.oneSignal.restKey}` },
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
