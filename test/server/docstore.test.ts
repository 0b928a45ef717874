/*
 * Tests the document store of a running backend, mostly through HTTP and the signed-in client, and
 * for the back office and commit listeners by calling the store in this process. The tests share
 * one backend, so documents stay from one test to the next: they use different paths to keep
 * apart, and the queries without an index run on the collection that the equality tests filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeWrites } from '../../src/app/store/engine/wire';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import type { SqliteDocumentStore } from '../../server/docstore/sqlite-document-store';
import { signedInClient, type SignedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

let server: TestBackend;
let alice: SignedInClient;

beforeAll(async () => {
  server = await startBackend();
  alice = await signedInClient(server.url, 'alice@store.fr');
});
afterAll(async () => {
  alice.transport.close();
  await server.close();
});

/**
 * Goes around the client's store so that a test sees the raw status and chooses the token. Without
 * a token no Authorization header is sent.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: { code?: string } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { code?: string } };
}

const set = (path: string, n = 1): WriteOp => ({ kind: 'set', path, data: { n }, merge: false });

describe('document store over HTTP', () => {
  it('writes nothing of a commit when the rules refuse one of its paths', async () => {
    // The permitted path comes first: a store that wrote while still checking would leave
    // contractTests/r1 behind.
    const answer = await post(
      '/store/commit',
      { writes: encodeWrites([set('contractTests/r1'), set('publications/p1')]) },
      alice.token,
    );
    expect(answer).toEqual({ status: 403, body: { code: 'permission-denied', message: expect.any(String) } });
    expect((await alice.store.get('contractTests/r1')).exists).toBe(false);
  });

  it('refuses a commit whose read version went stale, and writes nothing of it', async () => {
    await alice.store.set('contractTests/v1', { n: 1 });
    // `post` types its answer by the error code alone, hence the cast to reach the version.
    const { version } = (await post('/store/get', { path: 'contractTests/v1' }, alice.token)).body as {
      version: number;
    };
    // Moves the document past the version just read, which makes the precondition below stale.
    await alice.store.set('contractTests/v1', { n: 2 });

    const stale = await post(
      '/store/commit',
      {
        writes: encodeWrites([set('contractTests/v1', 3), set('contractTests/v2')]),
        preconditions: [{ path: 'contractTests/v1', version }],
      },
      alice.token,
    );
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('aborted');
    expect((await alice.store.get('contractTests/v1')).data).toEqual({ n: 2 });
    // This path had no precondition of its own; it stays unwritten because the commit fails as a
    // whole.
    expect((await alice.store.get('contractTests/v2')).exists).toBe(false);
  });

  it('takes a missing document as version 0 and a deleted one as missing again', async () => {
    // The same commit is sent three times. It passes while the document is missing, gets 409 once
    // the first commit has created it, and passes again after the delete.
    const missing = { path: 'contractTests/fresh', version: 0 };
    expect(
      (
        await post(
          '/store/commit',
          { writes: encodeWrites([set(missing.path)]), preconditions: [missing] },
          alice.token,
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await post(
          '/store/commit',
          { writes: encodeWrites([set(missing.path)]), preconditions: [missing] },
          alice.token,
        )
      ).status,
    ).toBe(409);
    await alice.store.delete(missing.path);
    expect(
      (
        await post(
          '/store/commit',
          { writes: encodeWrites([set(missing.path)]), preconditions: [missing] },
          alice.token,
        )
      ).status,
    ).toBe(200);
  });

  // Each body breaks one rule: 501 writes are one over the limit, 'contractTests' has a single
  // segment and so names a collection, and version -1 lies below 0, which stands for a missing
  // document.
  it.each([
    [
      'more than 500 writes',
      { writes: encodeWrites(Array.from({ length: 501 }, (_, i) => set(`contractTests/many${i}`))) },
    ],
    ['a collection path as a document', { writes: encodeWrites([set('contractTests')]) }],
    [
      'a malformed precondition',
      { writes: encodeWrites([set('contractTests/p')]), preconditions: [{ path: 'contractTests/p', version: -1 }] },
    ],
    ['writes that are not a list', { writes: 'everything' }],
  ])('refuses %s as invalid-argument', async (_case, body) => {
    const answer = await post('/store/commit', body, alice.token);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('invalid-argument');
  });

  it.each([
    ['/store/get', { path: 'contractTests/v1' }],
    ['/store/query', { query: { collection: 'contractTests' } }],
    ['/store/commit', { writes: encodeWrites([set('contractTests/visitor')]) }],
  ])('judges a caller without a valid token as a visitor on %s', async (path, body) => {
    // undefined sends no header at all, 'not-a-session' sends a Bearer token that belongs to no
    // session. Both get the 403 of the rules, not a 401.
    for (const token of [undefined, 'not-a-session']) {
      const answer = await post(path, body, token);
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('permission-denied');
    }
  });
});

describe('equality queries answered from an index', () => {
  // Look-alikes that a loose comparison or a careless index key would mix up: true, 1 and '1' on
  // one side, 0, false and null on the other.
  const values: Record<string, unknown> = {
    yes: true,
    one: 1,
    text: '1',
    zero: 0,
    no: false,
    nothing: null,
    map: { a: 1 },
  };

  beforeAll(async () => {
    const batch = alice.store.batch();
    for (const [id, value] of Object.entries(values)) batch.set(`contractTests/eq/items/${id}`, { v: value as never });
    // Has no field `v` at all. The query for null must return 'nothing' without this document, so
    // an absent field does not count as null.
    batch.set('contractTests/eq/items/missing', {});
    await batch.commit();
  });

  it.each([
    [true, ['yes']],
    [1, ['one']],
    ['1', ['text']],
    [0, ['zero']],
    [false, ['no']],
    [null, ['nothing']],
  ])('matches %j only with the same value of the same type', async (value, ids) => {
    const found = await alice.store.query({
      collection: 'contractTests/eq/items',
      where: { field: 'v', op: '==', value },
    });
    expect(found.map((snapshot) => snapshot.id)).toEqual(ids);
  });
});

describe('queries no declared index answers', () => {
  // Same collection as above, but the field `w` instead of `v`.
  const unindexed = { collection: 'contractTests/eq/items', where: { field: 'w', op: '==' as const, value: 1 } };

  beforeAll(async () => {
    await alice.store.set('contractTests/eq/items/w1', { w: 1 });
  });

  it('are refused to users with failed-precondition', async () => {
    await expect(alice.store.query(unindexed)).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  // The same query that users are refused. The documents written for the equality tests are in
  // this collection too, but have no `w`, so w1 alone matches.
  it('are answered to the back office from the whole collection', () => {
    const found = server.backend.store.query({ kind: 'backOffice' }, unindexed);
    expect(found.map((doc) => doc.path)).toEqual(['contractTests/eq/items/w1']);
  });
});

describe('commit listeners', () => {
  it('are told after the commit has returned, in commit order', async () => {
    const told: string[][] = [];
    // The cast reaches `onCommit` on the SQLite store. The function it returns ends the listening.
    const stop = (server.backend.store as SqliteDocumentStore).onCommit((changes) =>
      told.push(changes.map((change) => change.path)),
    );
    const backOffice = { kind: 'backOffice' } as const;
    server.backend.store.commit(backOffice, [set('contractTests/o1')]);
    server.backend.store.commit(backOffice, [set('contractTests/o2'), set('contractTests/o3')]);
    // Both commits have returned, yet the listener has not run: a caller can finish its own work
    // before listeners react.
    expect(told).toEqual([]);
    // Lets the event loop turn once, so that the pending notifications are delivered. They arrive
    // as one list per commit, not merged into one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual([['contractTests/o1'], ['contractTests/o2', 'contractTests/o3']]);
    stop();
  });
});
