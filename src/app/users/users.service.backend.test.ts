import { describe, expect, it, vi } from 'vitest';
import { backendDevice, DEFAULT_PICTURE } from '../../../test/support/backend-device';
import { backendForFile } from '../../../test/support/backend-for-file';
import { NotifService } from '../notifications/notif.service';
import { UsersService } from './users.service';

const backend = backendForFile();

/** A new account on the backend with the services of one device. */
async function account(email: string) {
  const client = await backend.signUp(email);
  const injector = backendDevice(client);
  return { uid: client.uid, users: injector.get(UsersService), notif: injector.get(NotifService), store: client.store };
}

describe('profile store on the backend, through its access rules', () => {
  it('registers, counts the first day, edits the profile, handles the welcome notifications and registers for pushes', async () => {
    const { uid, users, notif, store } = await account('lea@colvane.test');

    await users.setDataMyUser('lea', uid);
    await users.getDataMyUser(false);
    await users.updateDataObjectifJour();
    users.updateDataNbConnexion();
    await users.updateDataMyUserParamProfil('Créatrice', 'lea.insta', null, null, null, 'lea', 'lea.m');
    await users.updateDataMyPaiement({ iban: 'FR7630006000011234567890189' });
    await users.updateDataMyParamCertifForPending(DEFAULT_PICTURE.replace('image/png', 'image/jpg'));
    await notif.getDataNotifs(false);
    await users.updateDataObjectifJourToReset();

    const stored = (await store.get(`users/${uid}`)).data!;
    expect(stored).toMatchObject({
      username: 'lea.m',
      bio: 'Créatrice',
      nbJourConsecutifObjectif: 0,
      nbJourConsecutifMax: 1,
    });
    expect((await store.get('usernames/lea.m')).data).toEqual({ uid });
    expect((await store.get('usernames/lea')).exists).toBe(false);
    expect(notif.dataNotifs.map((entry) => entry.titre)).toEqual(['Colvane', 'Colvane']);
    const [read, deleted] = notif.dataNotifs;
    await notif.updateDataNotifsNew(read);
    await notif.deleteDataNotifs(deleted);
    await notif.updateDataBadgeNotifs();
    await notif.updateDataBadgeMessage();
    await notif.updateDataIdOneSignal(uid, 'player-lea');
    expect((await store.get(`badges/${uid}`)).data).toEqual({ message: 0, notifs: 0 });
    expect((await store.get(`oneSignal/${uid}`)).data).toEqual({ id: 'player-lea' });
    expect(users.dataMyParamCertif.pending).toBe(true);
    await vi.waitFor(async () => expect((await store.get(`users/${uid}`)).data!['nbConnexion']).toBe(1));
  });

  it('refuses a second owner of a user name and leaves the account without documents', async () => {
    const first = await account('tom@colvane.test');
    await first.users.setDataMyUser('tom', first.uid);
    const second = await account('tom2@colvane.test');

    await expect(second.users.setDataMyUser('tom', second.uid)).rejects.toMatchObject({ code: 'permission-denied' });

    expect((await second.store.get(`users/${second.uid}`)).exists).toBe(false);
    expect((await second.store.get(`badges/${second.uid}`)).exists).toBe(false);
    expect((await second.store.get('usernames/tom')).data).toEqual({ uid: first.uid });
  });
});
