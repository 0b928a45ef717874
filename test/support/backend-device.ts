import { readFileSync } from 'node:fs';
import type { Injector, Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { AuthentificationService } from '../../src/app/shell/authentification.service';
import { VibrationService } from '../../src/app/shell/feedback/vibration.service';
import { systemClock, systemRandom } from '../../src/app/store/clock';
import { LocalFileStore } from '../../src/app/store/local/local-file-store';
import { LocalPushRelay } from '../../src/app/store/local/local-push-relay';
import { CLOCK, DOCUMENT_STORE, FILE_STORE, PUSH_RELAY, RANDOM_SOURCE } from '../../src/app/store/tokens';
import { StorageService } from '../../src/app/users/storage.service';
import type { SignedInClient } from '../server/signed-in-client';
import { rootInjector } from './test-support';

/** The default profile picture, as the picture library hands it over. */
export const DEFAULT_PICTURE = `data:image/png;base64,${readFileSync('src/assets/img/photo-profil-default/pp-influenceur.png').toString('base64')}`;

/**
 * One device signed in to the local backend: the real data services over the client's store, files and push
 * relay, so every write meets the backend's rules. The picture library answers the default picture; haptics and
 * dialogs go nowhere. `providers` come last, so they replace any of these.
 */
export function backendDevice(client: SignedInClient, providers: Provider[] = []): Injector {
  const injector = rootInjector([
    { provide: DOCUMENT_STORE, useValue: client.store },
    { provide: FILE_STORE, useValue: new LocalFileStore(client.transport) },
    { provide: PUSH_RELAY, useValue: new LocalPushRelay(client.transport) },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
    {
      provide: AuthentificationService,
      useValue: { uidUserActif: client.uid, logout: vi.fn(), logoutEntreprise: vi.fn() },
    },
    { provide: VibrationService, useValue: { vibrationSuccess: async () => undefined } },
    { provide: ModalController, useValue: {} },
    ...providers,
  ]);
  vi.spyOn(injector.get(StorageService), 'blobImgFromAssets').mockResolvedValue(DEFAULT_PICTURE);
  return injector;
}
