import { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { PRODUCT_INDEXES } from '../../src/app/store/product-indexes';
import { CONTRACT_INDEXES } from './contract-indexes';
import { describeDocumentStoreContract } from './document-store-contract';

describeDocumentStoreContract('memory binding', async () => {
  const world = new MemoryWorld({ indexes: [...PRODUCT_INDEXES, ...CONTRACT_INDEXES] });
  return { a: world.client().store, b: world.client().store, root: 'contractTests', close: async () => {} };
});
