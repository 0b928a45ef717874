/*
 * Checks the partnership service against an in-memory world of documents and files. A test seeds a
 * `MemoryWorld`, opens one or more devices on it, calls the service, then compares the world's
 * dump with what the service holds on screen. Devices on the same world share stored documents but
 * have their own service instances, which is how stale screens and simultaneous requests are
 * played out. The groups cover applying to a brief, paging and single reads, transfer requests and
 * brand suggestions.
 */
import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';
import { rootInjector } from '../../../test/support/test-support';
import { AuthentificationService } from '../core/authentification.service';
import type { DocumentData } from '../store/document-store';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { Timestamp } from '../store/timestamp';
import { DOCUMENT_STORE } from '../store/tokens';
import { StorageService } from '../users/storage.service';
import { UsersService } from '../users/users.service';
import { briefDocument } from './brief-fixture';
import {
  DEMANDE_DEJA_FAITE,
  LIEN_DEJA_UTILISE,
  PARTENARIAT_PLUS_DISPONIBLE,
  VIREMENT_DEJA_EN_COURS,
  WAITING_SHARDS,
  type Brief,
} from './partenariat.model';
import { PartenariatService } from './partenariat.service';
import { usedLinkId } from './used-link';

const SELFIE = 'data:image/jpg;base64,/9j/4AAQ';
const LINK = 'https://www.instagram.com/p/abc';
/**
 * Months count from 0 in `Date.UTC`, so this is 12 May 2025 at 10:00 UTC. The devices' clock is
 * fixed to it, which lets the application date be compared exactly.
 */
const NOW = new Date(Date.UTC(2025, 4, 12, 10, 0));

function seed(world: MemoryWorld, documents: Record<string, DocumentData>): void {
  // All documents go in with one commit, and `merge: false` replaces a document that is already
  // there instead of adding fields to it.
  world.commit(Object.entries(documents).map(([path, data]) => ({ kind: 'set', path, data, merge: false })));
}

/** A world with one brief, its brand's copy and a creator's payment document. */
function worldWithBrief(brief = briefDocument()): MemoryWorld {
  // The payment document belongs to u1, the default uid of `device`, and has no request pending,
  // so a first transfer request can pass.
  const world = new MemoryWorld();
  seed(world, {
    'briefs/b1': brief,
    'pages/velo/briefs/b1': brief,
    'users/u1/infos/paiement': { iban: 'FR76 3000', solde: 12.5, virementPending: false },
  });
  return world;
}

/** One device of `uid` on the world. */
function device(world: MemoryWorld, uid = 'u1') {
  // Every call builds another injector and so another set of services. Two calls with the same
  // world and uid give two devices of one creator, whose held data can differ.
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid, clock: { now: () => NOW } }),
    { provide: AuthentificationService, useValue: { uidUserActif: uid } },
    { provide: MODAL_CONTROLLER, useValue: {} },
  ]);
  return {
    partenariats: injector.get(PartenariatService),
    users: injector.get(UsersService),
    storage: injector.get(StorageService),
    store: injector.get(DOCUMENT_STORE),
  };
}

async function heldBrief(partenariats: PartenariatService, id = 'b1'): Promise<Brief> {
  // Unforced, so a device that already holds this id returns it without reading. The cast expects
  // the brief to exist; for a deleted one the service holds an empty object.
  await partenariats.getUnBrief(false, id);
  return partenariats.dataUnBrief as Brief;
}

function apply(partenariats: PartenariatService, brief: Brief, link = LINK) {
  return partenariats.setEnvoiPartenariat(brief, 10_000, 'instagram', link, SELFIE, 'lea', 'https://p/lea.png');
}

/** A waiting count as stored: the document's field and its shards. */
function waiting(world: MemoryWorld, parent: string): number {
  // A missing document or field counts as 0, so the sum also works before the first application.
  let count = Number(world.dump().get(parent)?.['nbPublicationsExamen'] ?? 0);
  for (const [path, data] of world.dump()) {
    // The path has to start with the parent, so counting for `briefs/b1` leaves out the shards
    // below `pages/velo/briefs/b1`.
    if (path.startsWith(`${parent}/${WAITING_SHARDS}/`)) count += Number(data['count']);
  }
  return count;
}

describe('applying to a brief', () => {
  it('counts the application on the brief and its copy, files the review and the partnership in review', async () => {
    const world = worldWithBrief();
    const { partenariats } = device(world);
    const brief = await heldBrief(partenariats);
    // The flag starts out true in the service, so false here shows that the creator's own
    // application was looked up and not found.
    expect(partenariats.isPartenariatFromThisBriefExist).toBe(false);

    await apply(partenariats, brief);

    const docs = world.dump();
    expect(waiting(world, 'briefs/b1')).toBe(1);
    expect(waiting(world, 'pages/velo/briefs/b1')).toBe(1);
    // Applications never write the brief they read.
    expect(docs.get('briefs/b1')).toEqual(briefDocument());
    const selfie = world.files.get('briefs/identiteCreateur/velo/b1/u1');
    expect(selfie?.dataAddress).toBe(SELFIE);
    const record = docs.get('users/u1/briefs/b1')!;
    expect(record).toMatchObject({
      titre: 'Faites découvrir nos vélos',
      idPage: 'velo',
      misEnAvant: false,
      montantRemunerationMax: 24,
      montantRemunerationObtenu: 0,
      nbVuesPartenariat: 10_000,
      reseauSocial: 'instagram',
      lienPartenariat: LINK,
      status: 'examination',
      msgRefus: null,
    });
    // The stored date is a `Timestamp`, so it is compared by its milliseconds with the fixed
    // clock.
    expect((record['datePartenariat'] as Timestamp).toMillis()).toBe(NOW.getTime());
    expect(record).not.toHaveProperty('prixParVue');
    // Reviews are picked by their collection prefix, so the test doesn't depend on how their id is
    // built, and a second review would make the comparison fail.
    const reviews = [...docs].filter(([path]) => path.startsWith('adminPartenariats/')).map(([, data]) => data);
    expect(reviews).toEqual([
      expect.objectContaining({
        idBrief: 'b1',
        prixParVue: { instagram: 0.0125, tiktok: 0.01, youtube: 0 },
        emailPage: 'marque@exemple.fr',
        uidCreateur: 'u1',
        reseauSocialPartenariat: 'instagram',
        photoIdentite: expect.stringContaining('briefs/identiteCreateur/velo/b1/u1'),
        username: 'lea',
        urlPhotoProfil: 'https://p/lea.png',
        isPro: true,
      }),
    ]);
    // The two records take different parts of the brief: `misEnAvant` goes to the partnership
    // alone, `prixParVue` to the review alone.
    expect(reviews[0]).not.toHaveProperty('misEnAvant');

    // Without a reload: the detail shows the application, the list and the partnership slot hold it.
    expect(partenariats.isPartenariatFromThisBriefExist).toBe(true);
    // The held brief showed 0 and was raised by one locally; nothing has been read again since the
    // application.
    expect((partenariats.dataUnBrief as Brief).nbPublicationsExamen).toBe(1);
    expect(partenariats.dataMyPartenariats[0]).toMatchObject({ idPartenariat: 'b1', status: 'examination' });
    expect(partenariats.loadedDataUnMyPartenariat).toBe('b1');
  });

  it('prices the expected earnings on the brief as stored when applying, not as the screen held it', async () => {
    const world = worldWithBrief();
    const { partenariats } = device(world);
    const brief = await heldBrief(partenariats);
    // Replaces the stored brief after the screen has loaded it, so the held copy keeps the old
    // budget while the transaction reads 10.
    seed(world, { 'briefs/b1': briefDocument({ budgetDisponible: 10 }) });

    await apply(partenariats, brief);

    // With a stored budget of 10 the result is 6, whereas the unchanged brief gives 24 for the
    // same views and network. Pricing on the held copy would therefore show up as 24.
    expect(world.dump().get('users/u1/briefs/b1')!['montantRemunerationMax']).toBe(6);
  });

  // Each case gives the expected text and a change made to the world between loading the brief and
  // applying. The earlier application is seeded with status `refuse`: its existence alone blocks a
  // new one, whatever its status.
  it.each([
    ['the brief was deleted meanwhile', PARTENARIAT_PLUS_DISPONIBLE, (world: MemoryWorld) => deleteBrief(world)],
    [
      'an application exists already',
      DEMANDE_DEJA_FAITE,
      (world: MemoryWorld) => seed(world, { 'users/u1/briefs/b1': { status: 'refuse' } }),
    ],
    [
      'the link was used',
      LIEN_DEJA_UTILISE,
      (world: MemoryWorld) => seed(world, { [`adminLienPartenariats/${usedLinkId(LINK)}`]: { url: LINK } }),
    ],
  ])('refuses when %s, with its text, and writes nothing', async (_case, text, meanwhile) => {
    const world = worldWithBrief();
    const { partenariats } = device(world);
    const brief = await heldBrief(partenariats);
    meanwhile(world);
    // Taken after the seeded change, so that the change itself is not mistaken for something the
    // application wrote.
    const before = new Map([...world.dump()].filter(([path]) => !path.startsWith('users/u1/briefs/')));

    await expect(apply(partenariats, brief)).rejects.toThrow(new Error(text));

    const after = new Map([...world.dump()].filter(([path]) => !path.startsWith('users/u1/briefs/')));
    expect(after).toEqual(before);
    // The service touches its lists only once the transaction has succeeded, so a refusal leaves
    // nothing on screen to undo.
    expect(partenariats.dataMyPartenariats).toEqual([]);
  });

  it.each([
    ['the selfie upload', 'storage'],
    ['the used-link lookup', 'store'],
  ] as const)('writes nothing and passes the failure on when %s fails', async (_case, failing) => {
    const world = worldWithBrief();
    const phone = device(world);
    const brief = await heldBrief(phone.partenariats);
    const before = world.dump();
    const failure = new Error('réseau coupé');
    // The spies are set after the brief was loaded, because `getUnBrief` reads through the same
    // `store.get` and would fail too early.
    if (failing === 'storage') vi.spyOn(phone.storage, 'uploadStoragePicture').mockRejectedValue(failure);
    else vi.spyOn(phone.store, 'get').mockRejectedValue(failure);

    // `toBe` asks for the very same error object, so the service must not wrap or replace the
    // failure.
    await expect(apply(phone.partenariats, brief)).rejects.toBe(failure);

    expect(world.dump()).toEqual(before);
    expect(phone.partenariats.isPartenariatFromThisBriefExist).toBe(false);
  });

  it.each([
    ['another letter case', LINK.toUpperCase()],
    ['an extra character', `${LINK}/`],
    ['a space around it', ` ${LINK}`],
  ])('lets a link through that differs from a used one by %s', async (_case, link) => {
    const world = worldWithBrief();
    // The document id is derived from the link, so a link that differs in a single character leads
    // to another id and is not found as used.
    seed(world, { [`adminLienPartenariats/${usedLinkId(LINK)}`]: { url: LINK } });
    const { partenariats } = device(world);

    await apply(partenariats, await heldBrief(partenariats), link);

    expect(world.dump().get('users/u1/briefs/b1')!['lienPartenariat']).toBe(link);
  });

  it('lets only one of two devices of the same creator apply to a brief', async () => {
    const world = worldWithBrief();
    const phone = device(world).partenariats;
    const tablet = device(world).partenariats;
    // Both devices load the brief before either applies, so both screens say that no application
    // exists when the race starts.
    const [briefOnPhone, briefOnTablet] = [await heldBrief(phone), await heldBrief(tablet)];

    const results = await Promise.allSettled([apply(phone, briefOnPhone), apply(tablet, briefOnTablet)]);

    // Which device wins is left open; sorting makes the check independent of the order.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toEqual(new Error(DEMANDE_DEJA_FAITE));
    // A count of 1 and a single review show that the refused transaction left neither its
    // increments nor its records behind.
    expect(waiting(world, 'briefs/b1')).toBe(1);
    expect([...world.dump().keys()].filter((path) => path.startsWith('adminPartenariats/'))).toHaveLength(1);
  });
});

function deleteBrief(world: MemoryWorld): void {
  // Only the brief itself goes; its copy under the brand's page stays.
  world.commit([{ kind: 'delete', path: 'briefs/b1' }]);
}

describe('paging', () => {
  // Each brief is put online one day after the one before: b0 on 1 January 2025, b9 on 10 January.
  // The highest number is therefore the newest and comes first.
  const briefs = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, n) => [
        `briefs/b${n}`,
        briefDocument({ titre: `Brief ${n}`, dateMiseEnLigne: Timestamp.fromMillis(Date.UTC(2025, 0, 1 + n)) }),
      ]),
    );
  const partnerships = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, n) => [
        `users/u1/briefs/p${n}`,
        { titre: `Partenariat ${n}`, datePartenariat: Timestamp.fromMillis(Date.UTC(2025, 0, 1 + n)) },
      ]),
    );

  // A page shorter than 10 shows that the list has ended, but a full one can't. With 10 briefs a
  // second, empty page is needed to find the end; with 11 the second page holds one brief and ends
  // the list at once.
  it.each([
    [0, false, [0]],
    [9, false, [9]],
    [10, true, [10, 0]],
    [11, true, [10, 1]],
    [20, true, [10, 10, 0]],
  ])('%i briefs: the first page leaves more to ask for (%s), pages of %j', async (count, more, pages) => {
    const world = new MemoryWorld();
    seed(world, briefs(count));
    const { partenariats } = device(world);

    await partenariats.getBriefs(false);
    expect(partenariats.dataBriefs).toHaveLength(pages[0]!);
    expect(partenariats.infiniteLastBriefsMax).toBe(!more);
    // Runs only for the cases with further pages; with 0 or 9 briefs the first page has already
    // ended the list.
    for (const size of pages.slice(1)) {
      const held = partenariats.dataBriefs.length;
      await partenariats.getBriefsInfinite();
      expect(partenariats.dataBriefs.length - held).toBe(size);
    }
    expect(partenariats.infiniteLastBriefsMax).toBe(true);
    // Newest first, none twice.
    expect(partenariats.dataBriefs.map((brief) => brief.titre)).toEqual(
      Array.from({ length: count }, (_, n) => `Brief ${count - 1 - n}`),
    );
  });

  it('pages my partnerships by application date, newest first, ending at exactly 10', async () => {
    const world = new MemoryWorld();
    seed(world, partnerships(10));
    const { partenariats } = device(world);

    await partenariats.getMyPartenariats(false);
    // Ten partnerships fill the first page exactly, so the end is known only after the next, empty
    // page.
    expect(partenariats.infiniteLastMyPartenariatsMax).toBe(false);
    expect(partenariats.dataMyPartenariats[0]).toMatchObject({ idPartenariat: 'p9', titre: 'Partenariat 9' });
    await partenariats.getMyPartenariatsInfinite();
    expect(partenariats.infiniteLastMyPartenariatsMax).toBe(true);
    expect(partenariats.dataMyPartenariats).toHaveLength(10);
  });

  it('drops a next page that was on its way when the list was reloaded', async () => {
    const world = new MemoryWorld();
    seed(world, briefs(15));
    const { partenariats } = device(world);
    await partenariats.getBriefs(false);

    // Deliberately not awaited: the reload on the next line starts while this page is still on its
    // way.
    const late = partenariats.getBriefsInfinite();
    await partenariats.getBriefs(true);
    await late;

    // Had the late page been added, the list would hold 15 briefs, and its 5 entries would have
    // marked the list as ended.
    expect(partenariats.dataBriefs).toHaveLength(10);
    expect(partenariats.infiniteLastBriefsMax).toBe(false);
  });

  it('reads a brief again only when forced or for another id, and holds an empty one when it is gone', async () => {
    const world = worldWithBrief();
    const { partenariats } = device(world);
    await partenariats.getUnBrief(false, 'b1');
    // The world counts its reads, so an unchanged number proves that the second call was answered
    // from what the service holds.
    const reads = world.reads;
    await partenariats.getUnBrief(false, 'b1');
    expect(world.reads).toBe(reads);

    deleteBrief(world);
    await partenariats.getUnBrief(true, 'b1');
    expect(partenariats.dataUnBrief).toEqual({});
    await partenariats.getUnMyPartenariat(false, 'b1');
    expect(partenariats.dataUnMyPartenariat).toEqual({});
    // The id is recorded even though no partnership was found, so asking for it again without
    // force doesn't read again.
    expect(partenariats.loadedDataUnMyPartenariat).toBe('b1');
  });
});

describe('transfer request', () => {
  it('opens the request with the balance read and refuses a second one, also from another device', async () => {
    const world = worldWithBrief();
    const phone = device(world);
    const tablet = device(world);
    await phone.users.getDataMyPaiement(false);
    // Both devices read the payment document before the request, so the tablet still believes that
    // nothing is pending when it asks.
    await tablet.users.getDataMyPaiement(false);

    await phone.partenariats.setDemandeVirement('lea', 'FR76 3000');

    expect(world.dump().get('adminVirement/u1')).toEqual({ username: 'lea', iban: 'FR76 3000', solde: 12.5 });
    // The balance stays at 12.5 in the payment document; the request carries a copy of it and only
    // the pending flag changes.
    expect(world.dump().get('users/u1/infos/paiement')).toMatchObject({ virementPending: true, solde: 12.5 });
    expect(phone.users.dataMyPaiement.virementPending).toBe(true);
    await expect(tablet.partenariats.setDemandeVirement('lea', 'FR76 3000')).rejects.toThrow(
      new Error(VIREMENT_DEJA_EN_COURS),
    );
    // The refused device keeps its old local flag, because the service sets it only after its own
    // transaction succeeds.
    expect(tablet.users.dataMyPaiement.virementPending).toBe(false);
  });

  it('lets only one of two simultaneous requests pass the pending check', async () => {
    const world = worldWithBrief();
    const [phone, tablet] = [device(world), device(world)];

    // Neither device has loaded its payment data here, so the check must rest on the stored
    // document read inside the transaction.
    const results = await Promise.allSettled([
      phone.partenariats.setDemandeVirement('lea', 'FR76 3000'),
      tablet.partenariats.setDemandeVirement('lea', 'FR76 3000'),
    ]);

    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});

describe('brand suggestion', () => {
  it('writes one document per call, the same name again included', async () => {
    const world = new MemoryWorld();
    const { partenariats } = device(world);

    await partenariats.setDataPropositionDeMarque('Nike');
    await partenariats.setDataPropositionDeMarque('Nike');

    const suggestions = [...world.dump()].filter(([path]) => path.startsWith('adminPropositionMarque/'));
    // Two equal entries show that suggestions are stored under separate ids and that the name is
    // not used as a key.
    expect(suggestions.map(([, data]) => data)).toEqual([{ nomMarque: 'Nike' }, { nomMarque: 'Nike' }]);
  });
});
