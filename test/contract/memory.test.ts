/*
 * Runs the document store contract in memory: both stores are clients of one world.
 */
import { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { PRODUCT_INDEXES } from '../../src/app/store/product-indexes';
import { SCRATCH_INDEXES } from '../../server/docstore/scratch-indexes';
import { describeDocumentStoreContract } from './document-store-contract';

describeDocumentStoreContract('memory binding', async () => {
  // Product and scratch indexes are merged into one list, since the world is given its indexes at
  // construction.
  const world = new MemoryWorld({ indexes: [...PRODUCT_INDEXES, ...SCRATCH_INDEXES] });
  return { a: world.client().store, b: world.client().store, root: 'contractTests', close: async () => {} };
});
