/*
 * Runs the partnership journey against the test backend as two devices signed in to one account.
 * The back office first stores one brief, then the phone and the tablet act in turn through their
 * own services, so what one device knows of the other comes from the backend. Each repeated
 * action, applying and asking for a transfer, is tried on the tablet after the phone has
 * succeeded. The steps form one sequence: later expectations rest on documents written by earlier
 * ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backendDevice, DEFAULT_PICTURE } from '../../../test/support/backend-device';
import { backendForFile } from '../../../test/support/backend-for-file';
import { UsersService } from '../users/users.service';
import { briefDocument } from './brief-fixture';
import { DEMANDE_DEJA_FAITE, VIREMENT_DEJA_EN_COURS, type Brief } from './partenariat.model';
import { PartenariatService } from './partenariat.service';

const OFFICE = { kind: 'backOffice' } as const;
/**
 * Only the declared media type changes here; the picture data stays that of the default picture.
 */
const SELFIE = DEFAULT_PICTURE.replace('image/png', 'image/jpg');

const backend = backendForFile();

beforeAll(async () => {
  // The same data goes to the brief and to its copy under the brand's page, because an application
  // counts itself under both paths.
  const brief = briefDocument();
  backend.server().backend.store.commit(OFFICE, [
    { kind: 'set', path: 'briefs/b1', data: brief, merge: false },
    { kind: 'set', path: 'pages/velo/briefs/b1', data: brief, merge: false },
  ]);
});

/** The services of one device signed in as `email` (registered on first use). */
async function device(email: string, existing = false) {
  // With `existing` set, the call signs in to an account that is already there, which is how the
  // tablet comes to share the phone's uid.
  const client = await backend.signUp(email, { existing });
  const injector = backendDevice(client);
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
    // Fills `dataMyUser`, from which the username and photo sent with the application are taken
    // below.
    await phone.users.getDataMyUser(false);
    await phone.users.updateDataMyPaiement({ iban: 'FR7630006000011234567890189' });
    const tablet = await device('lea@colvane.test', true);

    await phone.partenariats.getBriefs(false);
    expect(phone.partenariats.dataBriefs.map((brief) => brief.idBrief)).toEqual(['b1']);
    await phone.partenariats.getUnBrief(false, 'b1');
    await tablet.partenariats.getUnBrief(false, 'b1');
    const { username, photo } = phone.users.dataMyUser;
    // Sends the brief held by the device passed in, so both devices must have loaded b1 before
    // either applies.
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
    // Forced, because the tablet already holds b1 from before the application and an unforced call
    // would return without reading.
    await tablet.partenariats.getUnBrief(true, 'b1');
    expect((tablet.partenariats.dataUnBrief as Brief).nbPublicationsExamen).toBe(1);

    await phone.users.getDataMyPaiement(false);
    await tablet.users.getDataMyPaiement(false);
    await phone.partenariats.setDemandeVirement(username!, phone.users.dataMyPaiement.iban!);
    await expect(tablet.partenariats.setDemandeVirement(username!, tablet.users.dataMyPaiement.iban!)).rejects.toThrow(
      new Error(VIREMENT_DEJA_EN_COURS),
    );
    // The request is stored under the creator's uid, and its balance comes from the stored payment
    // document, not from the caller.
    expect(backend.server().backend.store.get(OFFICE, `adminVirement/${phone.uid}`).data).toEqual({
      username: 'lea',
      iban: 'FR7630006000011234567890189',
      solde: 0,
    });

    await phone.partenariats.setDataPropositionDeMarque('Nike');
    expect(
      backend
        .server()
        .backend.store.query(OFFICE, { collection: 'adminPropositionMarque' })
        .map((entry) => entry.data),
    ).toEqual([{ nomMarque: 'Nike' }]);
  });
});
