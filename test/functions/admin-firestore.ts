import { createRequire } from 'node:module';

/** The admin SDK's Firestore client needs Node 22, the functions' runtime; npm leaves it out below that. */
export const adminFirestoreInstalled = (() => {
  try {
    createRequire(import.meta.url).resolve('@google-cloud/firestore');
    return true;
  } catch {
    return false;
  }
})();
