/*
 * Runs the shared identity contract on the local binding, with one backend started for the whole
 * suite. Each opened device gets a new transport and its own memoryStorage() call, and close()
 * shuts those transports before the server they talk to.
 */
import { memoryStorage } from '../../src/app/store/key-value-storage';
import { LocalIdentityProvider } from '../../src/app/store/local/local-identity-provider';
import { LocalTransport } from '../../src/app/store/local/transport';
import { startBackend } from '../server/start-backend';
import { describeIdentityProviderContract } from './identity-provider-contract';

describeIdentityProviderContract('local binding against the backend', async () => {
  const server = await startBackend();
  const transports: LocalTransport[] = [];
  return {
    open() {
      const transport = new LocalTransport(server.url);
      transports.push(transport);
      return new LocalIdentityProvider(transport, memoryStorage());
    },
    async close() {
      for (const transport of transports) transport.close();
      await server.close();
    },
  };
});
