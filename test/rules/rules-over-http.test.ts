import { Injector } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotifService } from '../../src/app/notifications/notif.service';
import { PublicationService } from '../../src/app/publications/publication.service';
import { AuthentificationService } from '../../src/app/shell/authentification.service';
import { VibrationService } from '../../src/app/shell/feedback/vibration.service';
import { increment } from '../../src/app/store/field-transform';
import type { DocumentStore } from '../../src/app/store/document-store';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport } from '../../src/app/store/local/transport';
import { CLOCK, DOCUMENT_STORE, RANDOM_SOURCE } from '../../src/app/store/tokens';
import { StorageService } from '../../src/app/users/storage.service';
import { UsersService } from '../../src/app/users/users.service';
import { signedInClient, type SignedInClient } from '../server/signed-in-client';
import { startBackend, type TestBackend } from '../server/start-backend';

/** The real data services of one signed-in device, over the local backend and its rules. */
function device(client: SignedInClient) {
  const injector = Injector.create({
    providers: [
      { provide: DOCUMENT_STORE, useValue: client.store },
      { provide: CLOCK, useValue: { now: () => new Date() } },
      { provide: RANDOM_SOURCE, useValue: { next: () => 0.5 } },
      { provide: AuthentificationService, useValue: { uidUserActif: client.uid, logoutEntreprise: async () => {} } },
      { provide: NotifService, useValue: { sendPush: async () => {} } },
      { provide: VibrationService, useValue: { vibrationSuccess: async () => {} } },
      {
        provide: StorageService,
        useValue: {
          blobImgFromAssets: async () => 'data:image/png;base64,AA==',
          uploadStoragePicture: async (path: string) => `${server.url}/files/${path}`,
          deletePicture: async () => {},
        },
      },
      { provide: UsersService },
      { provide: PublicationService },
    ],
  });
  return {
    users: injector.get(UsersService),
    publications: injector.get(PublicationService),
    store: client.store as DocumentStore,
  };
}

let server: TestBackend;
let alice: SignedInClient;
let bob: SignedInClient;

beforeAll(async () => {
  server = await startBackend({ allowContractTests: false });
  alice = await signedInClient(server.url, 'alice@regles.fr');
  bob = await signedInClient(server.url, 'bob@regles.fr');
});
afterAll(async () => {
  alice.transport.close();
  bob.transport.close();
  await server.close();
});

describe('rules on the local backend', () => {
  it('lets the product’s own operations through and refuses tampered writes with permission-denied', async () => {
    const a = device(alice);
    const b = device(bob);
    await a.users.setDataMyUser('alice', alice.uid);
    await b.users.setDataMyUser('bob', bob.uid);
    await a.users.getDataMyUser(true);
    await b.users.getDataMyUser(true);

    await b.publications.setDataPublicationAdded('Premier post', null, null, null, 'bob');
    const [publication] = await a.store.query({
      collection: 'publications',
      where: { field: 'uidAuteur', op: '==', value: bob.uid },
    });
    await a.publications.updateDataPublicationsIncrementLike(publication.id, bob.uid);
    await a.users.setDataFollow(
      'alice',
      a.users.dataMyUser.photo ?? null,
      'bob',
      b.users.dataMyUser.photo ?? null,
      bob.uid,
    );

    expect((await b.store.get(`badges/${bob.uid}`)).data).toMatchObject({ message: 0, notifs: 4 });
    expect((await b.store.get(`users/${bob.uid}/infos/nbFollow`)).data).toEqual({ nbFollower: 1, nbFollowing: 0 });

    const refused = [
      a.store.update(`badges/${bob.uid}`, { notifs: increment(5) }),
      a.store.update(`users/${alice.uid}/infos/paiement`, { solde: 1000 }),
      a.store.set('usernames/bob', { uid: alice.uid }),
      a.store.get(`users/${bob.uid}/infos/paiement`),
      a.store.delete(`publications/${publication.id}`),
    ];
    for (const attempt of refused) await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await b.store.get(`badges/${bob.uid}`)).data).toMatchObject({ message: 0, notifs: 4 });
  });

  it('lets a visitor check a user name, and nothing more', async () => {
    const visitor = new LocalDocumentStore(new LocalTransport(server.url));
    expect((await visitor.get('usernames/nobody')).exists).toBe(false);
    await expect(visitor.get(`users/${alice.uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(visitor.set('usernames/squat', { uid: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
