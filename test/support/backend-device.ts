import { readFileSync } from 'node:fs';
import type { Injector, Provider } from '@angular/core';
import { MODAL_CONTROLLER } from '../../src/app/core/overlay-controllers';
import { vi } from 'vitest';
import { AuthentificationService } from '../../src/app/core/authentification.service';
import { VibrationService } from '../../src/app/core/feedback/vibration.service';
import { systemClock, systemRandom } from '../../src/app/store/clock';
import { LocalFileStore } from '../../src/app/store/local/local-file-store';
import { LocalPushRelay } from '../../src/app/store/local/local-push-relay';
import { CLOCK, DOCUMENT_STORE, FILE_STORE, PUSH_RELAY, RANDOM_SOURCE } from '../../src/app/store/tokens';
import { NotifService } from '../../src/app/notifications/notif.service';
import { HomeFeedService } from '../../src/app/publications/home-feed.service';
import { PublicationCommentsService } from '../../src/app/publications/publication-comments.service';
import { PublicationLikesService } from '../../src/app/publications/publication-likes.service';
import { PublicationService } from '../../src/app/publications/publication.service';
import { StorageService } from '../../src/app/users/storage.service';
import { UsersService } from '../../src/app/users/users.service';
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
    { provide: MODAL_CONTROLLER, useValue: {} },
    ...providers,
  ]);
  vi.spyOn(injector.get(StorageService), 'blobImgFromAssets').mockResolvedValue(DEFAULT_PICTURE);
  return injector;
}

/**
 * A registered creator on the backend, named `username`, with the services of one device; pushes are recorded
 * by `sendPush` rather than sent.
 */
export async function backendCreator(client: SignedInClient, username: string) {
  const sendPush = vi.fn(async () => undefined);
  const injector = backendDevice(client, [{ provide: NotifService, useValue: { sendPush } }]);
  const users = injector.get(UsersService);
  await users.setDataMyUser(username, client.uid);
  await users.getDataMyUser(true);
  return {
    uid: client.uid,
    store: client.store,
    users,
    publications: injector.get(PublicationService),
    homeFeed: injector.get(HomeFeedService),
    likes: injector.get(PublicationLikesService),
    comments: injector.get(PublicationCommentsService),
    sendPush,
  };
}
