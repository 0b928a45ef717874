import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../../../../test/server/start-backend';
import { IdentityError } from '../identity-provider';
import type { KeyValueStorage } from './key-value-storage';
import { LocalIdentityProvider, SESSION_KEY } from './local-identity-provider';
import { LocalTransport } from './transport';

let server: TestBackend;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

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
    expect(await firstValueFrom(first.session)).toEqual(user);

    const reloaded = openPage(storage);
    expect(await firstValueFrom(reloaded.session)).toEqual(user);
    expect(reloaded.currentUser()).toEqual(user);

    await reloaded.signOut();
    expect(await firstValueFrom(reloaded.session)).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(await firstValueFrom(openPage(storage).session)).toBeNull();
  });

  it('drops a stored session the backend no longer knows', async () => {
    const storage = memoryStorage();
    const page = openPage(storage);
    await page.createAccount('revoque@colvane.fr', 'secret1');
    server.backend.db.prepare('DELETE FROM sessions').run();
    expect(await firstValueFrom(openPage(storage).session)).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('fails with the provider’s codes, and deletes the account', async () => {
    const page = openPage(memoryStorage());
    await expect(page.signIn('personne@colvane.fr', 'secret1')).rejects.toEqual(
      expect.objectContaining({ code: 'auth/user-not-found' }),
    );
    await expect(page.createAccount('faible@colvane.fr', '123')).rejects.toBeInstanceOf(IdentityError);
    await page.createAccount('depart@colvane.fr', 'secret1');
    await page.changeEmail('arrivee@colvane.fr');
    expect(page.currentUser()?.email).toBe('arrivee@colvane.fr');
    await page.deleteAccount();
    expect(page.currentUser()).toBeNull();
    await expect(page.signIn('arrivee@colvane.fr', 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
