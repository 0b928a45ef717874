/*
 * Runs the shared identity contract in memory; devices are clients of one world, sharing its
 * accounts.
 */
import { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { describeIdentityProviderContract } from './identity-provider-contract';

describeIdentityProviderContract('memory binding', async () => {
  const world = new MemoryWorld();
  return { open: () => world.client().identity, close: async () => {} };
});
