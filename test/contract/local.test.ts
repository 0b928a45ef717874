/*
 * Runs the document store contract twice against the local backend, each time with its own server
 * and two signed-in users. The second run first waits for both live sockets to open.
 */
import { signedInClient, socketOpened } from '../server/signed-in-client';
import { startBackend } from '../server/start-backend';
import { describeDocumentStoreContract } from './document-store-contract';

for (const [name, overSocket] of [
  ['local binding against the backend', false],
  ['local binding with its calls over the live socket', true],
] as const) {
  describeDocumentStoreContract(name, async () => {
    const server = await startBackend();
    const alice = await signedInClient(server.url, 'alice@contrat.fr');
    const bruno = await signedInClient(server.url, 'bruno@contrat.fr');
    // Without this wait the contract could begin before the sockets are open.
    if (overSocket) await Promise.all([socketOpened(alice), socketOpened(bruno)]);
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
}
