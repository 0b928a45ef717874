import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DocumentData, Query } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import { LocalDocumentStore } from '../../src/app/store/local/local-document-store';
import { LocalTransport, type SocketConstructor } from '../../src/app/store/local/transport';
import { waitUntil as waitUntilWithin } from '../contract/wait-until';
import { startBackend, type TestBackend } from './start-backend';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const waitUntil = (condition: () => boolean) => waitUntilWithin(condition, 'the live state', 10_000);
const BACK_OFFICE = { kind: 'backOffice' } as const;
const ITEMS = 'contractTests/delta/items';
const PAGE: Query = { collection: ITEMS, orderBy: { field: 'n', direction: 'asc' }, limit: 3 };

const set = (id: string, data: DocumentData): WriteOp => ({
  kind: 'set',
  path: `${ITEMS}/${id}`,
  data,
  merge: false,
});

/** A signed-in client whose socket keeps every message the server sends it. */
async function recordingClient(url: string) {
  const frames: { type: string; [key: string]: unknown }[] = [];
  class RecordingSocket extends WebSocket {
    constructor(address: string) {
      super(address);
      this.addEventListener('message', (event) => frames.push(JSON.parse(String(event.data))));
    }
  }
  const transport = new LocalTransport(url, { WebSocket: RecordingSocket as unknown as SocketConstructor });
  cleanups.push(() => transport.close());
  const { token } = await transport.post<{ token: string }>('/auth/signup', {
    email: 'delta@live.fr',
    password: 'motdepasse',
  });
  transport.setToken(token);
  return { store: new LocalDocumentStore(transport), frames };
}

async function backend(overrides: Parameters<typeof startBackend>[0] = {}): Promise<TestBackend> {
  const server = await startBackend(overrides);
  cleanups.push(() => server.close());
  return server;
}

function listenIds(store: LocalDocumentStore, query: Query): string[][] {
  const results: string[][] = [];
  store.onQuery(query, (docs) => results.push(docs.map((doc) => doc.id)));
  return results;
}

describe('listener changes', () => {
  it('sends the whole result once, then only the documents that changed, placed where they now sort', async () => {
    const server = await backend();
    const commit = (...writes: WriteOp[]) => server.backend.store.commit(BACK_OFFICE, writes);
    commit(set('a', { n: 1 }), set('b', { n: 2 }), set('c', { n: 3 }), set('d', { n: 4 }));
    const { store, frames } = await recordingClient(server.url);
    const results = listenIds(store, PAGE);
    await waitUntil(() => results.length === 1);

    const steps: { write: WriteOp; result: string[]; removed: string[]; changed: string[] }[] = [
      { write: set('b', { n: 2, texte: 'modifié' }), result: ['a', 'b', 'c'], removed: [], changed: ['b'] },
      { write: set('e', { n: 0 }), result: ['e', 'a', 'b'], removed: ['c'], changed: ['e'] },
      { write: set('a', { n: 10 }), result: ['e', 'b', 'c'], removed: ['a'], changed: ['c'] },
      { write: { kind: 'delete', path: `${ITEMS}/e` }, result: ['b', 'c', 'd'], removed: ['e'], changed: ['d'] },
      { write: set('c', { n: 2.5 }), result: ['b', 'c', 'd'], removed: [], changed: ['c'] },
    ];
    for (const step of steps) {
      const before = results.length;
      commit(step.write);
      // Rewriting a document as it was is no change: it sends nothing.
      commit(set('b', { n: 2, texte: 'modifié' }));
      await waitUntil(() => results.length === before + 1);
      expect(results.at(-1)).toEqual(step.result);
      const frame = frames.filter((message) => message.type === 'changes').at(-1)!;
      expect(frame['removed']).toEqual(step.removed.map((id) => `${ITEMS}/${id}`));
      expect((frame['changed'] as { doc: { path: string } }[]).map(({ doc }) => doc.path)).toEqual(
        step.changed.map((id) => `${ITEMS}/${id}`),
      );
    }
    expect(frames.filter((message) => message.type === 'snapshot')).toHaveLength(1);
    expect(results).toHaveLength(steps.length + 1);
    expect(results.at(-1)).toEqual((await store.query(PAGE)).map((doc) => doc.id));
  });

  it('resumes after a restart with what was written while away, once, and nothing for an unchanged listener', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'colvane-resume-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await startBackend({ dataDir });
    const port = Number(new URL(first.url).port);
    first.backend.store.commit(BACK_OFFICE, [set('a', { n: 1 }), set('b', { n: 2 }), set('c', { n: 3 })]);
    const { store, frames } = await recordingClient(first.url);
    const results = listenIds(store, PAGE);
    const quiet = listenIds(store, { collection: 'contractTests/quiet/items', limit: 10 });
    const badge: unknown[] = [];
    store.onDocument(`${ITEMS}/b`, (snapshot) => badge.push(snapshot.data?.['n']));
    await waitUntil(() => results.length === 1 && quiet.length === 1 && badge.length === 1);
    await first.close();

    const second = await backend({ dataDir, port });
    // Written before the client is back: its socket waits at least a quarter of a second to reconnect.
    second.backend.store.commit(BACK_OFFICE, [
      set('b', { n: 5 }),
      { kind: 'delete', path: `${ITEMS}/a` },
      set('z', { n: 0 }),
    ]);
    await waitUntil(() => results.length === 2 && badge.length === 2);
    second.backend.store.commit(BACK_OFFICE, [set('y', { n: 4 })]);
    await waitUntil(() => results.length === 3);

    expect(results).toEqual([
      ['a', 'b', 'c'],
      ['z', 'c', 'b'],
      ['z', 'c', 'y'],
    ]);
    expect(badge).toEqual([2, 5]);
    expect(quiet).toEqual([[]]);
    // Back on the new socket, nothing went out again as a whole result.
    expect(frames.filter((message) => message.type === 'snapshot')).toHaveLength(4);
  });
});
