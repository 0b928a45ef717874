import { readFileSync } from 'node:fs';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { signedInClient, type SignedInClient } from '../../../test/server/signed-in-client';
import { startBackend, type TestBackend } from '../../../test/server/start-backend';
import { AuthentificationService } from '../core/authentification.service';
import { systemClock, systemRandom } from '../store/clock';
import { LocalFileStore } from '../store/local/local-file-store';
import { LocalPushRelay } from '../store/local/local-push-relay';
import { CLOCK, DOCUMENT_STORE, FILE_STORE, PUSH_RELAY, RANDOM_SOURCE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import { briefDocument } from './brief-fixture';
import { DEMANDE_DEJA_FAITE, VIREMENT_DEJA_EN_COURS, type Brief } from './partenariat.model';
import { PartenariatService } from './partenariat.service';

const OFFICE = { kind: 'backOffice' } as const;
const PICTURE = `data:image/png;base64,${readFileSync('src/assets/img/photo-profil-default/pp-influenceur.png').toString('base64')}`;
const SELFIE = PICTURE.replace('image/png', 'image/jpg');

let server: TestBackend;
const clients: SignedInClient[] = [];

beforeAll(async () => {
  server = await startBackend();
  const brief = briefDocument();
  server.backend.store.commit(OFFICE, [
    { kind: 'set', path: 'briefs/b1', data: brief, merge: false },
    { kind: 'set', path: 'pages/velo/briefs/b1', data: brief, merge: false },
  ]);
});

afterAll(async () => {
  for (const client of clients) client.transport.close();
  await server.close();
});

/** The services of one device signed in as `email` (registered on first use). */
async function device(email: string, existing = false) {
  const client = await signedInClient(server.url, email, { existing });
  clients.push(client);
  const injector = rootInjector([
    { provide: DOCUMENT_STORE, useValue: client.store },
    { provide: FILE_STORE, useValue: new LocalFileStore(client.transport) },
    { provide: PUSH_RELAY, useValue: new LocalPushRelay(client.transport) },
    { provide: CLOCK, useValue: systemClock },
    { provide: RANDOM_SOURCE, useValue: systemRandom },
    { provide: AuthentificationService, useValue: { uidUserActif: client.uid, logoutEntreprise: vi.fn() } },
    { provide: ModalController, useValue: {} },
  ]);
  vi.spyOn(injector.get(StorageService), 'blobImgFromAssets').mockResolvedValue(PICTURE);
  return {
    uid: client.uid,
    users: injector.get(UsersService),
    partenariats: injector.get(PartenariatService),
  };
}

describe('partnerships on the backend, through its access rules', () => {
  it('applies once, lists the partnership, asks for a transfer once and suggests a brand', async () => {
    const phone = await device('lea@colvane.test');
    await phone.users.setDataMyUser('lea', phone.uid);
    await phone.users.getDataMyUser(false);
    await phone.users.updateDataMyPaiement({ iban: 'FR7630006000011234567890189' });
    const tablet = await device('lea@colvane.test', true);

    await phone.partenariats.getBriefs(false);
    expect(phone.partenariats.dataBriefs.map((brief) => brief.idBrief)).toEqual(['b1']);
    await phone.partenariats.getUnBrief(false, 'b1');
    await tablet.partenariats.getUnBrief(false, 'b1');
    const { username, photo } = phone.users.dataMyUser;
    const send = (partenariats: PartenariatService) =>
      partenariats.setEnvoiPartenariat(
        partenariats.dataUnBrief as Brief,
        10_000,
        'tiktok',
        'https://www.tiktok.com/@lea/video/1',
        SELFIE,
        username!,
        photo!,
      );
    await send(phone.partenariats);
    await expect(send(tablet.partenariats)).rejects.toThrow(new Error(DEMANDE_DEJA_FAITE));

    await tablet.partenariats.getMyPartenariats(false);
    expect(tablet.partenariats.dataMyPartenariats).toEqual([
      expect.objectContaining({ idPartenariat: 'b1', status: 'examination', montantRemunerationMax: 24 }),
    ]);
    await tablet.partenariats.getUnBrief(true, 'b1');
    expect((tablet.partenariats.dataUnBrief as Brief).nbPublicationsExamen).toBe(1);

    await phone.users.getDataMyPaiement(false);
    await tablet.users.getDataMyPaiement(false);
    await phone.partenariats.setDemandeVirement(username!, phone.users.dataMyPaiement.iban!);
    await expect(tablet.partenariats.setDemandeVirement(username!, tablet.users.dataMyPaiement.iban!)).rejects.toThrow(
      new Error(VIREMENT_DEJA_EN_COURS),
    );
    expect(server.backend.store.get(OFFICE, `adminVirement/${phone.uid}`).data).toEqual({
      username: 'lea',
      iban: 'FR7630006000011234567890189',
      solde: 0,
    });

    await phone.partenariats.setDataPropositionDeMarque('Nike');
    expect(
      server.backend.store.query(OFFICE, { collection: 'adminPropositionMarque' }).map((entry) => entry.data),
    ).toEqual([{ nomMarque: 'Nike' }]);
  });
});
