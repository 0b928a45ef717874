import { inject, InjectionToken, type Provider } from '@angular/core';
import { systemClock, systemRandom } from './clock';
import { FetchHttpClient } from './fetch-http-client';
import { LocalAccountData } from './local/local-account-data';
import { LocalDocumentStore } from './local/local-document-store';
import { LocalFileStore } from './local/local-file-store';
import { LocalIdentityProvider, SESSION_KEY } from './local/local-identity-provider';
import { LocalPushDevice } from './local/local-push-device';
import { LocalPushRelay } from './local/local-push-relay';
import { LocalTransport } from './local/transport';
import {
  ACCOUNT_DATA,
  CLOCK,
  DOCUMENT_STORE,
  FILE_STORE,
  HTTP_CLIENT,
  IDENTITY_PROVIDER,
  PUSH_DEVICE,
  PUSH_RELAY,
  RANDOM_SOURCE,
} from './tokens';

/** The one wire to the local backend, shared by every service so they all speak for the same session. */
const LOCAL_TRANSPORT = new InjectionToken<LocalTransport>('LOCAL_TRANSPORT', {
  providedIn: 'root',
  factory: () => new LocalTransport(),
});

/** The hosted services of the default build: the local backend on the page's own origin. */
export function provideStoreBinding(): Provider[] {
  return [
    { provide: DOCUMENT_STORE, useFactory: () => new LocalDocumentStore(inject(LOCAL_TRANSPORT)) },
    { provide: IDENTITY_PROVIDER, useFactory: () => new LocalIdentityProvider(inject(LOCAL_TRANSPORT)) },
    { provide: FILE_STORE, useFactory: () => new LocalFileStore(inject(LOCAL_TRANSPORT)) },
    { provide: PUSH_DEVICE, useFactory: () => new LocalPushDevice(inject(LOCAL_TRANSPORT)) },
    { provide: PUSH_RELAY, useFactory: () => new LocalPushRelay(inject(LOCAL_TRANSPORT)) },
    { provide: ACCOUNT_DATA, useFactory: () => new LocalAccountData(inject(LOCAL_TRANSPORT)) },
    { provide: HTTP_CLIENT, useClass: FetchHttpClient },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
  ];
}

/** Whether this device holds a session, so the app will open signed in: known at once, before anything loads. */
export function sessionStoredOnDevice(): boolean {
  return localStorage.getItem(SESSION_KEY) !== null;
}
