import { inject, InjectionToken, type Provider } from '@angular/core';
import { type Auth, browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { systemClock, systemRandom } from './clock';
import { FIREBASE_APP } from './firebase/firebase-app';
import { FirebaseFileStore } from './firebase/firebase-file-store';
import { FirebaseIdentityProvider } from './firebase/firebase-identity-provider';
import { FirestoreDocumentStore } from './firebase/firestore-document-store';
import { FunctionAccountData } from './firebase/function-account-data';
import { FunctionPushRelay } from './firebase/function-push-relay';
import { OneSignalPushDevice } from './firebase/one-signal-push-device';
import { environment } from '../../environments/environment';
import { FetchHttpClient } from './fetch-http-client';
import {
  CLOCK,
  DOCUMENT_STORE,
  FILE_STORE,
  HTTP_CLIENT,
  IDENTITY_PROVIDER,
  PUSH_DEVICE,
  PUSH_RELAY,
  ACCOUNT_DATA,
  RANDOM_SOURCE,
} from './tokens';

/** One Auth instance for the identity binding and the push relay, which sends its ID token. */
const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH', {
  providedIn: 'root',
  // IndexedDB first so the session survives a reload in the browser and in the installed app alike.
  factory: () =>
    initializeAuth(inject(FIREBASE_APP), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
});

/** The hosted services of the Firebase build: Firestore, Firebase Authentication and Cloud Storage. */
export function provideStoreBinding(): Provider[] {
  return [
    { provide: DOCUMENT_STORE, useFactory: () => new FirestoreDocumentStore(getFirestore(inject(FIREBASE_APP))) },
    { provide: IDENTITY_PROVIDER, useFactory: () => new FirebaseIdentityProvider(inject(FIREBASE_AUTH)) },
    { provide: FILE_STORE, useFactory: () => new FirebaseFileStore(getStorage(inject(FIREBASE_APP))) },
    { provide: PUSH_DEVICE, useClass: OneSignalPushDevice },
    {
      provide: PUSH_RELAY,
      useFactory: () =>
        new FunctionPushRelay(inject(FIREBASE_AUTH), inject(HTTP_CLIENT), environment.firebase?.functionsUrl ?? ''),
    },
    {
      provide: ACCOUNT_DATA,
      useFactory: () =>
        new FunctionAccountData(inject(FIREBASE_AUTH), inject(HTTP_CLIENT), environment.firebase?.functionsUrl ?? ''),
    },
    { provide: HTTP_CLIENT, useClass: FetchHttpClient },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
  ];
}

/**
 * Whether this device holds a session, known at once: Firebase keeps it in IndexedDB, read only asynchronously,
 * so the start cannot count on it.
 */
export function sessionStoredOnDevice(): boolean {
  return false;
}
