import { MODAL_CONTROLLER } from '../core/overlay-controllers';
import { describe, expect, it, vi } from 'vitest';
import { rootInjector, TestClock } from '../../../test/support/test-support';
import { seedAccount, type PushSent } from '../../../test/support/social-device';
import { NotifService } from '../notifications/notif.service';
import { AuthentificationService } from '../core/authentification.service';
import type { DocumentData } from '../store/document-store';
import { provideMemoryBinding } from '../store/memory/memory-binding';
import { MemoryWorld } from '../store/memory/memory-world';
import { Timestamp } from '../store/timestamp';
import type { Message } from './conversation.model';
import { ConversationsService } from './conversations.service';

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';
const GIF = 'https://gifs.test/coeur.gif';
const START = new Date('2026-03-01T10:00:00Z');

type Send = { text?: string; picture?: string; gif?: string; answered?: Pick<Message, 'id'> };

/** One signed-in device of `uid` running the real conversation service over the world. */
function device(world: MemoryWorld, uid: string, clock = new TestClock(START)) {
  const pushes: PushSent[] = [];
  const injector = rootInjector([
    ...provideMemoryBinding(world, { uid, clock }),
    { provide: AuthentificationService, useValue: { uidUserActif: uid } },
    {
      provide: NotifService,
      useValue: {
        sendPush: async (to: string, heading: string, content: string, url: string, root: boolean) =>
          void pushes.push({ to, heading, content, url, root }),
      },
    },
    { provide: MODAL_CONTROLLER, useValue: {} },
  ]);
  const conversations = injector.get(ConversationsService);
  const user = { username: `nom-${uid}`, photo: `https://photos.test/${uid}` };
  /** Sends to `to` as the screens do: the trimmed text and its markup, the names and pictures of both. */
  const send = (to: string, { text = '', picture, gif, answered }: Send = {}) => {
    clock.current = new Date(clock.current.getTime() + 1000);
    return conversations.setDataUneConversation(
      to,
      text,
      text,
      `nom-${to}`,
      `https://photos.test/${to}`,
      user.photo,
      user.username,
      answered ?? null,
      picture ?? null,
      gif ?? null,
    );
  };
  return { conversations, pushes, send, user, clock, store: world.client(uid).store };
}

async function world(...uids: string[]): Promise<MemoryWorld> {
  const created = new MemoryWorld();
  for (const uid of uids) await seedAccount(created.client(uid).store, uid, { username: `nom-${uid}` });
  return created;
}

function data(world: MemoryWorld, path: string): DocumentData | undefined {
  return world.peek(path)?.data;
}

const summary = (world: MemoryWorld, owner: string, other: string) =>
  data(world, `users/${owner}/conversationsInf/${other}`);

function messageIds(world: MemoryWorld, owner: string, other: string): string[] {
  const prefix = `users/${owner}/conversationsInf/${other}/conversation/`;
  return [...world.dump().keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
}

/** Opens the conversation on `device`'s side as the screen does, in front. */
async function open(side: ReturnType<typeof device>, other: string): Promise<void> {
  side.conversations.isUserInPageConversation = true;
  await side.conversations.getDataUneConversation(other);
  side.conversations.getDataUneConversationFromList(other);
}

describe('sending', () => {
  it('writes both summaries and both copies under one id, raises the badge and pushes', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    await ana.send('ben', { text: 'Salut www.colvane.fr' });

    const [id] = messageIds(w, 'ana', 'ben');
    expect(messageIds(w, 'ben', 'ana')).toEqual([id]);
    expect(data(w, `users/ben/conversationsInf/ana/conversation/${id}`)).toEqual({
      corps: 'Salut www.colvane.fr',
      expediteur: 'ana',
      date: Timestamp.fromMillis(START.getTime() + 1000),
      urlPictureSend: null,
      urlGifSend: null,
      idReply: null,
      isDeleted: false,
    });
    expect(data(w, `users/ana/conversationsInf/ben/conversation/${id}`)).toEqual(
      data(w, `users/ben/conversationsInf/ana/conversation/${id}`),
    );
    expect(summary(w, 'ben', 'ana')).toEqual({
      dateLastMessage: Timestamp.fromMillis(START.getTime() + 1000),
      lastMessage: 'Salut www.colvane.fr',
      newMessage: true,
      urlPhotoInfluenceur: 'https://photos.test/ana',
      username: 'nom-ana',
      idDernierMessage: id,
    });
    expect(summary(w, 'ana', 'ben')).not.toHaveProperty('newMessage');
    expect(data(w, 'badges/ben')).toEqual({ message: 1, notifs: 0, idDernierMessage: id });
    expect(ana.pushes).toEqual([
      {
        to: 'ben',
        heading: 'nom-ana',
        content: 'Salut www.colvane.fr',
        url: 'listemessage-uneconversation/ana',
        root: false,
      },
    ]);
  });

  it.each([
    { name: 'text', send: { text: 'Bonjour' }, mine: 'Vous : Bonjour', theirs: 'Bonjour', push: 'Bonjour' },
    {
      name: 'picture with text',
      send: { text: 'Regarde', picture: PICTURE },
      mine: 'Vous : Regarde',
      theirs: 'Regarde',
      push: 'Regarde',
    },
    {
      name: 'picture alone',
      send: { picture: PICTURE },
      mine: 'Vous avez envoyé une pièce jointe',
      theirs: 'nom-ana a envoyé une pièce jointe',
      push: 'nom-ana a envoyé une pièce jointe',
    },
    {
      name: 'GIF',
      send: { gif: GIF },
      mine: 'Vous avez envoyé une pièce jointe',
      theirs: 'nom-ana a envoyé une pièce jointe',
      push: 'nom-ana a envoyé une pièce jointe',
    },
  ])('$name: previews and push', async ({ send, mine, theirs, push }) => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    await ana.send('ben', send);

    expect(summary(w, 'ana', 'ben')!['lastMessage']).toBe(mine);
    expect(summary(w, 'ben', 'ana')!['lastMessage']).toBe(theirs);
    expect(ana.pushes.map((sent) => sent.content)).toEqual([push]);
    const [id] = messageIds(w, 'ben', 'ana');
    const copy = data(w, `users/ben/conversationsInf/ana/conversation/${id}`)!;
    expect(copy['corps']).toBe(send.text ?? null);
    expect(copy['urlGifSend']).toBe(send.gif ?? null);
    if (send.picture) {
      expect(copy['urlPictureSend']).toMatch(`conversations/ana/conversation/ben/${id}`);
      expect(w.files.get(`conversations/ana/conversation/ben/${id}`)?.dataAddress).toBe(PICTURE);
    } else expect(copy['urlPictureSend']).toBeNull();
  });

  it('writes nothing when the recipient has no badge document', async () => {
    const w = await world('ana', 'ben');
    await w.client('ben').store.delete('badges/ben');
    const ana = device(w, 'ana');
    const before = w.dump();

    await expect(ana.send('ben', { text: 'Allô ?' })).rejects.toMatchObject({ code: 'not-found' });
    expect(w.dump()).toEqual(before);
    expect(ana.pushes).toEqual([]);
  });
});

describe('the list', () => {
  it.each([
    { stored: 0, windows: [20], sizes: [0] },
    { stored: 30, windows: [20, 40], sizes: [20, 30] },
    { stored: 130, windows: [20, 40, 60, 80, 100], sizes: [20, 40, 60, 80, 100] },
  ])('$stored conversations: the window grows to $windows', async ({ stored, windows, sizes }) => {
    const w = await world('ana');
    const batch = w.client('ana').store.batch();
    for (let index = 0; index < stored; index++) {
      batch.set(`users/ana/conversationsInf/u${String(index).padStart(3, '0')}`, {
        dateLastMessage: Timestamp.fromMillis(START.getTime() + index * 1000),
        lastMessage: `message ${index}`,
        username: `u${index}`,
        urlPhotoInfluenceur: null,
      });
    }
    await batch.commit();
    const { conversations } = device(w, 'ana');

    const seen: { window: number; size: number }[] = [];
    do {
      await conversations.getDataConversations();
      seen.push({ window: conversations.infiniteLastConversations, size: conversations.dataConversations.length });
    } while (!conversations.infiniteLastConversationsMax);

    expect(seen).toEqual(windows.map((window, index) => ({ window, size: sizes[index] })));
    expect(conversations.dataConversations[0]?.uid).toBe(
      stored ? `u${String(stored - 1).padStart(3, '0')}` : undefined,
    );
    // Once the end is reached, a call widens nothing and reads nothing.
    const reads = w.reads;
    await conversations.getDataConversations();
    expect(w.reads).toBe(reads);
    expect(conversations.dataConversations).toHaveLength(sizes.at(-1)!);
  });

  it('two quick widenings run one after the other and leave one listener', async () => {
    const w = await world('ana');
    const batch = w.client('ana').store.batch();
    for (let index = 0; index < 50; index++) {
      batch.set(`users/ana/conversationsInf/u${String(index).padStart(2, '0')}`, {
        dateLastMessage: Timestamp.fromMillis(START.getTime() + index * 1000),
        lastMessage: 'salut',
        username: `u${index}`,
        urlPhotoInfluenceur: null,
      });
    }
    await batch.commit();
    const { conversations } = device(w, 'ana');

    await Promise.all([conversations.getDataConversations(), conversations.getDataConversations()]);
    expect(conversations.infiniteLastConversations).toBe(40);
    expect(conversations.dataConversations).toHaveLength(40);
    // A change reaches the list once, through the one listener left.
    const reads = w.reads;
    await w.client('ana').store.update('users/ana/conversationsInf/u49', { lastMessage: 'encore' });
    await vi.waitFor(() => expect(conversations.dataConversations[0].lastMessage).toBe('encore'));
    expect(w.reads - reads).toBe(1);
  });

  it('follows new messages live: the row moves to the top, and a removed conversation comes back', async () => {
    const w = await world('ana', 'ben', 'cleo');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    const cleo = device(w, 'cleo');
    await ben.send('ana', { text: 'un' });
    await cleo.send('ana', { text: 'deux' });
    await ana.conversations.getDataConversations();
    expect(ana.conversations.dataConversations.map((row) => row.uid)).toEqual(['cleo', 'ben']);

    ben.clock.current = new Date(START.getTime() + 10_000);
    await ben.send('ana', { text: 'trois' });
    await vi.waitFor(() => expect(ana.conversations.dataConversations.map((row) => row.uid)).toEqual(['ben', 'cleo']));
    expect(ana.conversations.dataConversations[0]).toMatchObject({ lastMessage: 'trois', newMessage: true });

    await ana.conversations.setDataNewConversation('ben');
    await ana.conversations.deleteDataConversation('ben');
    await vi.waitFor(() => expect(ana.conversations.dataConversations.map((row) => row.uid)).toEqual(['cleo']));
    expect(messageIds(w, 'ana', 'ben')).toHaveLength(2);

    await ben.send('ana', { text: 'quatre' });
    await vi.waitFor(() => expect(ana.conversations.dataConversations.map((row) => row.uid)).toEqual(['ben', 'cleo']));
    await open(ana, 'ben');
    expect(ana.conversations.dataUneConversation.map((message) => message.corps)).toEqual(['un', 'trois', 'quatre']);
  });
});

describe('the open conversation', () => {
  it.each([
    { stored: 20, pages: [20, 20], ends: [false, true] },
    { stored: 45, pages: [20, 40, 45], ends: [false, false, true] },
    { stored: 7, pages: [7], ends: [true] },
  ])('$stored messages: pages of $pages', async ({ stored, pages, ends }) => {
    const w = await world('ana', 'ben');
    const ben = device(w, 'ben');
    for (let index = 0; index < stored; index++) await ben.send('ana', { text: `m${index}` });
    const ana = device(w, 'ana');

    await ana.conversations.getDataUneConversation('ben');
    const sizes = [ana.conversations.dataUneConversation.length];
    const endFlags = [ana.conversations.infiniteLastUneConversationMax];
    while (!ana.conversations.infiniteLastUneConversationMax) {
      await ana.conversations.getDataUneConversationInfinite('ben');
      sizes.push(ana.conversations.dataUneConversation.length);
      endFlags.push(ana.conversations.infiniteLastUneConversationMax);
    }

    expect(sizes).toEqual(pages);
    expect(endFlags).toEqual(ends);
    expect(ana.conversations.dataUneConversation.map((message) => message.corps)).toEqual(
      Array.from({ length: stored }, (_, index) => `m${index}`),
    );
  });

  it('appends each arriving message once, in order, with its reply, and marks it seen on the sender side', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ben.send('ana', { text: 'premier' });
    await open(ana, 'ben');
    const [premier] = ana.conversations.dataUneConversation;
    ana.conversations.scrollForMsgPending = false;

    ana.clock.current = new Date(START.getTime() + 60_000);
    await ben.send('ana', { text: 'deuxième', answered: premier });
    await ben.send('ana', { gif: GIF });
    await ana.send('ben', { text: 'moi aussi' });

    await vi.waitFor(() => expect(ana.conversations.dataUneConversation).toHaveLength(4));
    const held = ana.conversations.dataUneConversation;
    expect(held.map((message) => message.corps)).toEqual(['premier', 'deuxième', null, 'moi aussi']);
    expect(held[1].reply).toEqual({ ...premier, reply: undefined, id: premier.id });
    expect(ana.conversations.scrollForMsgPending).toBe(true);
    await vi.waitFor(() => expect(summary(w, 'ben', 'ana')!['dateLastMessageSeen']).toBeDefined());
    // Opening the same conversation again reads nothing and keeps the list.
    const reads = w.reads;
    await ana.conversations.getDataUneConversation('ben');
    expect(w.reads).toBe(reads);
    expect(ana.conversations.dataUneConversation).toBe(held);
  });

  it('follows more arrivals than its listener holds, each once and in order', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await open(ana, 'ben');
    const sent = Array.from({ length: 230 }, (_, index) => `m${index}`);
    for (const text of sent) await ben.send('ana', { text });

    await vi.waitFor(() => expect(ana.conversations.dataUneConversation).toHaveLength(sent.length));
    expect(ana.conversations.dataUneConversation.map((message) => message.corps)).toEqual(sent);
  });

  it('keeps arrival order while an earlier message still waits for its answered message', async () => {
    const w = new MemoryWorld({ latencyMs: 15 });
    for (const uid of ['ana', 'ben']) await seedAccount(w.client(uid).store, uid, { username: `nom-${uid}` });
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ben.send('ana', { text: 'question' });
    await open(ana, 'ben');
    const [question] = ana.conversations.dataUneConversation;

    // The answer's read of the question is still on its way when the next messages arrive.
    await Promise.all([
      ben.send('ana', { text: 'réponse', answered: question }),
      ben.send('ana', { text: 'suite' }).then(() => ben.send('ana', { text: 'fin' })),
    ]);

    await vi.waitFor(() => expect(ana.conversations.dataUneConversation).toHaveLength(4));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const held = ana.conversations.dataUneConversation;
    expect(held.map((message) => message.corps)).toEqual(['question', 'réponse', 'suite', 'fin']);
    expect(held[1].reply?.id).toBe(question.id);
  });

  it('follows my summary of the open conversation', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ana.send('ben', { text: 'coucou' });
    await open(ana, 'ben');
    await vi.waitFor(() => expect(ana.conversations.dataUneConversationFromList).toMatchObject({ uid: 'ben' }));
    expect(ana.conversations.dataUneConversationFromList.dateLastMessageSeen).toBeUndefined();

    await open(ben, 'ana');
    await ben.conversations.updateDataVuConversation('ana');
    await vi.waitFor(() => expect(ana.conversations.dataUneConversationFromList.dateLastMessageSeen).toBeDefined());
  });

  it.each([
    { name: 'in front, both summaries there', inFront: true, removed: false, written: true },
    { name: 'in front, the counterpart removed the conversation', inFront: true, removed: true, written: false },
    { name: 'not in front', inFront: false, removed: false, written: false },
  ])('seen: $name', async ({ inFront, removed, written }) => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ben.send('ana', { text: 'tu es là ?' });
    if (removed) await ben.conversations.deleteDataConversation('ana');
    const before = w.dump();

    ana.conversations.isUserInPageConversation = inFront;
    await ana.conversations.updateDataVuConversation('ben');

    if (written) {
      expect(summary(w, 'ben', 'ana')!['dateLastMessageSeen']).toEqual(Timestamp.fromDate(START));
    } else expect(w.dump()).toEqual(before);
  });

  it('a new message answering one I deleted for myself still arrives, with a reply that holds only the id', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ben.send('ana', { text: 'question' });
    await ben.send('ana', { text: 'autre chose' });
    await open(ana, 'ben');
    const [question] = ana.conversations.dataUneConversation;
    await ana.conversations.deleteDataUnMessagePourNous('ben', question, ben.user);

    await ben.send('ana', { text: 'alors ?', answered: question });

    await vi.waitFor(() => expect(ana.conversations.dataUneConversation).toHaveLength(3));
    expect(ana.conversations.dataUneConversation[2]).toMatchObject({ corps: 'alors ?', reply: { id: question.id } });
    expect(Object.keys(ana.conversations.dataUneConversation[2].reply!)).toEqual(['id']);
  });
});

describe('deleting a message', () => {
  it.each([
    { name: 'the newest, from the counterpart', newest: true, changed: true },
    { name: 'an older one', newest: false, changed: false },
  ])('for me, $name', async ({ newest, changed }) => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ana.send('ben', { text: 'ancien' });
    await ben.send('ana', { text: 'récent' });
    await open(ana, 'ben');
    const target = ana.conversations.dataUneConversation[newest ? 1 : 0];
    const mineBefore = summary(w, 'ana', 'ben');
    const theirsBefore = summary(w, 'ben', 'ana');

    await ana.conversations.deleteDataUnMessagePourNous('ben', target, ben.user);

    expect(messageIds(w, 'ana', 'ben')).not.toContain(target.id);
    expect(messageIds(w, 'ben', 'ana')).toContain(target.id);
    expect(summary(w, 'ben', 'ana')).toEqual(theirsBefore);
    if (changed) {
      expect(summary(w, 'ana', 'ben')).toEqual({
        ...mineBefore,
        dateLastMessage: Timestamp.fromDate(ana.clock.now()),
        lastMessage: 'Vous avez retiré un message',
        urlPhotoInfluenceur: 'https://photos.test/ben',
        username: 'nom-ben',
      });
    } else expect(summary(w, 'ana', 'ben')).toEqual(mineBefore);
  });

  it.each(['pourNous', 'pourTous'] as const)(
    'the newest, %s, once the counterpart’s account is gone: my summary keeps their name and picture',
    async (which) => {
      const w = await world('ana', 'ben');
      const ana = device(w, 'ana');
      await ana.send('ben', { text: 'dernier' });
      await open(ana, 'ben');
      const [message] = ana.conversations.dataUneConversation;
      // What a deleted account's user document loads as.
      const gone = {};

      if (which === 'pourNous') await ana.conversations.deleteDataUnMessagePourNous('ben', message, gone);
      else await ana.conversations.deleteDataUnMessagePourTous('ben', message, gone, ana.user);

      expect(summary(w, 'ana', 'ben')).toMatchObject({
        lastMessage: 'Vous avez retiré un message',
        urlPhotoInfluenceur: 'https://photos.test/ben',
        username: 'nom-ben',
      });
    },
  );

  it('for me, the newest, fails and keeps the message when my summary is gone', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ben.send('ana', { text: 'reste' });
    await open(ana, 'ben');
    await ana.conversations.deleteDataConversation('ben');

    const [message] = ana.conversations.dataUneConversation;
    await expect(ana.conversations.deleteDataUnMessagePourNous('ben', message, ben.user)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(messageIds(w, 'ana', 'ben')).toEqual([message.id]);
  });

  it('for everybody: both copies emptied, both previews, the picture file removed, no badge or push', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    await ana.send('ben', { text: 'oups', picture: PICTURE });
    await open(ana, 'ben');
    const [message] = ana.conversations.dataUneConversation;
    await w.client('ben').store.update('badges/ben', { message: 0 });

    await ana.conversations.deleteDataUnMessagePourTous('ben', message, { username: 'nom-ben' }, ana.user);

    const erased = { isDeleted: true, corps: null, urlPictureSend: null, urlGifSend: null };
    expect(data(w, `users/ana/conversationsInf/ben/conversation/${message.id}`)).toMatchObject(erased);
    expect(data(w, `users/ben/conversationsInf/ana/conversation/${message.id}`)).toMatchObject(erased);
    expect(summary(w, 'ana', 'ben')).toMatchObject({
      lastMessage: 'Vous avez retiré un message',
      urlPhotoInfluenceur: null,
    });
    expect(summary(w, 'ben', 'ana')).toMatchObject({
      lastMessage: 'nom-ana a retiré un message',
      newMessage: true,
      idDernierMessage: message.id,
    });
    expect(w.files.has(`conversations/ana/conversation/ben/${message.id}`)).toBe(false);
    expect(data(w, 'badges/ben')).toMatchObject({ message: 0, notifs: 0 });
    expect(ana.pushes).toHaveLength(1);
  });

  it('for everybody after the counterpart deleted theirs: only my copy and my summary change', async () => {
    const w = await world('ana', 'ben');
    const ana = device(w, 'ana');
    const ben = device(w, 'ben');
    await ana.send('ben', { text: 'à effacer' });
    await open(ana, 'ben');
    await open(ben, 'ana');
    const [message] = ana.conversations.dataUneConversation;
    await ben.conversations.deleteDataUnMessagePourNous('ana', message, ana.user);
    const theirsBefore = summary(w, 'ben', 'ana');

    await ana.conversations.deleteDataUnMessagePourTous('ben', message, ben.user, ana.user);

    expect(data(w, `users/ana/conversationsInf/ben/conversation/${message.id}`)).toMatchObject({ isDeleted: true });
    expect(messageIds(w, 'ben', 'ana')).toEqual([]);
    expect(summary(w, 'ben', 'ana')).toEqual(theirsBefore);
    expect(summary(w, 'ana', 'ben')!['lastMessage']).toBe('Vous avez retiré un message');
  });
});
