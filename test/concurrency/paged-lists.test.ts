// A next page still on its way when its list is replaced (another user's list, another conversation, a forced
// reload) must not land in the new list, nor leave its cursor there. One case per paged list of the services.
import { MODAL_CONTROLLER } from '../../src/app/core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';
import { ConversationsService } from '../../src/app/messaging/conversations.service';
import { messagesPath } from '../../src/app/messaging/conversation.model';
import { NotifService } from '../../src/app/notifications/notif.service';
import { PartenariatService } from '../../src/app/partnerships/partenariat.service';
import { PublicationCommentsService } from '../../src/app/publications/publication-comments.service';
import { PublicationService } from '../../src/app/publications/publication.service';
import { AuthentificationService } from '../../src/app/core/authentification.service';
import type { DocumentData, DocumentSnapshot, Query } from '../../src/app/store/document-store';
import { provideMemoryBinding } from '../../src/app/store/memory/memory-binding';
import { MemoryWorld } from '../../src/app/store/memory/memory-world';
import { Timestamp } from '../../src/app/store/timestamp';
import { DOCUMENT_STORE } from '../../src/app/store/tokens';
import { UsersService } from '../../src/app/users/users.service';
import { rootInjector } from '../support/test-support';

const ME = 'moi';
const ENTRIES = 45;

/** `count` documents of a collection, `${tag}0`… numbered so their ids and their dates sort the same way. */
function seed(world: MemoryWorld, collection: string, tag: string, data: (i: number) => DocumentData): void {
  world.commit(
    Array.from({ length: ENTRIES }, (_, i) => ({
      kind: 'set' as const,
      path: `${collection}/${tag}${String(i).padStart(2, '0')}`,
      data: data(i),
      merge: false,
    })),
  );
}

const at = (i: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000);

function device(world: MemoryWorld) {
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid: ME }),
    { provide: AuthentificationService, useValue: { uidUserActif: ME, logout: async () => {} } },
    { provide: MODAL_CONTROLLER, useValue: {} },
  ]);
  const store = injector.get(DOCUMENT_STORE);
  const query = store.query.bind(store);
  const held: Array<() => void> = [];
  let holding = false;
  // Next pages (the queries that start after a cursor) wait while `holding`.
  vi.spyOn(store, 'query').mockImplementation(async (asked: Query): Promise<DocumentSnapshot[]> => {
    const result = await query(asked);
    if (holding && asked.startAfter) await new Promise<void>((resolve) => held.push(resolve));
    return result;
  });
  return {
    users: injector.get(UsersService),
    notif: injector.get(NotifService),
    publications: injector.get(PublicationService),
    comments: injector.get(PublicationCommentsService),
    partenariats: injector.get(PartenariatService),
    conversations: injector.get(ConversationsService),
    /** Runs `next` with its query held, then `replace`, then lets `next` answer. */
    async race(next: () => Promise<void>, replace: () => Promise<void>): Promise<void> {
      holding = true;
      const late = next();
      await vi.waitFor(() => expect(held).toHaveLength(1));
      holding = false;
      await replace();
      held.forEach((release) => release());
      await late;
    },
  };
}

type Device = ReturnType<typeof device>;

interface PagedCase {
  list: string;
  seed(world: MemoryWorld): void;
  /** Loads the list that will be replaced, then asks for its next page. */
  first(device: Device): Promise<void>;
  next(device: Device): Promise<void>;
  /** Replaces the list while that next page is on its way. */
  replace(device: Device): Promise<void>;
  held(device: Device): { ids: string[]; cursor: string | undefined; ended: boolean };
  /** What the replacing list holds on its own: its first page. */
  expected: { ids: string[]; ended: boolean };
}

const page = (tag: string, size: number, newestFirst = true) => {
  const ids = Array.from({ length: ENTRIES }, (_, i) => `${tag}${String(i).padStart(2, '0')}`);
  return (newestFirst ? ids.reverse() : ids).slice(0, size);
};

const publication = (author: string, i: number): DocumentData => ({
  uidAuteur: author,
  usernameAuteur: author,
  datePublication: at(i),
  descriptionPublication: `publication ${i}`,
  photoPublication: 'https://photos.test/p.png',
  isPhotoPublicationAdded: true,
  lienPublication: null,
  photoProfilAuteur: null,
  isCreateurPro: false,
});

const CASES: PagedCase[] = [
  {
    list: "a user's followers, then another user's",
    seed: (world) => {
      seed(world, 'users/a/abonne', 'a', () => ({ username: 'x', photo: '' }));
      seed(world, 'users/b/abonne', 'b', () => ({ username: 'x', photo: '' }));
    },
    first: ({ users }) => users.getDataAbonnes('a', false),
    next: ({ users }) => users.getDataAbonnesInfinite('a'),
    replace: ({ users }) => users.getDataAbonnes('b', false),
    held: ({ users }) => ({
      ids: users.dataAbonnes.map((entry) => entry.id),
      cursor: users.infiniteLastAbonnes?.id,
      ended: users.infiniteLastAbonnesMax,
    }),
    expected: { ids: page('b', 20, false), ended: false },
  },
  {
    list: "a user's followings, then another user's",
    seed: (world) => {
      seed(world, 'users/a/abonnement', 'a', () => ({ username: 'x', photo: '' }));
      seed(world, 'users/b/abonnement', 'b', () => ({ username: 'x', photo: '' }));
    },
    first: ({ users }) => users.getDataAbonnements('a', false),
    next: ({ users }) => users.getDataAbonnementsInfinite('a'),
    replace: ({ users }) => users.getDataAbonnements('b', false),
    held: ({ users }) => ({
      ids: users.dataAbonnements.map((entry) => entry.id),
      cursor: users.infiniteLastAbonnements?.id,
      ended: users.infiniteLastAbonnementsMax,
    }),
    expected: { ids: page('b', 20, false), ended: false },
  },
  {
    list: 'the profile visits, reloaded',
    seed: (world) => seed(world, `users/${ME}/consultation`, 'v', (i) => ({ dateConsultation: at(i) })),
    first: ({ users }) => users.getConsultation(false),
    next: ({ users }) => users.getConsultationInfinite(),
    replace: ({ users }) => users.getConsultation(true),
    held: ({ users }) => ({
      ids: users.dataConsultation.map((entry) => entry.uid),
      cursor: users.infiniteLastConsultation?.id,
      ended: users.infiniteLastConsultationMax,
    }),
    expected: { ids: page('v', 20), ended: false },
  },
  {
    list: 'the notifications, reloaded',
    seed: (world) => seed(world, `users/${ME}/notifs`, 'n', (i) => ({ dateReception: at(i), new: true })),
    first: ({ notif }) => notif.getDataNotifs(false),
    next: ({ notif }) => notif.getDataNotifsInfinite(),
    replace: ({ notif }) => notif.getDataNotifs(true),
    held: ({ notif }) => ({
      ids: notif.dataNotifs.map((entry) => entry.idNotif),
      cursor: notif.infiniteLastNotifs?.id,
      ended: notif.infiniteLastNotifsMax,
    }),
    expected: { ids: page('n', 15), ended: false },
  },
  {
    list: "a user's publications, then another user's",
    seed: (world) => {
      seed(world, 'publications', 'a', (i) => publication('a', i));
      seed(world, 'publications', 'b', (i) => publication('b', i));
    },
    first: ({ publications }) => publications.getDataAutrePublications('a', false),
    next: ({ publications }) => publications.getDataAutrePublicationsInfinite('a'),
    replace: ({ publications }) => publications.getDataAutrePublications('b', false),
    held: ({ publications }) => ({
      ids: publications.dataAutrePublications.map((record) => record.idPublication),
      cursor: publications.infiniteLastAutrePublications?.id,
      ended: publications.infiniteLastAutrePublicationsMax,
    }),
    expected: { ids: page('b', 10), ended: false },
  },
  {
    list: 'my publications, reloaded',
    seed: (world) => seed(world, 'publications', 'm', (i) => publication(ME, i)),
    first: ({ publications }) => publications.getDataMyPublications(false),
    next: ({ publications }) => publications.getDataMyPublicationsInfinite(),
    replace: ({ publications }) => publications.getDataMyPublications(true),
    held: ({ publications }) => ({
      ids: publications.dataMyPublications.map((record) => record.idPublication),
      cursor: publications.infiniteLastMyPublications?.id,
      ended: publications.infiniteLastMyPublicationsMax,
    }),
    expected: { ids: page('m', 10), ended: false },
  },
  {
    list: 'the discovery list, reloaded',
    seed: (world) => seed(world, 'publications', 'd', (i) => publication('c', i)),
    first: ({ publications }) => publications.getDataPublicationsRecherche(false),
    next: ({ publications }) => publications.getDataPublicationsRechercheInfinite(),
    replace: ({ publications }) => publications.getDataPublicationsRecherche(true),
    held: ({ publications }) => ({
      ids: publications.dataPublicationsRecherche.map((record) => record.idPublication),
      cursor: publications.infiniteLastPublicationsRecherche?.id,
      ended: publications.infiniteLastPublicationsRechercheMax,
    }),
    expected: { ids: page('d', 10), ended: false },
  },
  {
    list: "a publication's comments, then another's",
    seed: (world) => {
      for (const id of ['a', 'b']) {
        world.commit([{ kind: 'set', path: `publications/${id}`, data: publication('c', 0), merge: false }]);
        seed(world, `publications/${id}/commentaires`, id, (i) => ({ date: at(i), commentaire: 'x' }));
      }
    },
    first: ({ comments }) => comments.getDataCommentaires('a', false),
    next: ({ comments }) => comments.getDataCommentairesInfinite('a'),
    replace: ({ comments }) => comments.getDataCommentaires('b', false),
    held: ({ comments }) => ({
      ids: comments.dataCommentaires.map((comment) => comment.idCommentaire),
      cursor: comments.infiniteLastCommentaires?.id,
      ended: comments.infiniteLastCommentairesMax,
    }),
    expected: { ids: page('b', 10), ended: false },
  },
  {
    list: 'the briefs, reloaded',
    seed: (world) => seed(world, 'briefs', 'r', (i) => ({ dateMiseEnLigne: at(i), titre: `brief ${i}` })),
    first: ({ partenariats }) => partenariats.getBriefs(false),
    next: ({ partenariats }) => partenariats.getBriefsInfinite(),
    replace: ({ partenariats }) => partenariats.getBriefs(true),
    held: ({ partenariats }) => ({
      ids: partenariats.dataBriefs.map((brief) => brief.idBrief),
      cursor: partenariats.infiniteLastBriefs?.id,
      ended: partenariats.infiniteLastBriefsMax,
    }),
    expected: { ids: page('r', 10), ended: false },
  },
  {
    list: 'my partnerships, reloaded',
    seed: (world) => seed(world, `users/${ME}/briefs`, 'p', (i) => ({ datePartenariat: at(i), titre: `p ${i}` })),
    first: ({ partenariats }) => partenariats.getMyPartenariats(false),
    next: ({ partenariats }) => partenariats.getMyPartenariatsInfinite(),
    replace: ({ partenariats }) => partenariats.getMyPartenariats(true),
    held: ({ partenariats }) => ({
      ids: partenariats.dataMyPartenariats.map((partenariat) => partenariat.idPartenariat),
      cursor: partenariats.infiniteLastMyPartenariats?.id,
      ended: partenariats.infiniteLastMyPartenariatsMax,
    }),
    expected: { ids: page('p', 10), ended: false },
  },
  {
    list: "a conversation's messages, then another conversation's",
    seed: (world) => {
      for (const other of ['a', 'b']) seed(world, messagesPath(ME, other), other, (i) => ({ date: at(i), texte: 'x' }));
    },
    first: ({ conversations }) => conversations.getDataUneConversation('a'),
    next: ({ conversations }) => conversations.getDataUneConversationInfinite('a'),
    replace: ({ conversations }) => conversations.getDataUneConversation('b'),
    held: ({ conversations }) => ({
      // Oldest first on the screen; the cursor is the oldest one read.
      ids: conversations.dataUneConversation.map((message) => message.id).reverse(),
      cursor: conversations.infiniteLastUneConversation?.id,
      ended: conversations.infiniteLastUneConversationMax,
    }),
    expected: { ids: page('b', 20), ended: false },
  },
];

describe('a late next page never lands in the list that replaced its own', () => {
  it.each(CASES)('$list', async (pagedCase) => {
    const world = new MemoryWorld();
    pagedCase.seed(world);
    const phone = device(world);
    await pagedCase.first(phone);

    await phone.race(
      () => pagedCase.next(phone),
      () => pagedCase.replace(phone),
    );

    expect(pagedCase.held(phone)).toEqual({ ...pagedCase.expected, cursor: pagedCase.expected.ids.at(-1) });
  });
});
