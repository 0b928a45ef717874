import type { AccountData } from './account-data';
import { InjectionToken } from '@angular/core';
import { deviceStorage, type KeyValueStorage } from './key-value-storage';
import type { Clock, RandomSource } from './clock';
import type { DocumentStore } from './document-store';
import type { FileStore } from './file-store';
import type { HttpClientPort } from './http-client';
import type { IdentityProvider } from './identity-provider';
import type { PushDevice } from './push-device';
import type { PushRelay } from './push-relay';

/** The hosted services, as the binding chosen at build time provides them. */
export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DOCUMENT_STORE');
export const IDENTITY_PROVIDER = new InjectionToken<IdentityProvider>('IDENTITY_PROVIDER');
export const FILE_STORE = new InjectionToken<FileStore>('FILE_STORE');
export const PUSH_DEVICE = new InjectionToken<PushDevice>('PUSH_DEVICE');
export const PUSH_RELAY = new InjectionToken<PushRelay>('PUSH_RELAY');
export const ACCOUNT_DATA = new InjectionToken<AccountData>('ACCOUNT_DATA');
export const HTTP_CLIENT = new InjectionToken<HttpClientPort>('HTTP_CLIENT');
export const CLOCK = new InjectionToken<Clock>('CLOCK');
export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RANDOM_SOURCE');
/** What the app keeps on this device between starts, besides the bindings' own state. */
export const DEVICE_STORAGE = new InjectionToken<KeyValueStorage>('DEVICE_STORAGE', {
  providedIn: 'root',
  factory: deviceStorage,
});
