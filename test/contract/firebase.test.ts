/*
 * Runs the shared document store contract against the Firestore emulator. Both clients use the
 * same project under different user ids, so stores `a` and `b` work on the same data. The rules
 * are loaded before either client is made, so no request goes out ahead of them.
 */
import { firestoreClient } from '../emulators/firestore-client';
import { startFirestoreEmulator } from '../emulators/firestore-emulator';
import { describeDocumentStoreContract } from './document-store-contract';

const PROJECT = 'demo-colvane-contract';
// What `allowContractTests` opens on the local backend: the scratch collection, to signed-in users only.
const CONTRACT_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /contractTests/{document=**} {
      allow read, write: if request.auth != null;
    }
  }
}`;

describeDocumentStoreContract('firebase binding against the Firestore emulator', async () => {
  const emulator = await startFirestoreEmulator();
  await emulator.loadRules(PROJECT, CONTRACT_RULES);
  const alice = firestoreClient(emulator, PROJECT, { uid: 'alice' });
  const bruno = firestoreClient(emulator, PROJECT, { uid: 'bruno' });
  return {
    a: alice.store,
    b: bruno.store,
    root: 'contractTests',
    enforcesIndexes: false,
    async close() {
      // The clients go first, while the emulator they are connected to still answers.
      await Promise.all([alice.close(), bruno.close()]);
      await emulator.stop();
    },
  };
});
