import { signedInClient } from '../server/signed-in-client';
import { startBackend } from '../server/start-backend';
import { describeDocumentStoreContract } from './document-store-contract';

describeDocumentStoreContract('local binding against the backend', async () => {
  const server = await startBackend();
  const alice = await signedInClient(server.url, 'alice@contrat.fr');
  const bruno = await signedInClient(server.url, 'bruno@contrat.fr');
  return {
    a: alice.store,
    b: bruno.store,
    root: 'contractTests',
    async close() {
      alice.transport.close();
      bruno.transport.close();
      await server.close();
    },
  };
});
