import indexFile from '../../../firebase/firestore.indexes.json';
import { declaredIndexes } from './engine/index-plan';

/** The indexes the Firebase build deploys; the local backend and the memory store answer from the same ones. */
export const PRODUCT_INDEXES = declaredIndexes(indexFile);
