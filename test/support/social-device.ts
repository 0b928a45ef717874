import { MODAL_CONTROLLER } from '../../src/app/core/overlay-controllers';
import { NotifService } from '../../src/app/notifications/notif.service';
import { PUBLICATION_SHARD_COLLECTIONS, type PublicationDoc } from '../../src/app/publications/publication.model';
import { HomeFeedService } from '../../src/app/publications/home-feed.service';
import { PublicationCommentsService } from '../../src/app/publications/publication-comments.service';
import { PublicationLikesService } from '../../src/app/publications/publication-likes.service';
import { PublicationService } from '../../src/app/publications/publication.service';
import { AuthentificationService } from '../../src/app/core/authentification.service';
import { VibrationService } from '../../src/app/core/feedback/vibration.service';
import { PlatformService } from '../../src/app/core/platform.service';
import type { Clock, RandomSource } from '../../src/app/store/clock';
import type { DocumentStore, WriteBatch } from '../../src/app/store/document-store';
import { provideMemoryBinding } from '../../src/app/store/memory/memory-binding';
import type { KeyValueStorage } from '../../src/app/store/key-value-storage';
import { DEVICE_STORAGE, DOCUMENT_STORE } from '../../src/app/store/tokens';
import type { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { shardIds } from '../../src/app/store/sharded-counter';
import { Timestamp } from '../../src/app/store/timestamp';
import { StorageService } from '../../src/app/users/storage.service';
import type { UserDoc } from '../../src/app/users/user.model';
import { UsersService } from '../../src/app/users/users.service';
import { NEW_PROFILE } from '../../src/app/users/new-profile';
import { rootInjector } from './test-support';

export interface PushSent {
  to: string;
  heading: string;
  content: string;
  url: string;
  root: boolean;
}

/** One signed-in device of `uid`: the real data services over the world (or `store`), pushes and haptics recorded. */
export function socialDevice(
  world: MemoryWorld,
  uid: string,
  options: { clock?: Clock; random?: RandomSource; store?: DocumentStore; storage?: KeyValueStorage } = {},
) {
  const pushes: PushSent[] = [];
  const vibrations = { success: 0 };
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid, clock: options.clock, random: options.random }),
    // Another binding's store (the benchmarks' local backend) in place of the world's.
    ...(options.store === undefined ? [] : [{ provide: DOCUMENT_STORE, useValue: options.store }]),
    // What the device keeps between starts: shared by two devices, it stands for one device started again.
    ...(options.storage === undefined ? [] : [{ provide: DEVICE_STORAGE, useValue: options.storage }]),
    { provide: AuthentificationService, useValue: { uidUserActif: uid, logoutEntreprise: async () => {} } },
    {
      provide: NotifService,
      useValue: {
        sendPush: async (to: string, heading: string, content: string, url: string, root: boolean) => {
          pushes.push({ to, heading, content, url, root });
        },
      },
    },
    { provide: VibrationService, useValue: { vibrationSuccess: async () => void vibrations.success++ } },
    { provide: MODAL_CONTROLLER, useValue: {} },
    { provide: UsersService },
    { provide: PublicationService },
    { provide: StorageService },
    { provide: PlatformService },
  ]);
  const users = injector.get(UsersService);
  const publications = injector.get(PublicationService);
  const homeFeed = injector.get(HomeFeedService);
  const likes = injector.get(PublicationLikesService);
  const comments = injector.get(PublicationCommentsService);
  /** The store the services of this device use. */
  const deviceStore = injector.get(DOCUMENT_STORE);
  return { users, publications, homeFeed, likes, comments, pushes, vibrations, deviceStore, injector };
}

/** The documents an account has from registration on, written straight into the store. */
export async function seedAccount(store: DocumentStore, uid: string, overrides: Partial<UserDoc> = {}): Promise<void> {
  const user: UserDoc = {
    username: uid,
    photo: `https://photos.test/${uid}`,
    ...NEW_PROFILE,
    timeLastJourConsecutifObjectif: Timestamp.fromMillis(0),
    ...overrides,
  };
  const batch = store
    .batch()
    .set(`users/${uid}`, user)
    .set(`users/${uid}/infos/nbFollow`, { nbFollower: 0, nbFollowing: 0 })
    .set(`badges/${uid}`, { message: 0, notifs: 0 })
    .set(`users/${uid}/listeAbonnements/liste`, { arrayAbonnements: [] });
  for (const shard of shardIds()) batch.set(`users/${uid}/shardsLikesAccount/${shard}`, { count: 0 });
  await batch.commit();
}

/**
 * Queues a text publication of `author` with its counters at zero, as the compose screen writes it; `fields`
 * replace any of its fields.
 */
export function queuePublication(
  batch: WriteBatch,
  id: string,
  author: string,
  fields: Partial<PublicationDoc> = {},
): WriteBatch {
  const publication: PublicationDoc = {
    photoPublication: null,
    descriptionPublication: `texte ${id}`,
    datePublication: Timestamp.fromMillis(1_700_000_000_000),
    lienPublication: null,
    photoProfilAuteur: null,
    usernameAuteur: author,
    uidAuteur: author,
    isPhotoPublicationAdded: false,
    isCreateurPro: true,
    ...fields,
  };
  batch.set(`publications/${id}`, publication);
  for (const collection of PUBLICATION_SHARD_COLLECTIONS) {
    for (const shard of shardIds()) batch.set(`publications/${id}/${collection}/${shard}`, { count: 0 });
  }
  return batch;
}
