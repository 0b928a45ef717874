import { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { describeDocumentStoreContract } from './document-store-contract';

describeDocumentStoreContract('memory binding', async () => {
  const world = new MemoryWorld();
  return { a: world.client().store, b: world.client().store, root: 'contractTests', close: async () => {} };
});
