import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '../../src/app/store/document-store';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { nodeTransport } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';
import type { Backend, StoredDocument } from '../../server/backend';
import { BRIEFS, CREATORS } from '../../server/seed/demo-cast';
import { existingDemoAccounts, seedDemoWorld } from '../../server/seed/index';
import { buildDemoWorld } from '../../server/seed/world-builder';

const OFFICE = { kind: 'backOffice' } as const;

describe('demo world', () => {
  let server: TestBackend;
  let accounts: Awaited<ReturnType<typeof seedDemoWorld>>;
  const query = (q: Query): StoredDocument[] => server.backend.store.query(OFFICE, q);
  const all = (collection: string) => query({ collection });
  const data = (path: string): DocumentData | null => server.backend.store.get(OFFICE, path).data;
  const idOf = (doc: StoredDocument) => doc.path.split('/').pop()!;
  const sumOf = (collection: string) =>
    all(collection).reduce((sum, shard) => sum + (shard.data!['count'] as number), 0);

  beforeAll(async () => {
    server = await startBackend();
    accounts = await seedDemoWorld(server.backend);
  });
  afterAll(() => server?.close());

  it('creates one verified account, profile and name entry per creator', async () => {
    expect(accounts).toHaveLength(CREATORS.length);
    expect(accounts[0]).toEqual({ email: 'lea@demo.colvane.fr', password: 'colvane-demo', username: 'lea.martin' });
    const users = all('users');
    expect(users).toHaveLength(CREATORS.length);
    for (const user of users)
      expect(data(`usernames/${user.data!['username'] as string}`)).toEqual({ uid: idOf(user) });

    const transport = nodeTransport(server.url);
    try {
      const { user } = await transport.post<{ token: string; user: { uid: string; emailVerified: boolean } }>(
        '/auth/signin',
        {
          email: accounts[0]!.email,
          password: accounts[0]!.password,
        },
      );
      expect(user.emailVerified).toBe(true);
    } finally {
      transport.close();
    }
  });

  it('names its accounts again on later starts of the same folder, and none in a folder without it', async () => {
    expect(existingDemoAccounts(server.backend)).toEqual(accounts);
    const empty = await startBackend();
    try {
      expect(existingDemoAccounts(empty.backend)).toEqual([]);
    } finally {
      await empty.close();
    }
  });

  it('keeps every user counter equal to the edges, shards and documents it counts', () => {
    for (const user of all('users')) {
      const uid = idOf(user);
      const following = all(`users/${uid}/abonnement`).map(idOf);
      const followers = all(`users/${uid}/abonne`).map(idOf);
      expect(data(`users/${uid}/infos/nbFollow`)).toEqual({
        nbFollower: followers.length,
        nbFollowing: following.length,
      });
      expect([...(data(`users/${uid}/listeAbonnements/liste`)!['arrayAbonnements'] as string[])].sort()).toEqual(
        [...following].sort(),
      );
      for (const other of following) expect(data(`users/${other}/abonne/${uid}`)).not.toBeNull();

      const own = query({ collection: 'publications', where: { field: 'uidAuteur', op: '==', value: uid } });
      expect(user.data!['nbPublications']).toBe(own.length);
      const likesReceived = own.reduce((sum, publication) => sum + all(`${publication.path}/likes`).length, 0);
      expect(all(`users/${uid}/shardsLikesAccount`)).toHaveLength(5);
      expect(sumOf(`users/${uid}/shardsLikesAccount`)).toBe(likesReceived);

      const unread = all(`users/${uid}/notifs`).filter((notification) => notification.data!['new'] === true).length;
      expect(data(`badges/${uid}`)!['notifs']).toBe(unread);
    }
  });

  it('keeps each publication’s like and comment shards equal to its likes and comments', () => {
    const publications = all('publications');
    expect(publications).toHaveLength(CREATORS.reduce((sum, creator) => sum + creator.posts.length, 0));
    expect(publications.some((p) => p.data!['isPhotoPublicationAdded'] === true)).toBe(true);
    expect(publications.some((p) => p.data!['isPhotoPublicationAdded'] === false)).toBe(true);
    expect(publications.some((p) => p.data!['lienPublication'] !== null)).toBe(true);
    for (const publication of publications) {
      expect(publication.data!['isPhotoPublicationAdded']).toBe(publication.data!['photoPublication'] !== null);
      for (const counter of ['nbLikes', 'nbCommentaires'])
        expect(all(`${publication.path}/${counter}`).map(idOf)).toEqual(['0', '1', '2', '3', '4']);
      expect(sumOf(`${publication.path}/nbLikes`)).toBe(all(`${publication.path}/likes`).length);
      expect(sumOf(`${publication.path}/nbCommentaires`)).toBe(all(`${publication.path}/commentaires`).length);
    }
    expect(all('publications').reduce((sum, p) => sum + all(`${p.path}/commentaires`).length, 0)).toBeGreaterThan(10);
  });

  it('stores each conversation on both sides with the same messages, and counts unread ones on the badge', () => {
    const users = all('users');
    let conversations = 0;
    for (const user of users) {
      const uid = idOf(user);
      let unread = 0;
      for (const summary of all(`users/${uid}/conversationsInf`)) {
        conversations++;
        const other = idOf(summary);
        const mine = all(`${summary.path}/conversation`);
        const theirs = all(`users/${other}/conversationsInf/${uid}/conversation`);
        expect(theirs.map((message) => [idOf(message), message.data])).toEqual(
          mine.map((message) => [idOf(message), message.data]),
        );
        if (summary.data!['newMessage'] === true) {
          const ordered = query({
            collection: `${summary.path}/conversation`,
            orderBy: { field: 'date', direction: 'desc' },
          });
          // Unread: what the other side sent since the owner last wrote.
          const lastOwn = ordered.findIndex((message) => message.data!['expediteur'] === uid);
          unread += lastOwn === -1 ? ordered.length : lastOwn;
        }
      }
      expect(data(`badges/${uid}`)!['message']).toBe(unread);
    }
    expect(conversations).toBe(6);
  });

  it('publishes three briefs, one charitable, whose review counters match the applications in review', () => {
    const briefs = all('briefs');
    expect(briefs).toHaveLength(BRIEFS.length);
    expect(briefs.filter((brief) => brief.data!['isCaritatif'] === true)).toHaveLength(1);
    const inReview = all('users')
      .flatMap((user) => all(`users/${idOf(user)}/briefs`))
      .filter((record) => record.data!['status'] === 'examination');
    expect(all('adminPartenariats')).toHaveLength(inReview.length);
    for (const brief of briefs) {
      const waiting = inReview.filter((record) => idOf(record) === idOf(brief)).length;
      expect(brief.data!['nbPublicationsExamen']).toBe(waiting);
      expect(data(`pages/${brief.data!['idPage'] as string}/briefs/${idOf(brief)}`)!['nbPublicationsExamen']).toBe(
        waiting,
      );
    }
    const lead = data(`usernames/lea.martin`)!['uid'] as string;
    const credited = all(`users/${lead}/briefs`).reduce(
      (sum, record) => sum + (record.data!['montantRemunerationObtenu'] as number),
      0,
    );
    expect(data(`users/${lead}/infos/paiement`)!['solde']).toBe(credited);
  });

  it('writes the sponsored post with its shards, unique counts equal to its marks, and the version document', () => {
    const post = 'publicite/basique';
    expect(data(post)).toMatchObject({
      lien: expect.stringMatching(/^https:\/\//),
      username: expect.any(String),
      urlPhoto: expect.any(String),
    });
    expect(all(`${post}/nbVues`)).toHaveLength(10);
    expect(all(`${post}/nbVuesUnique`)).toHaveLength(10);
    expect(all(`${post}/nbClics`)).toHaveLength(5);
    expect(all(`${post}/nbClicsUnique`)).toHaveLength(5);
    expect(sumOf(`${post}/nbVuesUnique`)).toBe(all(`${post}/vues`).length);
    expect(sumOf(`${post}/nbClicsUnique`)).toBe(all(`${post}/clics`).length);
    expect(sumOf(`${post}/nbVues`)).toBeGreaterThanOrEqual(sumOf(`${post}/nbVuesUnique`));
    expect(data('maj/verif')).toEqual({ oldVersion: 20, newVersion: 25 });
  });

  it('is readable through the client rules by the demo account, pictures included', async () => {
    const transport = nodeTransport(server.url);
    try {
      const { token, user } = await transport.post<{ token: string; user: { uid: string } }>('/auth/signin', {
        email: 'lea@demo.colvane.fr',
        password: 'colvane-demo',
      });
      transport.setToken(token);
      const store = new LocalDocumentStore(transport);
      const profile = await store.get(`users/${user.uid}`);
      expect((await store.get(`users/${user.uid}/infos/paiement`)).exists).toBe(true);
      expect(
        await store.query({
          collection: `users/${user.uid}/notifs`,
          orderBy: { field: 'dateReception', direction: 'desc' },
          limit: 20,
        }),
      ).toHaveLength(20);
      expect(
        await store.query({
          collection: 'briefs',
          orderBy: { field: 'dateMiseEnLigne', direction: 'desc' },
          limit: 10,
        }),
      ).toHaveLength(3);
      expect((await store.get('publicite/basique')).exists).toBe(true);
      const picture = await fetch(`${server.url}${profile.data!['photo'] as string}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    } finally {
      transport.close();
    }
  });
});

describe('demo world seeding', () => {
  it('comes out the same on every start', () => {
    const input = {
      now: Date.UTC(2025, 0, 15, 12),
      uids: CREATORS.map((_, index) => `uid${index}`),
      storePicture: (path: string) => `/files/${path}`,
    };
    expect(buildDemoWorld(input)).toEqual(buildDemoWorld(input));
  });

  it('leaves the data folder empty when it fails half way, so the next start seeds again', async () => {
    const server = await startBackend();
    try {
      const { store } = server.backend;
      let commits = 0;
      const failing: Backend = {
        ...server.backend,
        store: {
          get: (caller, path) => store.get(caller, path),
          query: (caller, q) => store.query(caller, q),
          commit: (caller, writes, preconditions) => {
            if (++commits === 2) throw new Error('disque plein');
            store.commit(caller, writes, preconditions);
          },
        },
      };
      await expect(seedDemoWorld(failing)).rejects.toThrow('disque plein');
      expect(server.backend.store.query(OFFICE, { collection: 'users' })).toEqual([]);
      await expect(seedDemoWorld(server.backend)).resolves.toHaveLength(CREATORS.length);
    } finally {
      await server.close();
    }
  });
});
