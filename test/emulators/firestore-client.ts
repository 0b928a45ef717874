import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { FirestoreDocumentStore } from '../../src/app/store/firebase/firestore-document-store';
import type { FirestoreEmulator } from './firestore-emulator';

/** Who a client speaks as: a signed-in user's id, a visitor, or the emulator's owner, whom no rule stops. */
export type EmulatorIdentity = { readonly uid: string } | 'visitor' | 'owner';

export interface FirestoreClient {
  readonly store: FirestoreDocumentStore;
  close(): Promise<void>;
}

let apps = 0;
// Refusals are what these tests look for; the SDK would log each one as a warning.
setLogLevel('error');

/**
 * The firebase binding's document store on the emulator, signed in with the emulator's unsigned test token for
 * `identity`, as the official testing library does.
 */
export function firestoreClient(
  emulator: FirestoreEmulator,
  projectId: string,
  identity: EmulatorIdentity,
): FirestoreClient {
  const app = initializeApp({ projectId, apiKey: 'emulator' }, `${projectId}-${++apps}`);
  const db = getFirestore(app);
  const mockUserToken =
    identity === 'visitor'
      ? undefined
      : identity === 'owner'
        ? 'owner'
        : { user_id: identity.uid, sub: identity.uid, email: `${identity.uid}@colvane.test`, email_verified: true };
  connectFirestoreEmulator(db, '127.0.0.1', emulator.port, mockUserToken ? { mockUserToken } : {});
  return { store: new FirestoreDocumentStore(db), close: () => deleteApp(app) };
}
