import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WRITE_BOUNDS } from '../../server/security/request-bounds';
import { encodeQuery, encodeWrites } from '../../src/app/store/engine/wire';
import { MAX_CALLS_PER_MESSAGE } from '../../src/app/store/local/transport';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

let server: TestBackend;
let alice: SignedInClient;
beforeAll(async () => {
  server = await startBackend();
  alice = await signedInClient(server.url, 'alice@appels.fr');
});
afterAll(async () => {
  alice.transport.close();
  await server.close();
});

type Answer = { id: string; result?: unknown; code?: string; message?: string };

/** A raw socket signed in with `token` (or a visitor's), that sends one message of calls at a time. */
async function rawSocket(token: string | null) {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  if (token !== null) socket.send(JSON.stringify({ type: 'auth', token }));
  return {
    /** Sends the calls in one message and resolves with the one message that answers them. */
    call(calls: { route: string; body: unknown }[]): Promise<Answer[]> {
      const answered = new Promise<Answer[]>((resolve) =>
        socket.once('message', (data) => resolve((JSON.parse(String(data)) as { answers: Answer[] }).answers)),
      );
      socket.send(JSON.stringify({ type: 'calls', calls: calls.map((call, i) => ({ id: `c${i}`, ...call })) }));
      return answered;
    },
    close: () => socket.close(),
  };
}

const commit = (path: string, data: Record<string, number>) => ({
  route: '/store/commit',
  body: { writes: encodeWrites([{ kind: 'set', path, data, merge: false }]) },
});

describe('store calls over the live socket', () => {
  it('answers a group in one message, in order, each with its own result or refusal', async () => {
    const socket = await rawSocket(alice.token);
    const answers = await socket.call([
      commit('contractTests/g/items/a', { n: 1 }),
      { route: '/store/get', body: { path: 'contractTests/g/items/a' } },
      { route: '/store/query', body: { query: encodeQuery({ collection: 'contractTests/g/items' }) } },
      { route: '/store/get', body: { path: 'adminErreurApp/rapport' } },
      { route: '/store/get', body: { path: 42 } },
      { route: '/auth/signout', body: {} },
      { route: '/store/get', body: [] },
    ]);
    expect(answers.map((answer) => answer.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(answers[0]).toEqual({ id: 'c0', result: { ok: true } });
    expect(answers[1].result).toMatchObject({ exists: true, data: { n: 1 } });
    expect((answers[2].result as { docs: unknown[] }).docs).toHaveLength(1);
    expect(answers.slice(3).map((answer) => answer.code)).toEqual([
      'permission-denied',
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
    ]);
    socket.close();
  });

  it('judges a visitor’s socket as signed out, and a socket whose session was closed as a visitor', async () => {
    const visitor = await rawSocket(null);
    expect(await visitor.call([commit('contractTests/v/items/a', { n: 1 })])).toMatchObject([
      { code: 'permission-denied' },
    ]);
    visitor.close();

    const bruno = await signedInClient(server.url, 'bruno@appels.fr');
    const socket = await rawSocket(bruno.token);
    expect(await socket.call([commit('contractTests/b/items/a', { n: 1 })])).toMatchObject([{ result: { ok: true } }]);
    await bruno.transport.post('/auth/signout', {});
    expect(await socket.call([commit('contractTests/b/items/a', { n: 2 })])).toMatchObject([
      { code: 'permission-denied' },
    ]);
    socket.close();
    bruno.transport.close();
  });

  // The socket keeps its judgement of the token between calls: each way a session ends must reach it at once.
  const endings: [string, (client: SignedInClient & { email: string }) => Promise<unknown> | void][] = [
    [
      'its password changed on another device',
      async ({ transport, email }) => {
        const other = await transport.post<{ token: string }>('/auth/signin', { email, password: 'motdepasse' });
        const elsewhere = await fetch(`${server.url}/auth/password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
          body: JSON.stringify({ password: 'nouveaumotdepasse' }),
        });
        expect(elsewhere.status).toBe(200);
      },
    ],
    [
      'its account disabled by the back office',
      ({ uid }) => void server.backend.db.prepare('UPDATE accounts SET disabled = 1 WHERE uid = ?').run(uid),
    ],
    ['its account deleted', ({ transport }) => transport.post('/auth/delete', {})],
  ];
  it.each(endings)('refuses the very next call of a socket whose session ended: %s', async (ending, end) => {
    const email = `carla-${endings.findIndex(([name]) => name === ending)}@appels.fr`;
    const carla = { ...(await signedInClient(server.url, email)), email };
    const socket = await rawSocket(carla.token);
    expect(await socket.call([commit('contractTests/c/items/a', { n: 1 })])).toMatchObject([{ result: { ok: true } }]);
    await end(carla);
    expect(await socket.call([commit('contractTests/c/items/a', { n: 2 })])).toMatchObject([
      { code: 'permission-denied' },
    ]);
    socket.close();
    carla.transport.close();
  });

  it('refuses the calls of a message past its bound', async () => {
    const socket = await rawSocket(alice.token);
    const get = { route: '/store/get', body: { path: 'contractTests/g/items/a' } };
    const answers = await socket.call(Array.from({ length: MAX_CALLS_PER_MESSAGE + 2 }, () => get));
    expect(answers.filter((answer) => 'result' in answer)).toHaveLength(MAX_CALLS_PER_MESSAGE);
    expect(answers.slice(MAX_CALLS_PER_MESSAGE).map((answer) => answer.code)).toEqual([
      'resource-exhausted',
      'resource-exhausted',
    ]);
    socket.close();
  });

  it('spends the same per-account commit bound as HTTP', async () => {
    const writer = await signedInClient(server.url, 'presse@appels.fr');
    const socket = await rawSocket(writer.token);
    const half = WRITE_BOUNDS.commitsPerAccount / 2;
    const overHttp = Array.from({ length: half }, (_, i) =>
      writer.transport.post('/store/commit', commit(`contractTests/p/items/h${i}`, { n: i }).body),
    );
    await Promise.all(overHttp);
    const overSocket = await socket.call(
      Array.from({ length: half + 1 }, (_, i) => commit(`contractTests/p/items/s${i}`, { n: i })),
    );
    expect(overSocket.filter((answer) => 'result' in answer)).toHaveLength(half);
    expect(overSocket.at(-1)).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringMatching(/Trop de requêtes/),
    });
    await expect(
      writer.transport.post('/store/commit', commit('contractTests/p/items/late', { n: 0 }).body),
    ).rejects.toMatchObject({ code: 'resource-exhausted' });
    socket.close();
    writer.transport.close();
  });
});
