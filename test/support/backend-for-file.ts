import { afterAll, beforeAll } from 'vitest';
import { signedInClient, type SignedInClient } from '../server/signed-in-client';
import { startBackend, type TestBackend } from '../server/start-backend';

export interface FileBackend {
  /** The running backend, once this file's first hook has started it. */
  server(): TestBackend;
  /** An account signed in on its own transport (a new one, or with `existing` the one of `email`), closed with the backend. */
  signUp(email: string, options?: { existing?: boolean }): Promise<SignedInClient>;
}

/** One backend for a test file: started before its tests, stopped after them with every account's socket. */
export function backendForFile(): FileBackend {
  let running: TestBackend | undefined;
  const clients: SignedInClient[] = [];
  beforeAll(async () => {
    running = await startBackend();
  });
  afterAll(async () => {
    for (const client of clients) client.transport.close();
    await running?.close();
  });
  return {
    server: () => running!,
    async signUp(email, options) {
      const client = await signedInClient(running!.url, email, options);
      clients.push(client);
      return client;
    },
  };
}
