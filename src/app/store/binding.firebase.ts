import { inject, type Provider } from '@angular/core';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { systemClock, systemRandom } from './clock';
import { FIREBASE_APP } from './firebase/firebase-app';
import { FirebaseFileStore } from './firebase/firebase-file-store';
import { FirebaseIdentityProvider } from './firebase/firebase-identity-provider';
import { FirestoreDocumentStore } from './firebase/firestore-document-store';
import { OneSignalPushDevice } from './firebase/one-signal-push-device';
import { FetchHttpClient } from './fetch-http-client';
import {
  CLOCK,
  DOCUMENT_STORE,
  FILE_STORE,
  HTTP_CLIENT,
  IDENTITY_PROVIDER,
  PUSH_DEVICE,
  RANDOM_SOURCE,
} from './tokens';

/** The hosted services of the Firebase build: Firestore, Firebase Authentication and Cloud Storage. */
export function provideStoreBinding(): Provider[] {
  return [
    { provide: DOCUMENT_STORE, useFactory: () => new FirestoreDocumentStore(getFirestore(inject(FIREBASE_APP))) },
    {
      provide: IDENTITY_PROVIDER,
      // IndexedDB first so the session survives a reload in the browser and in the installed app alike.
      useFactory: () =>
        new FirebaseIdentityProvider(
          initializeAuth(inject(FIREBASE_APP), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
        ),
    },
    { provide: FILE_STORE, useFactory: () => new FirebaseFileStore(getStorage(inject(FIREBASE_APP))) },
    { provide: PUSH_DEVICE, useClass: OneSignalPushDevice },
    { provide: HTTP_CLIENT, useClass: FetchHttpClient },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
  ];
}
