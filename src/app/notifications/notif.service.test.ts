import { describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { Timestamp } from '../store/timestamp';
import type { MemoryPushRelay } from '../store/memory/memory-push-relay';
import { PUSH_RELAY } from '../store/tokens';
import { NotifService } from './notif.service';

function device(world: MemoryWorld, uid = 'me') {
  const auth = { uidUserActif: uid, logout: vi.fn(async () => {}), logoutEntreprise: vi.fn(async () => {}) };
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid }),
    { provide: AuthentificationService, useValue: auth },
  ]);
  return { notif: injector.get(NotifService), auth, relay: injector.get(PUSH_RELAY) as MemoryPushRelay };
}

async function storeNotifications(world: MemoryWorld, count: number): Promise<void> {
  const batch = world.client('me').store.batch();
  for (let index = 0; index < count; index++) {
    batch.set(`users/me/notifs/n${String(index).padStart(3, '0')}`, {
      dateReception: Timestamp.fromMillis(1_700_000_000_000 + index * 1000),
      new: true,
      typeExpediteur: 'influenceur',
      titre: 'lea',
      description: 'aime votre publication',
      photoProfil: null,
      uidExpediteur: 'lea',
      urlRedirection: 'publication-details/p1',
    });
  }
  await batch.commit();
}

describe('notification paging', () => {
  it.each([
    { stored: 0, pages: [0], ends: [true] },
    { stored: 20, pages: [15, 20], ends: [false, true] },
    { stored: 30, pages: [15, 30, 30], ends: [false, false, true] },
    { stored: 100, pages: [15, 30, 45, 60, 75], ends: [false, false, false, false, true] },
  ])('$stored stored: list sizes $pages', async ({ stored, pages, ends }) => {
    const world = new MemoryWorld();
    await storeNotifications(world, stored);
    const { notif } = device(world);

    await notif.getDataNotifs(false);
    const sizes = [notif.dataNotifs.length];
    const endFlags = [notif.infiniteLastNotifsMax];
    while (!notif.infiniteLastNotifsMax) {
      await notif.getDataNotifsInfinite();
      sizes.push(notif.dataNotifs.length);
      endFlags.push(notif.infiniteLastNotifsMax);
    }

    expect(sizes).toEqual(pages);
    expect(endFlags).toEqual(ends);
    const ids = notif.dataNotifs.map((entry) => entry.idNotif);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe(stored ? `n${String(stored - 1).padStart(3, '0')}` : undefined);
  });

  it('marks read and deletes an entry in the store and in the list', async () => {
    const world = new MemoryWorld();
    await storeNotifications(world, 2);
    const { notif } = device(world);
    await notif.getDataNotifs(false);
    const [first, second] = notif.dataNotifs;

    await notif.updateDataNotifsNew(first);
    await notif.deleteDataNotifs(second);

    expect(world.peek(`users/me/notifs/${first.idNotif}`)!.data['new']).toBe(false);
    expect(world.peek(`users/me/notifs/${second.idNotif}`)).toBeNull();
    expect(notif.dataNotifs).toEqual([{ ...first, new: false }]);
  });
});

describe('badge listener', () => {
  it('follows the badge document and ends the session when it disappears', async () => {
    const world = new MemoryWorld();
    const store = world.client('me').store;
    await store.set('badges/me', { message: 0, notifs: 2 });
    const { notif, auth } = device(world);

    notif.getDataBadge();
    notif.getDataBadge();
    await vi.waitFor(() => expect(notif.dataMyBadge).toEqual({ message: 0, notifs: 2 }));
    await store.update('badges/me', { message: 1 });
    await vi.waitFor(() => expect(notif.dataMyBadge).toEqual({ message: 1, notifs: 2 }));
    await notif.updateDataBadgeNotifs();
    await vi.waitFor(() => expect(notif.dataMyBadge).toEqual({ message: 1, notifs: 0 }));

    await store.delete('badges/me');
    await vi.waitFor(() => expect(auth.logout).toHaveBeenCalledOnce());
    expect(notif.dataMyBadge).toEqual({ message: 1, notifs: 0 });
  });
});

describe('push', () => {
  it('asks the backend for each push, naming only the recipient and the route', async () => {
    const { notif, relay } = device(new MemoryWorld());
    const get = vi.spyOn(MemoryWorld.prototype, 'read');

    await notif.sendPush('lea', 'tom', "s'est abonné à votre profil", 'tabs/tab4', true);
    await notif.sendPush('tom', 'lea', 'aime votre publication', 'publication-details/p2', false);

    // A player id is its owner's secret: the backend looks the device up and words the push itself.
    expect(get).not.toHaveBeenCalled();
    expect(relay.requests).toEqual([
      { kind: 'push', recipient: 'lea', url: 'tabs/tab4' },
      { kind: 'push', recipient: 'tom', url: 'publication-details/p2' },
    ]);
  });

  it('never fails towards the sender', async () => {
    const { notif, relay } = device(new MemoryWorld());
    relay.failing = true;
    await expect(notif.sendPush('lea', 'tom', 'x', 'tabs/tab4', true)).resolves.toBeUndefined();
    expect(relay.requests).toHaveLength(1);
  });

  it('registers the device with the account’s claim on its player id', async () => {
    const world = new MemoryWorld();
    const { notif } = device(world);
    await notif.updateDataIdOneSignal('me', 'player-me');
    expect(world.peek('oneSignal/me')?.data).toEqual({ id: 'player-me' });
    expect(world.peek('oneSignalIds/player-me')?.data).toEqual({ uid: 'me' });
  });

  it('asks the relay for template e-mails', () => {
    const { notif, relay } = device(new MemoryWorld());
    relay.failing = true;
    expect(() => notif.sendMail('me@colvane.test', 'Bienvenue', 'template-1')).not.toThrow();
    expect(relay.requests).toEqual([
      { kind: 'mail', email: 'me@colvane.test', subject: 'Bienvenue', templateId: 'template-1' },
    ]);
  });
});

describe('one row of notifications at once', () => {
  it('marks every unread one read in one write, or none when one of them is gone', async () => {
    const world = new MemoryWorld();
    await storeNotifications(world, 3);
    const { notif } = device(world);
    await notif.getDataNotifs(false);
    const [first, second, third] = notif.dataNotifs;

    await world.client('me').store.delete(`users/me/notifs/${third!.idNotif}`);
    await expect(notif.updateDataNotifsGroupeNew([first!, third!])).rejects.toMatchObject({ code: 'not-found' });
    expect([first!.new, world.peek(`users/me/notifs/${first!.idNotif}`)?.data['new']]).toEqual([true, true]);

    await notif.updateDataNotifsGroupeNew([first!, second!]);
    expect([first!.new, second!.new]).toEqual([false, false]);
    expect(world.peek(`users/me/notifs/${second!.idNotif}`)?.data['new']).toBe(false);

    await notif.deleteDataNotifsGroupe([first!, second!]);
    expect(notif.dataNotifs.map((entry) => entry.idNotif)).toEqual([third!.idNotif]);
    expect(world.peek(`users/me/notifs/${first!.idNotif}`)).toBeNull();
  });

  it('reads each publication’s thumbnail once, even when asked for twice at once', async () => {
    const world = new MemoryWorld();
    await world
      .client('lea')
      .store.batch()
      .set('publications/p1', { photoPublication: '/files/p1.jpg' })
      .set('publications/p2', { photoPublication: null })
      .commit();
    const { notif } = device(world);
    const reads = world.reads;
    await Promise.all([notif.getDataVignettes(['p1', 'p2', 'p1']), notif.getDataVignettes(['p1', 'p3'])]);
    expect(notif.dataVignettes).toEqual({ p1: '/files/p1.jpg', p2: null, p3: null });
    expect(world.reads - reads).toBe(3);
  });
});
