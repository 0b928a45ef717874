import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreCaller } from '../../server/backend';
import { DATA_EXPORT_FORMAT } from '../../server/data-export/data-export';
import type { DocumentData } from '../../src/app/store/document-store';
import { Timestamp } from '../../src/app/store/timestamp';
import { deletionWorld, type DeletionCast } from '../support/account-deletion-world';
import { signedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const DATE = new Date(Date.UTC(2026, 11, 24, 9, 30));

describe('the account’s data file on the local backend', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());

  it('holds what the caller owns and wrote, dates as text, pictures as data addresses, nobody else’s', async () => {
    const client = await signedInClient(server.url, 'exporte@exemple.fr');
    const cast: DeletionCast = { gone: client.uid, ana: 'anaUid', bob: 'bobUid' };
    const me = cast.gone;
    const { store, files } = server.backend;
    const world: Record<string, DocumentData> = {
      ...deletionWorld(cast, Timestamp.fromDate(DATE)),
      [`users/${me}/conversationsInf/anaUid/conversation/m1`]: { corps: 'Salut Ana', expediteur: me },
      [`users/${me}/briefs/brief1`]: { idPage: 'page1', status: 'examination' },
      [`users/${me}/virements/v1`]: { solde: 20, etat: 'paye' },
      [`adminVirement/${me}`]: { solde: 5, iban: 'FR76' },
      [`users/${me}/infos/paiement`]: { iban: 'FR76', solde: 5, virementPending: true },
      'users/anaUid/infos/paiement': { iban: 'FR99', solde: 900, virementPending: false },
    };
    store.commit(
      BACK_OFFICE,
      Object.entries(world).map(([path, data]) => ({ kind: 'set', path, data, merge: false })),
    );
    files.write(`publications/${me}/pubParti`, Buffer.from('photo'), 'image/png');
    files.write(`briefs/identiteCreateur/page1/brief1/${me}`, Buffer.from('selfie'), 'image/jpeg');
    files.write('users/profil/anaUid', Buffer.from('ana'), 'image/png');

    const file = await client.transport.post<Record<string, unknown>>('/api/donnees', {});

    expect(file).toMatchObject({
      format: DATA_EXPORT_FORMAT,
      uid: me,
      profil: { chemin: `users/${me}`, username: 'parti' },
      paiement: { iban: 'FR76', solde: 5 },
      publications: [{ chemin: 'publications/pubParti', datePublication: DATE.toISOString() }],
      commentaires: [{ chemin: 'publications/pubAna/commentaires/deParti', commentaire: 'Bravo' }],
      conversations: [{ chemin: `users/${me}/conversationsInf/anaUid`, messages: [{ corps: 'Salut Ana' }] }],
      partenariats: [{ chemin: `users/${me}/briefs/brief1` }],
      virements: { enAttente: { solde: 5 }, clos: [{ solde: 20 }] },
      abonnements: [{ chemin: `users/${me}/abonnement/anaUid` }],
      abonnes: [{ chemin: `users/${me}/abonne/bobUid` }],
    });
    expect(file['photos']).toEqual([
      {
        chemin: `publications/${me}/pubParti`,
        adresse: `data:image/png;base64,${Buffer.from('photo').toString('base64')}`,
      },
      {
        chemin: `briefs/identiteCreateur/page1/brief1/${me}`,
        adresse: `data:image/jpeg;base64,${Buffer.from('selfie').toString('base64')}`,
      },
    ]);
    expect(JSON.stringify(file)).not.toMatch(/FR99|Oui|à Ana|base64,YW5h/);
    client.transport.close();
  });

  it('answers only a signed-in caller', async () => {
    const response = await fetch(`${server.url}/api/donnees`, { method: 'POST' });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'unauthenticated' });
  });
});
