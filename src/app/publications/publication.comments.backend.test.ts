import { readFileSync } from 'node:fs';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { signedInClient, type SignedInClient } from '../../../test/server/signed-in-client';
import { startBackend, type TestBackend } from '../../../test/server/start-backend';
import { NotifService } from '../notifications/notif.service';
import { AuthentificationService } from '../shell/authentification.service';
import { systemClock, systemRandom } from '../store/clock';
import { LocalFileStore } from '../store/local/local-file-store';
import { CLOCK, DOCUMENT_STORE, FILE_STORE, RANDOM_SOURCE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import { normaliserLien } from './lien-publication';
import { PublicationService } from './publication.service';

const DEFAULT_PICTURE = `data:image/png;base64,${readFileSync('src/assets/img/photo-profil-default/pp-influenceur.png').toString('base64')}`;

let server: TestBackend;
const clients: SignedInClient[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  for (const client of clients) client.transport.close();
  await server.close();
});

/** A registered account on the backend with the services of one device. */
async function creator(username: string) {
  const client = await signedInClient(server.url, `${username}@colvane.test`);
  clients.push(client);
  const sendPush = vi.fn(async () => undefined);
  const injector = rootInjector([
    { provide: DOCUMENT_STORE, useValue: client.store },
    { provide: FILE_STORE, useValue: new LocalFileStore(client.transport) },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
    { provide: AuthentificationService, useValue: { uidUserActif: client.uid, logout: vi.fn() } },
    { provide: NotifService, useValue: { sendPush } },
    { provide: ModalController, useValue: {} },
  ]);
  vi.spyOn(injector.get(StorageService), 'blobImgFromAssets').mockResolvedValue(DEFAULT_PICTURE);
  const users = injector.get(UsersService);
  await users.setDataMyUser(username, client.uid);
  await users.getDataMyUser(true);
  return { uid: client.uid, store: client.store, users, publications: injector.get(PublicationService), sendPush };
}

describe('comments on the backend, through its access rules', () => {
  it('comments, answers and deletes, then fails on the deleted publication and leaves no comment', async () => {
    const auteur = await creator('auteur');
    const fan = await creator('fan');
    await auteur.publications.setDataPublicationAdded(
      'Nouvelle vidéo',
      normaliserLien('HTTPS://Exemple.fr'),
      null,
      auteur.users.dataMyUser.photo ?? null,
      'auteur',
    );
    const [publication] = auteur.publications.dataMyPublications;
    const { idPublication } = publication;
    expect((await fan.store.get(`publications/${idPublication}`)).data?.['lienPublication']).toBe('HTTPS://Exemple.fr');

    await fan.publications.setDataUnCommentaire(idPublication, 'Bravo !', auteur.uid, null, null);
    await auteur.publications.setDataUnCommentaire(idPublication, 'Merci', auteur.uid, fan.uid, 'fan');
    await fan.publications.getDataCommentaires(idPublication, true);
    const own = fan.publications.dataCommentaires.find((comment) => comment.uidExpediteur === fan.uid)!;
    await fan.publications.deleteDataUnCommentaire(idPublication, own.idCommentaire);

    const commentaires = `publications/${idPublication}/commentaires`;
    const texts = async () => (await fan.store.query({ collection: commentaires })).map((d) => d.data?.['commentaire']);
    expect(await texts()).toEqual(['Merci']);
    expect((await auteur.store.get(`badges/${auteur.uid}`)).data?.['notifs']).toBe(3);
    expect((await fan.store.get(`badges/${fan.uid}`)).data?.['notifs']).toBe(3);

    await auteur.publications.deleteDataUnePublication(publication);
    await expect(
      fan.publications.setDataUnCommentaire(idPublication, 'Trop tard', auteur.uid, null, null),
    ).rejects.toBeDefined();

    expect(await texts()).toEqual([]);
    expect((await auteur.store.get(`badges/${auteur.uid}`)).data?.['notifs']).toBe(3);
    expect(fan.sendPush).toHaveBeenCalledTimes(1);
  });
});
