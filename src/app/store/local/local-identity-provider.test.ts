/*
 * Runs `LocalIdentityProvider` against a real test backend to check how a session is kept,
 * restored, refreshed and ended. A page reload is played by building a second provider and
 * transport over the same in-memory storage. Some tests change the backend's database directly, so
 * that the stored session and the backend disagree when the next page opens.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../../../../test/server/start-backend';
import { waitUntil } from '../../../../test/contract/wait-until';
import { IdentityError, type SessionUser } from '../identity-provider';
import type { KeyValueStorage } from '../key-value-storage';
import { LocalIdentityProvider, SESSION_KEY } from './local-identity-provider';
import { LocalTransport } from './transport';

/**
 * One backend serves the whole file and its accounts outlive each test, so every test signs up
 * with addresses of its own.
 */
let server: TestBackend;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

/**
 * Exposes its map so that a test can check whether the session key is really gone, not just read
 * as null.
 */
function memoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
    removeItem: (k) => void values.delete(k),
  };
}

/** A page load: a fresh provider over a fresh wire, sharing the device's storage. */
const openPage = (storage: KeyValueStorage) => new LocalIdentityProvider(new LocalTransport(server.url), storage);

describe('local identity provider', () => {
  it('keeps the session across a reload and ends it on sign-out', async () => {
    const storage = memoryStorage();
    const first = openPage(storage);
    expect(await firstValueFrom(first.session)).toBeNull();
    const user = await first.createAccount('recharge@colvane.fr', 'secret1');
    // The session stream replays its latest value to a new subscriber, so `firstValueFrom` gives
    // the current state, not the initial null.
    expect(await firstValueFrom(first.session)).toEqual(user);

    const reloaded = openPage(storage);
    expect(await firstValueFrom(reloaded.session)).toEqual(user);
    expect(reloaded.currentUser()).toEqual(user);

    await reloaded.signOut();
    expect(await firstValueFrom(reloaded.session)).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(await firstValueFrom(openPage(storage).session)).toBeNull();
  });

  it('opens with the stored session at once, then drops it when the backend no longer knows it', async () => {
    const storage = memoryStorage();
    const page = openPage(storage);
    const user = await page.createAccount('revoque@colvane.fr', 'secret1');
    // Revokes the session on the backend only; the device still holds its token and user.
    server.backend.db.prepare('DELETE FROM sessions').run();
    const reloaded = openPage(storage);
    const values: (SessionUser | null)[] = [];
    reloaded.session.subscribe((value) => values.push(value));
    // Checked with no `await` since subscribing: the stored user must arrive synchronously, before
    // the backend can have answered.
    expect(values).toEqual([user]);
    await waitUntil(() => values.length === 2, 'the session check');
    expect(values).toEqual([user, null]);
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('keeps the stored session when the backend cannot be reached, and takes the backend’s newer user', async () => {
    const storage = memoryStorage();
    const user = await openPage(storage).createAccount('hors-ligne@colvane.fr', 'secret1');
    // Nothing is expected to answer at this address, so the background check fails as
    // `unavailable`, the one failure on which the provider keeps its session.
    const offline = new LocalIdentityProvider(new LocalTransport('http://127.0.0.1:9'), storage);
    // A kept session emits nothing that could be awaited, so a fixed pause gives the check time to
    // fail before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(offline.currentUser()).toEqual(user);
    expect(storage.values.has(SESSION_KEY)).toBe(true);

    // Makes the backend's user differ from the stored one; an identical user would not be
    // published a second time.
    server.backend.db.prepare('UPDATE accounts SET email_verified = 1 WHERE email = ?').run(user.email);
    const reloaded = openPage(storage);
    const values: (SessionUser | null)[] = [];
    reloaded.session.subscribe((value) => values.push(value));
    await waitUntil(() => values.length === 2, 'the session check');
    expect(values).toEqual([user, { ...user, emailVerified: true }]);
  });

  it('fails with the provider’s codes, and deletes the account', async () => {
    const page = openPage(memoryStorage());
    await expect(page.signIn('personne@colvane.fr', 'secret1')).rejects.toEqual(
      expect.objectContaining({ code: 'auth/user-not-found' }),
    );
    await expect(page.createAccount('faible@colvane.fr', '123')).rejects.toBeInstanceOf(IdentityError);
    await page.createAccount('depart@colvane.fr', 'secret1');
    await page.changeEmail('arrivee@colvane.fr');
    // Read through `currentUser()` because a change of address is not published on the session
    // stream.
    expect(page.currentUser()?.email).toBe('arrivee@colvane.fr');
    await page.deleteAccount();
    expect(page.currentUser()).toBeNull();
    // Uses the new address on purpose: the old one would be unknown after the change even if the
    // deletion had done nothing.
    await expect(page.signIn('arrivee@colvane.fr', 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
