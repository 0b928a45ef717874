import type { IndexDeclaration } from '../../src/app/store/engine/index-plan';

/**
 * What the tests' and benchmarks' queries under the scratch collection `contractTests` are answered from; declared
 * only when that collection is open.
 */
export const SCRATCH_INDEXES: readonly IndexDeclaration[] = [
  { collectionGroup: 'contractTests', fields: ['n'] },
  { collectionGroup: 'items', fields: ['at'] },
  { collectionGroup: 'items', fields: ['n'] },
  { collectionGroup: 'items', fields: ['tag'] },
  { collectionGroup: 'items', fields: ['tag', 'n'] },
  { collectionGroup: 'items', fields: ['v'] },
  { collectionGroup: 'items', fields: ['batch'] },
  { collectionGroup: 'docs', fields: ['owner'] },
  { collectionGroup: 'docs', fields: ['n'] },
  { collectionGroup: 'posts', fields: ['uidAuteur', 'datePublication'] },
  { collectionGroup: 'posts', fields: ['isPhotoPublicationAdded', 'datePublication'] },
  { collectionGroup: 'posts', fields: ['datePublication'] },
];
