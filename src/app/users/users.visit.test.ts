/*
 * Checks how a visit to a profile is recorded and announced, and how a profile gets featured for a
 * day. The acting user is moi, seeded with the other accounts in a MemoryWorld, and socialDevice
 * gives a device whose clock, random source and pushes the test controls. The two subjects meet in
 * the random pick, which shows a featured profile and also counts as a visit to it. Visits are
 * checked in up to four places: the record, the notification, the badge and the push.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedAccount, socialDevice } from '../../../test/support/social-device';
import { randomOf, TestClock } from '../../../test/support/test-support';
import { MemoryWorld } from '../store/memory/memory-world';
import { Timestamp } from '../store/timestamp';
import { anonymousVisitId } from './anonymous-visit';
import { ACTION_PLUS_DISPONIBLE } from './users.service';

async function visitWorld(...others: string[]) {
  const memory = new MemoryWorld();
  const store = memory.client().store;
  for (const uid of ['moi', ...others]) await seedAccount(store, uid);
  // doc takes a new dump at each call, so it shows the state after the latest write.
  return { memory, store, doc: (path: string) => memory.dump().get(path) };
}

describe('profile views', () => {
  it('files an anonymous visitor under one id per visited user, from every device, and no other', async () => {
    const { memory } = await visitWorld('a', 'b');
    const phone = socialDevice(memory, 'moi');
    const tablet = socialDevice(memory, 'moi');
    // An empty visitor has not disabled anonymous visits, so this one is filed without a name.
    await phone.users.setUneConsultation('a', {});
    await tablet.users.setUneConsultation('a', {});
    await tablet.users.setUneConsultation('b', {});
    const records = [...memory.dump().keys()].filter((path) => path.includes('/consultation/'));
    // Three visits leave two records: the second device found the same id for a and overwrote the
    // first visit.
    expect(records).toHaveLength(2);
    expect(records.some((path) => path.endsWith('/moi'))).toBe(false);
    // A path has the form users/a/consultation/id, so the id is the fourth segment, at index 3.
    const [atA, atB] = ['a', 'b'].map((uid) => records.find((path) => path.startsWith(`users/${uid}/`))!.split('/')[3]);
    // Different ids keep two visited users from finding out that they had the same visitor.
    expect(atA).not.toBe(atB);
  });

  it('records A, A, B, A as three visits, and tells A again only a minute after the last time', async () => {
    const { memory, doc } = await visitWorld('a', 'b');
    const clock = new TestClock(new Date(2025, 5, 3, 18, 0));
    const me = socialDevice(memory, 'moi', { clock });
    await me.users.getDataMyUser(true);
    const visitOfA = () => [...memory.dump()].find(([path]) => path.startsWith('users/a/consultation/'))![1];

    // At 18:00:00 the user a is visited twice and b once. The second visit to a is recorded but
    // not announced.
    for (const visited of ['a', 'a', 'b']) await me.users.setUneConsultation(visited, me.users.dataMyUser);
    clock.current = new Date(clock.current.getTime() + 30_000);
    await me.users.setUneConsultation('a', me.users.dataMyUser);

    // At 18:00:30 the date of the record moves on, although the badge and pushes below show that a
    // was not told again.
    expect(visitOfA()['dateConsultation']).toEqual(Timestamp.fromDate(clock.current));
    expect(doc('badges/a')?.['notifs']).toBe(1);
    expect(me.pushes.map((push) => push.to)).toEqual(['a', 'b']);

    // Now it is 18:01:00. The last visit to a was 30 seconds ago, but the last announcement was 60
    // seconds ago, and the limit is measured from the announcement.
    clock.current = new Date(clock.current.getTime() + 30_000);
    await me.users.setUneConsultation('b', me.users.dataMyUser);
    await me.users.setUneConsultation('a', me.users.dataMyUser);
    expect(doc('badges/a')?.['notifs']).toBe(2);
    expect(me.pushes.map((push) => push.to)).toEqual(['a', 'b', 'b', 'a']);
  });

  it.each([
    { disabled: false, titre: 'Un utilisateur', photoProfil: null, uidExpediteur: null },
    { disabled: true, titre: 'moi', photoProfil: 'https://photos.test/moi', uidExpediteur: 'moi' },
  ])(
    'writes the visit, notification and push of a visitor with anonymous visits disabled: $disabled',
    async (visit) => {
      const { memory, store, doc } = await visitWorld('a');
      // Stored before the device loads its profile, because the visit takes the setting from the
      // loaded profile passed to it.
      await store.update('users/moi', { isVisiteAnonymeDisabled: visit.disabled });
      const clock = new TestClock(new Date(2025, 5, 3, 18, 0));
      const me = socialDevice(memory, 'moi', { clock });
      await me.users.getDataMyUser(true);

      await me.users.setUneConsultation('a', me.users.dataMyUser);

      const now = Timestamp.fromDate(clock.current);
      // A named visit is filed under the visitor's id; an anonymous one under the digest of the visitor's secret.
      const secret = doc('users/moi/infos/visites')?.['cle'];
      // The secret belongs to the visitor and the visited id goes into the digest, which makes the
      // id repeatable for one profile and different for the next.
      const id = visit.disabled ? 'moi' : anonymousVisitId(String(secret), 'a');
      expect(doc(`users/a/consultation/${id}`)).toEqual({
        username: visit.disabled ? 'moi' : '',
        urlPhotoProfil: visit.disabled ? 'https://photos.test/moi' : '',
        dateConsultation: now,
        isAnonyme: !visit.disabled,
      });
      // The id of the notification is built from that of the visit, so a later visit by the same
      // person replaces it instead of adding another to the list.
      expect(doc(`users/a/notifs/consultation_${id}`)).toEqual({
        dateReception: now,
        new: true,
        typeExpediteur: 'influenceur',
        titre: visit.titre,
        description: 'a visité votre profil',
        photoProfil: visit.photoProfil,
        uidExpediteur: visit.uidExpediteur,
        urlRedirection: 'consultation-profil',
      });
      expect(me.pushes).toEqual([
        { to: 'a', heading: visit.titre, content: 'a visité votre profil', url: 'tabs/tab4', root: true },
      ]);
    },
  );

  it('lists the visitors newest first, 20 a page', async () => {
    const { memory, store } = await visitWorld();
    const batch = store.batch();
    // Record v0 is the oldest and v24 the newest, one second apart.
    for (let i = 0; i < 25; i++) {
      batch.set(`users/moi/consultation/v${i}`, {
        username: `v${i}`,
        urlPhotoProfil: '',
        dateConsultation: Timestamp.fromMillis(i * 1000),
        isAnonyme: true,
      });
    }
    await batch.commit();
    const me = socialDevice(memory, 'moi');

    await me.users.getConsultation(false);
    expect(me.users.dataConsultation).toHaveLength(20);
    expect(me.users.dataConsultation[0]).toMatchObject({ uid: 'v24', username: 'v24' });
    // The first page held v24 to v5. The second brings the remaining five, v4 to v0, and with them
    // the end of the list.
    await me.users.getConsultationInfinite();
    expect(me.users.dataConsultation.at(-1)?.uid).toBe('v0');
    expect(me.users.infiniteLastConsultationMax).toBe(true);
  });
});

describe('featuring', () => {
  it('runs one day, allows the next one thirty days on, and refuses a second activation', async () => {
    const { memory, doc } = await visitWorld();
    // In much of Europe the clocks go forward during this night. Adding 24 fixed hours would give
    // 21:15 there, while the expected end is 20:15 on the next calendar day.
    const clock = new TestClock(new Date(2025, 2, 29, 20, 15));
    const me = socialDevice(memory, 'moi', { clock });
    await me.users.getDataMyUser(true);
    expect(me.users.isMiseEnAvantDisponible).toBe(true);

    await me.users.setMiseEnAvant();

    const end = Timestamp.fromDate(new Date(2025, 2, 30, 20, 15));
    // Thirty calendar days after 29 March is 28 April, again at the same local time.
    const dispo = Timestamp.fromDate(new Date(2025, 3, 28, 20, 15));
    expect(doc('users/moi')).toMatchObject({ dateEndMiseEnAvant: end, dateDispoMiseEnAvant: dispo });
    expect(doc('miseEnAvant/moi')).toMatchObject({
      dateFin: end,
      idRandom: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
    });
    expect(me.users.dataMyUser).toMatchObject({ dateEndMiseEnAvant: end, dateDispoMiseEnAvant: dispo });
    expect([me.users.isMiseEnAvantDisponible, me.users.isMiseEnAvantActive]).toEqual([false, true]);

    clock.current = new Date(2025, 3, 5);
    // On 5 April the featuring is over, but the next one isn't allowed before 28 April. A new
    // device that hasn't loaded the profile is refused all the same.
    await expect(socialDevice(memory, 'moi', { clock }).users.setMiseEnAvant()).rejects.toThrow(ACTION_PLUS_DISPONIBLE);
  });

  it('picks the only record whatever the random key, with the card’s links, and records a visit', async () => {
    const { memory, store } = await visitWorld('star');
    await store.set('miseEnAvant/star', {
      dateFin: Timestamp.fromDate(new Date(2099, 0, 1)),
      idRandom: 'MMMMMMMMMMMMMMMMMMMM',
    });
    // An entry in star's block list naming moi gives isIAmBloque. Nothing is stored for the
    // opposite direction, so isBloque stays false.
    await store.set('users/star/bloquer/moi', {});
    await store.set('users/moi/abonnement/star', { username: 'star', photo: null });
    await store.update('users/star/infos/nbFollow', { nbFollower: 7 });
    await store.update('users/star/shardsLikesAccount/3', { count: 4 });
    // Keys of all 'A' (before the record) and all 'z' (past it: the pick wraps around).
    // A minute apart, so that each visit is told.
    for (const [run, draw] of [0, 51.5 / 62].entries()) {
      // The first run happens now and the second 60 seconds later, just enough for the visit to be
      // announced again.
      const clock = new TestClock(new Date(Date.now() + run * 60_000));
      // A draw of 51.5 / 62 falls in the middle of the slot at index 51, which keeps rounding from
      // choosing a neighbouring letter.
      const me = socialDevice(memory, 'moi', { random: randomOf(draw), clock });
      await me.users.getDataMyUser(true);

      await me.users.getRandomMisEnAvant(false);

      expect(me.users.dataProfilMisEnAvant).toMatchObject({
        uid: 'star',
        username: 'star',
        nbLikesAccount: 4,
        isIAmBloque: true,
        isBloque: false,
        isAbonne: true,
        nbFollower: 7,
        nbFollowing: 0,
      });
      expect(me.users.loadedDataRandomMisEnAvant).toBe(true);
    }
    // One visit per run that picked the profile.
    await vi.waitFor(() => expect(memory.dump().get('badges/star')?.['notifs']).toBe(2));
  });

  it('leaves no featured profile when there is no record', async () => {
    const { memory } = await visitWorld();
    const me = socialDevice(memory, 'moi');

    await me.users.getRandomMisEnAvant(false);

    expect(me.users.dataProfilMisEnAvant).toEqual({});
    // Finding nobody is also a finished load, so the flag is set although the profile is empty.
    expect(me.users.loadedDataRandomMisEnAvant).toBe(true);
  });

  it('shows an ended featuring once, then deletes it; one’s own is shown without a visit', async () => {
    const { memory, store } = await visitWorld();
    await store.set('miseEnAvant/moi', {
      dateFin: Timestamp.fromDate(new Date(2020, 0, 1)),
      idRandom: 'MMMMMMMMMMMMMMMMMMMM',
    });
    const me = socialDevice(memory, 'moi');
    await me.users.getDataMyUser(true);

    await me.users.getRandomMisEnAvant(false);
    // The ended profile is still shown this time: the pick fills the state, and the expiry leads
    // only to the removal of the record.
    expect(me.users.dataProfilMisEnAvant).toMatchObject({ uid: 'moi' });
    expect(memory.dump().has('miseEnAvant/moi')).toBe(false);
    expect(memory.dump().has('users/moi/consultation/moi')).toBe(false);

    // A second device starts with empty state, so the empty result comes from the store and not
    // from something left over.
    const other = socialDevice(memory, 'moi');
    await other.users.getRandomMisEnAvant(false);
    expect(other.users.dataProfilMisEnAvant).toEqual({});
  });
});
