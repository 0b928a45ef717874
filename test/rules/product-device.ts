/*
 * Wires the product's data services to one user's store with an Angular injector, without a
 * browser or a component. What the commits depend on is real: the services themselves and the
 * store. What surrounds them is replaced: storage on the device is in memory, randomness is
 * constant, and sign-in is a fixed uid.
 */
import { Injector } from '@angular/core';
import { ConversationsService } from '../../src/app/messaging/conversations.service';
import { NotifService } from '../../src/app/notifications/notif.service';
import { PartenariatService } from '../../src/app/partnerships/partenariat.service';
import { HeldPublications } from '../../src/app/publications/held-publications';
import { HomeFeedCopy } from '../../src/app/publications/home-feed-copy';
import { HomeFeedService } from '../../src/app/publications/home-feed.service';
import { PublicationCommentsService } from '../../src/app/publications/publication-comments.service';
import { PublicationLikesService } from '../../src/app/publications/publication-likes.service';
import { PublicationCounts } from '../../src/app/publications/publication-counts';
import { PublicationService } from '../../src/app/publications/publication.service';
import { AuthentificationService } from '../../src/app/core/authentification.service';
import { VibrationService } from '../../src/app/core/feedback/vibration.service';
import type { DocumentStore } from '../../src/app/store/document-store';
import { memoryStorage } from '../../src/app/store/key-value-storage';
import { CLOCK, DEVICE_STORAGE, DOCUMENT_STORE, RANDOM_SOURCE } from '../../src/app/store/tokens';
import { StorageService } from '../../src/app/users/storage.service';
import { UsersService } from '../../src/app/users/users.service';

/** A signed-in user's store on one engine. */
export interface SignedInStore {
  /**
   * Handed to the services as the active user, so it must be the account the store is signed in
   * as; otherwise the services would write paths of one user with the rights of another.
   */
  readonly uid: string;
  readonly store: DocumentStore;
}

/**
 * The real data services of one signed-in device over `store`, so a test commits exactly what the product
 * commits; pictures get the engine's download address without an upload, pushes and haptics go nowhere.
 */
export function productDevice({ uid, store }: SignedInStore, pictureAddress: (path: string) => string) {
  // Each call makes its own injector and memory storage, so two devices in a test share nothing
  // but the engine behind their stores. The clock is read anew at each call, which keeps client
  // dates close to the engine's own time.
  const injector = Injector.create({
    providers: [
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: CLOCK, useValue: { now: () => new Date() } },
      { provide: RANDOM_SOURCE, useValue: { next: () => 0.5 } },
      { provide: DEVICE_STORAGE, useValue: memoryStorage() },
      { provide: AuthentificationService, useValue: { uidUserActif: uid, logoutEntreprise: async () => {} } },
      { provide: NotifService, useValue: { sendPush: async () => {} } },
      { provide: VibrationService, useValue: { vibrationSuccess: async () => {} } },
      {
        provide: StorageService,
        useValue: {
          blobImgFromAssets: async () => 'data:image/png;base64,AA==',
          // The returned address is what the services store in documents, so it must have the form
          // this engine's rules accept for a picture at that path.
          uploadStoragePicture: async (path: string) => pictureAddress(path),
          deletePicture: async () => {},
        },
      },
      { provide: UsersService },
      { provide: PublicationService },
      { provide: HomeFeedService },
      { provide: HomeFeedCopy },
      { provide: PublicationLikesService },
      { provide: PublicationCommentsService },
      { provide: PublicationCounts },
      { provide: HeldPublications },
      { provide: ConversationsService },
      { provide: PartenariatService },
    ],
  });
  // The services come from one injector and are single instances in it: the profile loaded through
  // users is the one the other services see. The providers not returned are there for the services
  // to inject.
  return {
    uid,
    store,
    users: injector.get(UsersService),
    publications: injector.get(PublicationService),
    homeFeed: injector.get(HomeFeedService),
    likes: injector.get(PublicationLikesService),
    comments: injector.get(PublicationCommentsService),
    conversations: injector.get(ConversationsService),
    partnerships: injector.get(PartenariatService),
  };
}

/**
 * Derived from the function, so a service added to the returned object appears in the type by
 * itself.
 */
export type ProductDevice = ReturnType<typeof productDevice>;
