import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport } from '../../src/app/store/local/transport';
import { signedInClient } from '../server/signed-in-client';
import { set } from './harness';
import { startBackend, type TestBackend } from '../server/start-backend';
import { describeProductCommits } from './product-commits';

describe('rules on the local backend', () => {
  describeProductCommits(async () => {
    const server = await startBackend({ allowContractTests: false });
    const clients = [
      await signedInClient(server.url, 'alice@regles.fr'),
      await signedInClient(server.url, 'bob@regles.fr'),
    ];
    const [alice, bob] = clients;
    return {
      alice,
      bob,
      pictureAddress: (path) => `/files/download/${path}?token=t0k3n`,
      backOffice: async (documents) =>
        server.backend.store.commit(
          { kind: 'backOffice' },
          Object.entries(documents).map(([path, data]) => set(path, data)),
        ),
      backOfficeGet: async (path) => server.backend.store.get({ kind: 'backOffice' }, path).data,
      async close() {
        for (const client of clients) client.transport.close();
        await server.close();
      },
    };
  });

  describe('for a visitor', () => {
    let server: TestBackend;
    beforeAll(async () => {
      server = await startBackend({ allowContractTests: false });
    });
    afterAll(() => server.close());

    it('lets a visitor check a user name, and nothing more', async () => {
      const visitor = new LocalDocumentStore(new LocalTransport(server.url));
      // A free name reads as a missing document, not as a refusal.
      expect((await visitor.get('usernames/nobody')).exists).toBe(false);
      await expect(visitor.get('users/alice')).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(visitor.set('usernames/squat', { uid: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
