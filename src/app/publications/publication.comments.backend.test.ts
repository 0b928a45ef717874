import { describe, expect, it } from 'vitest';
import { backendCreator } from '../../../test/support/backend-device';
import { backendForFile } from '../../../test/support/backend-for-file';
import { normaliserLien } from './lien-publication';
import { MAX_WRITES_PER_COMMIT } from '../store/document-store';
import { set } from '../../../test/rules/harness';
import { deletionMarkerPath } from './publication.model';

const backend = backendForFile();

async function creator(username: string) {
  const client = await backend.signUp(`${username}@colvane.test`);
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

    await fan.comments.setDataUnCommentaire(idPublication, 'Bravo !', auteur.uid, null, null);
    await auteur.comments.setDataUnCommentaire(idPublication, 'Merci', auteur.uid, fan.uid, 'fan');
    await fan.comments.getDataCommentaires(idPublication, true);
    const own = fan.comments.dataCommentaires.find((comment) => comment.uidExpediteur === fan.uid)!;
    await fan.comments.deleteDataUnCommentaire(idPublication, own.idCommentaire);

    const commentaires = `publications/${idPublication}/commentaires`;
    const texts = async () =>
      (await fan.store.query({ collection: commentaires, limit: 50 })).map((d) => d.data?.['commentaire']);
    expect(await texts()).toEqual(['Merci']);
    expect((await auteur.store.get(`badges/${auteur.uid}`)).data?.['notifs']).toBe(3);
    expect((await fan.store.get(`badges/${fan.uid}`)).data?.['notifs']).toBe(3);

    await auteur.publications.deleteDataUnePublication(publication);
    await expect(
      fan.comments.setDataUnCommentaire(idPublication, 'Trop tard', auteur.uid, null, null),
    ).rejects.toBeDefined();

    expect(await texts()).toEqual([]);
    expect((await auteur.store.get(`badges/${auteur.uid}`)).data?.['notifs']).toBe(3);
    expect(fan.sendPush).toHaveBeenCalledTimes(1);
  });

  it('deletes a publication with more comments than a commit holds, through its deletion marker', async () => {
    const auteur = await creator('grosauteur');
    await auteur.publications.setDataPublicationAdded(
      'Virale',
      null,
      null,
      auteur.users.dataMyUser.photo ?? null,
      'grosauteur',
    );
    const [publication] = auteur.publications.dataMyPublications;
    const commentaires = `publications/${publication.idPublication}/commentaires`;
    backend.server().backend.store.commit(
      { kind: 'backOffice' },
      Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) =>
        set(`${commentaires}/c${i}`, { uidExpediteur: `fan${i}`, username: `fan${i}`, commentaire: 'Vu' }),
      ),
    );

    await auteur.publications.deleteDataUnePublication(publication);

    const backOffice = { kind: 'backOffice' } as const;
    expect(backend.server().backend.store.query(backOffice, { collection: commentaires })).toEqual([]);
    expect(
      backend.server().backend.store.get(backOffice, deletionMarkerPath(publication.idPublication)).data,
    ).toBeNull();
    expect((await auteur.store.get(`publications/${publication.idPublication}`)).exists).toBe(false);
  });
});
