import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LIVE_CAPS } from '../../server/live/live-caps';
import type { DocumentSnapshot } from '../../src/app/store/document-store';
import { encodeQuery } from '../../src/app/store/engine/wire';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { StoreError } from '../../src/app/store/store-error';
import { waitUntil as waitUntilWithin } from '../contract/wait-until';
import { nodeTransport, signedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function backend(overrides: Parameters<typeof startBackend>[0] = {}): Promise<TestBackend> {
  const server = await startBackend(overrides);
  cleanups.push(() => server.close());
  return server;
}

async function client(url: string, email: string) {
  const signedIn = await signedInClient(url, email);
  cleanups.push(() => signedIn.transport.close());
  return signedIn;
}

const waitUntil = (condition: () => boolean) => waitUntilWithin(condition, 'the live state', 10_000);

describe('live listeners', () => {
  it('refuses a visitor at registration, and a signed-in listener once its socket signs out', async () => {
    const server = await backend();
    const visitorTransport = nodeTransport(server.url);
    cleanups.push(() => visitorTransport.close());
    const visitorFailures: Error[] = [];
    const visitorSnapshots: DocumentSnapshot[] = [];
    new LocalDocumentStore(visitorTransport).onDocument(
      'contractTests/d',
      (s) => visitorSnapshots.push(s),
      (e) => visitorFailures.push(e),
    );

    const alice = await client(server.url, 'alice@live.fr');
    const snapshots: DocumentSnapshot[] = [];
    const failures: Error[] = [];
    alice.store.onDocument(
      'contractTests/d',
      (s) => snapshots.push(s),
      (e) => failures.push(e),
    );
    await waitUntil(() => snapshots.length === 1 && visitorFailures.length === 1);
    expect(visitorSnapshots).toEqual([]);
    expect(visitorFailures[0]).toMatchObject({ code: 'permission-denied' });
    expect(visitorFailures[0]).toBeInstanceOf(StoreError);

    alice.transport.setToken(null);
    await waitUntil(() => failures.length === 1);
    expect(failures[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('stops feeding a socket whose session was closed elsewhere', async () => {
    const server = await backend();
    const alice = await client(server.url, 'alice@live.fr');
    const failures: Error[] = [];
    const seen: unknown[] = [];
    alice.store.onDocument(
      'contractTests/s',
      (snapshot) => seen.push(snapshot.data),
      (failure) => failures.push(failure),
    );
    await waitUntil(() => seen.length === 1);
    await alice.transport.post('/auth/signout', {});

    server.backend.store.commit({ kind: 'backOffice' }, [
      { kind: 'set', path: 'contractTests/s', data: { secret: 1 }, merge: false },
    ]);
    await waitUntil(() => failures.length === 1);
    expect(failures[0]).toMatchObject({ code: 'permission-denied' });
    expect(seen).toEqual([null]);
  });

  it('calls a query listener only for commits that change its result', async () => {
    const server = await backend();
    const alice = await client(server.url, 'alice@live.fr');
    const results: string[][] = [];
    alice.store.onQuery(
      { collection: 'contractTests/q/items', where: { field: 'tag', op: '==', value: 'vert' } },
      (docs) => results.push(docs.map((doc) => doc.id)),
    );
    await waitUntil(() => results.length === 1);
    await alice.store.set('contractTests/q/items/rouge', { tag: 'rouge' });
    await alice.store.set('contractTests/q/other/vert', { tag: 'vert' });
    await alice.store.set('contractTests/q/items/vert', { tag: 'vert' });
    await alice.store.set('contractTests/q/items/vert', { tag: 'vert' });
    await alice.store.update('contractTests/q/items/vert', { tag: 'bleu' });
    await waitUntil(() => results.length === 3);
    await alice.store.set('contractTests/q/items/dernier', { tag: 'vert' });
    await waitUntil(() => results.length === 4);
    expect(results).toEqual([[], ['vert'], [], ['dernier']]);
  });

  it('gives a reconnecting client its listeners back with the current state', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'colvane-live-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await startBackend({ dataDir });
    const port = Number(new URL(first.url).port);
    const alice = await client(first.url, 'alice@live.fr');
    const seen: unknown[] = [];
    alice.store.onDocument('contractTests/r', (snapshot) => seen.push(snapshot.data?.['n'] ?? null));
    await waitUntil(() => seen.length === 1);
    await first.close();

    const second = await backend({ dataDir, port });
    second.backend.store.commit({ kind: 'backOffice' }, [
      { kind: 'set', path: 'contractTests/r', data: { n: 7 }, merge: false },
    ]);
    await waitUntil(() => seen.length === 2);
    expect(seen).toEqual([null, 7]);
  });

  it('delivers pushes to the socket registered under the player id while it is signed in', async () => {
    const server = await backend();
    const alice = await client(server.url, 'alice@live.fr');
    const pushes: unknown[] = [];
    alice.transport.onPush((push) => pushes.push(push));
    alice.transport.registerPush('player-alice', ALICE_DEVICE);
    await waitUntil(() => server.backend.live.sendToPlayer('player-alice', { contents: { fr: 'Bonjour' } }));
    await waitUntil(() => pushes.length === 1);
    expect(pushes).toEqual([{ contents: { fr: 'Bonjour' } }]);
    expect(server.backend.live.sendToPlayer('player-bruno', {})).toBe(false);

    alice.transport.setToken(null);
    await waitUntil(() => !server.backend.live.sendToPlayer('player-alice', {}));
    alice.transport.setToken(alice.token);
    await waitUntil(() => server.backend.live.sendToPlayer('player-alice', {}));
  });

  it('refuses a player id to a socket that lacks the secret of the device that first registered it', async () => {
    const server = await backend();
    const alice = await client(server.url, 'alice@live.fr');
    const mallory = await client(server.url, 'mallory@live.fr');
    alice.transport.registerPush('player-alice', ALICE_DEVICE);
    await waitUntil(() => server.backend.live.sendToPlayer('player-alice', {}));

    const stolen: unknown[] = [];
    mallory.transport.onPush((push) => stolen.push(push));
    mallory.transport.registerPush('player-alice', 'm'.repeat(64));
    // The socket keeps message order: once this snapshot is back, the registration has been judged.
    await new Promise<void>((resolve) => mallory.store.onDocument('contractTests/sync', () => resolve()));
    alice.transport.close();
    await waitUntil(() => !server.backend.live.sendToPlayer('player-alice', { contents: { fr: 'Privé' } }));
    expect(stolen).toEqual([]);
  });

  it('caps listeners per socket and per account, and sockets per account, with a clear refusal', async () => {
    const server = await backend();
    const first = await client(server.url, 'flood@live.fr');
    const refusals: Error[] = [];
    const held: number[] = [];
    const listenOn = (store: LocalDocumentStore, count: number) => {
      for (let i = 0; i < count; i++) {
        store.onQuery(
          { collection: 'contractTests', where: { field: 'n', op: '==', value: i } },
          () => held.push(i),
          (failure) => refusals.push(failure),
        );
      }
    };
    listenOn(first.store, LIVE_CAPS.listenersPerSocket + 1);
    await waitUntil(() => held.length + refusals.length === LIVE_CAPS.listenersPerSocket + 1);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatchObject({
      code: 'resource-exhausted',
      message: "Trop d'écoutes ouvertes sur cette connexion.",
    });

    const sockets = LIVE_CAPS.listenersPerAccount / LIVE_CAPS.listenersPerSocket;
    for (let i = 1; i <= sockets; i++) {
      const next = await signedInClient(server.url, 'flood@live.fr', { existing: true });
      cleanups.push(() => next.transport.close());
      listenOn(next.store, LIVE_CAPS.listenersPerSocket);
    }
    const asked = (sockets + 1) * LIVE_CAPS.listenersPerSocket + 1;
    await waitUntil(() => held.length + refusals.length === asked);
    expect(held).toHaveLength(LIVE_CAPS.listenersPerAccount);
    expect(refusals.at(-1)).toMatchObject({
      code: 'resource-exhausted',
      message: "Trop d'écoutes ouvertes pour ce compte.",
    });

    // Another account still listens.
    const other = await client(server.url, 'calme@live.fr');
    const snapshots: DocumentSnapshot[][] = [];
    other.store.onQuery({ collection: 'contractTests' }, (docs) => snapshots.push(docs));
    await waitUntil(() => snapshots.length === 1);

    // One socket past the account's cap is told why and closed.
    const extra: { code: number; messages: string[] }[] = [];
    for (let i = sockets + 1; i <= LIVE_CAPS.socketsPerAccount; i++) {
      const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws`);
      const seen = { code: 0, messages: [] as string[] };
      extra.push(seen);
      socket.on('message', (data: Buffer) => seen.messages.push(String(data)));
      socket.on('close', (code: number) => (seen.code = code));
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: first.token })));
      cleanups.push(() => socket.terminate());
    }
    await waitUntil(() => extra.some((seen) => seen.code !== 0));
    const closed = extra.filter((seen) => seen.code !== 0);
    expect(closed).toHaveLength(1);
    expect(closed[0].code).toBe(1008);
    expect(JSON.parse(closed[0].messages[0])).toMatchObject({ type: 'error', code: 'resource-exhausted' });
  });

  it('drops at once what a socket refused past the account’s cap still had waiting', async () => {
    const server = await backend();
    const owner = await client(server.url, 'plafond@live.fr');
    const opened: WebSocket[] = [];
    const openSocket = (then: (socket: WebSocket) => void) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws`);
        opened.push(socket);
        socket.on('open', () => then(socket));
        socket.on('message', () => resolve(0));
        socket.on('close', (code: number) => resolve(code));
      });
    const ping = (socket: WebSocket) => {
      socket.send(JSON.stringify({ type: 'auth', token: owner.token }));
      socket.send(JSON.stringify({ type: 'ping' }));
    };
    cleanups.push(() => opened.forEach((socket) => socket.terminate()));
    for (let i = 1; i < LIVE_CAPS.socketsPerAccount; i++) await openSocket(ping);
    const before = server.backend.live.openCounts().listeners;
    // A client that never answers the server's close: it signs in past the cap, reads the refusal, and asks on.
    const raw = await rawSocket(server.url);
    cleanups.push(() => raw.destroy());
    raw.sendText(JSON.stringify({ type: 'auth', token: owner.token }));
    await waitUntil(() => raw.received().includes('resource-exhausted'));
    for (let i = 0; i < 150; i++) {
      const query = encodeQuery({ collection: 'contractTests', where: { field: 'n', op: '==', value: i }, limit: 1 });
      raw.sendText(JSON.stringify({ type: 'listenQuery', id: String(i), query }));
    }
    // Cut off without waiting for its answer, after what it sent in the meantime was read.
    await raw.closed;
    expect(server.backend.live.openCounts().listeners).toBe(before);
  });
});

/**
 * A WebSocket client by hand, over TCP, that sends text frames and never answers a close, as a hostile client
 * may: the server's closing handshake stays open until its timeout.
 */
async function rawSocket(url: string) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    `GET /ws HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  await waitUntil(() => received.includes('\r\n\r\n'));
  return {
    /** One masked text frame (a zero mask leaves the payload as it is). */
    sendText(text: string) {
      const payload = Buffer.from(text);
      const length =
        payload.length < 126
          ? Buffer.from([0x80 | payload.length])
          : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
      socket.write(Buffer.concat([Buffer.from([0x81]), length, Buffer.alloc(4), payload]));
    },
    received: () => received,
    closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
    destroy: () => socket.destroy(),
  };
}

const ALICE_DEVICE = 'a'.repeat(64);
