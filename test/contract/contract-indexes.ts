import type { IndexDeclaration } from '../../src/app/store/engine/index-plan';

/** What the contract's queries on their scratch `items` collections are answered from. */
export const CONTRACT_INDEXES: readonly IndexDeclaration[] = [
  { collectionGroup: 'items', fields: ['at'] },
  { collectionGroup: 'items', fields: ['n'] },
  { collectionGroup: 'items', fields: ['tag'] },
  { collectionGroup: 'items', fields: ['tag', 'n'] },
  { collectionGroup: 'items', fields: ['v'] },
];
