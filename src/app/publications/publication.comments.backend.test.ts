import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendCreator } from '../../../test/support/backend-device';
import { signedInClient, type SignedInClient } from '../../../test/server/signed-in-client';
import { startBackend, type TestBackend } from '../../../test/server/start-backend';
import { normaliserLien } from './lien-publication';

let server: TestBackend;
const clients: SignedInClient[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  for (const client of clients) client.transport.close();
  await server.close();
});

async function creator(username: string) {
  const client = await signedInClient(server.url, `${username}@colvane.test`);
  clients.push(client);
  return backendCreator(client, username);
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
