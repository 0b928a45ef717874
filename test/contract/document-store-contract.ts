import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot, DocumentStore, Query } from '../../src/app/store/document-store';
import { arrayRemove, arrayUnion, increment } from '../../src/app/store/field-transform';
import { freshId } from '../../src/app/store/fresh-id';
import { Timestamp } from '../../src/app/store/timestamp';
import { waitUntil } from './wait-until';

export interface ContractClients {
  /** Two clients of one store, as two devices would be. */
  readonly a: DocumentStore;
  readonly b: DocumentStore;
  /** Collection everything is written under. */
  readonly root: string;
  /** False for the Firestore emulator, which answers any query; the hosted store and the others need indexes. */
  readonly enforcesIndexes?: boolean;
  close(): Promise<void>;
}

const REFUSAL = "Cette action n'est plus disponible.";

function idsOf(snapshots: readonly DocumentSnapshot[]): string[] {
  return snapshots.map((snapshot) => snapshot.id);
}

/** The behaviour every document store binding must share, run against two clients from `makeClients`. */
export function describeDocumentStoreContract(name: string, makeClients: () => Promise<ContractClients>): void {
  describe(`document store contract: ${name}`, () => {
    let clients: ContractClients;
    let a: DocumentStore;
    let b: DocumentStore;
    /** A fresh collection per test, so tests never see each other's documents. */
    let items: string;
    const doc = (id: string) => `${items}/${id}`;

    beforeAll(async () => {
      clients = await makeClients();
      ({ a, b } = clients);
    }, EMULATOR_START_MS);
    afterAll(async () => {
      await clients?.close();
    });
    beforeEach(() => {
      items = `${clients.root}/${freshId()}/items`;
    });

    describe('single documents', () => {
      it('reads a missing document and an existing one', async () => {
        const missing = await a.get(doc('nope'));
        expect(missing).toMatchObject({ id: 'nope', path: doc('nope'), exists: false, data: null });

        await a.set(doc('x'), { name: 'Élodie', n: 1.5, ok: true, none: null, list: [1, 'a'], map: { k: 'v' } });
        const read = await b.get(doc('x'));
        expect(read).toMatchObject({ id: 'x', path: doc('x'), exists: true });
        expect(read.data).toEqual({ name: 'Élodie', n: 1.5, ok: true, none: null, list: [1, 'a'], map: { k: 'v' } });
      });

      it('sets, merges, updates with dotted names and deletes', async () => {
        await a.set(doc('x'), { keep: 1, infos: { a: 1, b: 2 }, gone: true });
        await a.set(doc('x'), { keep: 2, infos: { a: 1 } });
        expect((await a.get(doc('x'))).data).toEqual({ keep: 2, infos: { a: 1 } });

        await a.set(doc('x'), { infos: { c: 3 }, extra: 'e' }, { merge: true });
        expect((await a.get(doc('x'))).data).toEqual({ keep: 2, infos: { a: 1, c: 3 }, extra: 'e' });

        await a.set(doc('y'), { created: true }, { merge: true });
        expect((await a.get(doc('y'))).data).toEqual({ created: true });

        await a.update(doc('x'), { 'infos.a': 10, extra: 'f' });
        expect((await a.get(doc('x'))).data).toEqual({ keep: 2, infos: { a: 10, c: 3 }, extra: 'f' });

        await a.delete(doc('x'));
        expect((await a.get(doc('x'))).exists).toBe(false);
      });

      it('fails an update of a missing document with not-found and creates nothing', async () => {
        await expect(a.update(doc('missing'), { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
        expect((await a.get(doc('missing'))).exists).toBe(false);
      });

      it('applies signed increments, array union and array remove', async () => {
        await a.set(doc('x'), { n: 1, tags: ['a', 'b', 'a'] });
        await a.update(doc('x'), { n: increment(5), fresh: increment(-2), tags: arrayUnion('b', 'c') });
        expect((await a.get(doc('x'))).data).toEqual({ n: 6, fresh: -2, tags: ['a', 'b', 'a', 'c'] });

        await a.update(doc('x'), { n: increment(-10), tags: arrayRemove('a', 'z') });
        expect((await a.get(doc('x'))).data).toEqual({ n: -4, fresh: -2, tags: ['b', 'c'] });

        await a.set(doc('shard'), { count: increment(1) }, { merge: true });
        await a.set(doc('shard'), { count: increment(1) }, { merge: true });
        expect((await a.get(doc('shard'))).data).toEqual({ count: 2 });
      });

      it('keeps every concurrent increment', async () => {
        await a.set(doc('counter'), { count: 0 });
        const bump = (store: DocumentStore) => store.update(doc('counter'), { count: increment(1) });
        await Promise.all(Array.from({ length: 20 }, (_, i) => bump(i % 2 === 0 ? a : b)));
        expect((await a.get(doc('counter'))).data).toEqual({ count: 20 });
      });

      it('keeps timestamps with sub-second precision, in order', async () => {
        const earlier = Timestamp.fromMillis(Date.UTC(2024, 4, 1, 10, 0, 0, 123));
        const later = Timestamp.fromMillis(earlier.toMillis() + 1);
        await a.set(doc('t1'), { at: later });
        await a.set(doc('t2'), { at: earlier });
        const read = (await b.get(doc('t2'))).data!['at'] as Timestamp;
        expect(read).toBeInstanceOf(Timestamp);
        expect(read.isEqual(earlier)).toBe(true);
        expect(read.toDate().getTime()).toBe(earlier.toMillis());
        expect(read < later && later > read).toBe(true);
        const ordered = await a.query({ collection: items, orderBy: { field: 'at' } });
        expect(idsOf(ordered)).toEqual(['t2', 't1']);
      });

      it('makes fresh ids of 20 letters and digits', () => {
        const ids = Array.from({ length: 50 }, () => a.newId());
        for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(ids).size).toBe(ids.length);
      });
    });

    describe('queries', () => {
      const rows: [string, DocumentData][] = [
        ['a', { n: 1, tag: 'x' }],
        ['b', { n: 5, tag: 'y' }],
        ['c', { n: 3, tag: 'x' }],
        ['d', { n: 3, tag: 'y' }],
        ['e', { n: 9, tag: 'x' }],
        ['f', { tag: 'x' }],
      ];

      beforeEach(async () => {
        const batch = a.batch();
        for (const [id, data] of rows) batch.set(doc(id), data);
        await batch.commit();
      });

      it.each<[string, Omit<Query, 'collection'>, string[]]>([
        ['the whole collection', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
        ['equal', { where: { field: 'tag', op: '==', value: 'y' } }, ['b', 'd']],
        ['at least', { where: { field: 'n', op: '>=', value: 3 }, orderBy: { field: 'n' } }, ['c', 'd', 'b', 'e']],
        ['less than', { where: { field: 'n', op: '<', value: 5 }, orderBy: { field: 'n' } }, ['a', 'c', 'd']],
        ['ascending order, ties by id', { orderBy: { field: 'n' } }, ['a', 'c', 'd', 'b', 'e']],
        ['descending order', { orderBy: { field: 'n', direction: 'desc' } }, ['e', 'b', 'd', 'c', 'a']],
        ['a limit', { orderBy: { field: 'n', direction: 'desc' }, limit: 2 }, ['e', 'b']],
        [
          'filter and order on different fields',
          { where: { field: 'tag', op: '==', value: 'x' }, orderBy: { field: 'n', direction: 'desc' } },
          ['e', 'c', 'a'],
        ],
        // As Firestore does, ties on the order field are ordered by the range filter's field before the id.
        [
          'a range filter on another field than the order',
          { where: { field: 'n', op: '>=', value: 3 }, orderBy: { field: 'tag' } },
          ['c', 'e', 'd', 'b'],
        ],
        ['after a value of the order field', { orderBy: { field: 'n' }, startAfter: { value: 3 } }, ['b', 'e']],
        [
          'after a value, descending',
          { orderBy: { field: 'n', direction: 'desc' }, startAfter: { value: 5 }, limit: 2 },
          ['d', 'c'],
        ],
      ])('%s', async (_, query, expected) => {
        expect(idsOf(await b.query({ collection: items, ...query }))).toEqual(expected);
      });

      it('pages after a snapshot until a page comes back short', async () => {
        const query: Query = { collection: items, orderBy: { field: 'n', direction: 'desc' }, limit: 2 };
        const pages: string[][] = [];
        let page = await a.query(query);
        pages.push(idsOf(page));
        while (page.length === query.limit) {
          page = await a.query({ ...query, startAfter: { snapshot: page[page.length - 1] } });
          pages.push(idsOf(page));
        }
        expect(pages).toEqual([['e', 'b'], ['d', 'c'], ['a']]);
      });

      it('pages after a snapshot that ties with the next document', async () => {
        const first = await a.query({ collection: items, orderBy: { field: 'n' }, limit: 2 });
        expect(idsOf(first)).toEqual(['a', 'c']);
        const next = await a.query({
          collection: items,
          orderBy: { field: 'n' },
          limit: 2,
          startAfter: { snapshot: first[1] },
        });
        expect(idsOf(next)).toEqual(['d', 'b']);
      });

      it('pages after a snapshot with a range filter on another field than the order', async () => {
        const query: Query = {
          collection: items,
          where: { field: 'n', op: '>=', value: 3 },
          orderBy: { field: 'tag', direction: 'desc' },
          limit: 2,
        };
        const first = await a.query(query);
        const next = await a.query({ ...query, startAfter: { snapshot: first[1] } });
        expect([idsOf(first), idsOf(next)]).toEqual([
          ['b', 'd'],
          ['e', 'c'],
        ]);
      });

      it('refuses a query that no declared index answers, naming the index', async () => {
        if (clients.enforcesIndexes === false) return;
        const unindexed = a.query({
          collection: items,
          where: { field: 'tag', op: '==', value: 'x' },
          orderBy: { field: 'at' },
        });
        await expect(unindexed).rejects.toMatchObject({ code: 'failed-precondition', message: /"tag".*"at"/ });
      });

      it('gives an empty page past the end', async () => {
        const last = await a.query({ collection: items, orderBy: { field: 'n' }, startAfter: { value: 9 } });
        expect(last).toEqual([]);
      });
    });

    describe('listeners', () => {
      it('follow one document: current state, each change, nothing once stopped', async () => {
        const seen: (DocumentData | null)[] = [];
        const stop = b.onDocument(doc('x'), (snapshot) => seen.push(snapshot.data));
        await waitUntil(() => seen.length === 1, 'the first snapshot');
        expect(seen).toEqual([null]);

        await a.set(doc('x'), { n: 1 });
        await waitUntil(() => seen.length === 2, 'the creation');
        await a.update(doc('x'), { n: increment(1) });
        await waitUntil(() => seen.length === 3, 'the update');
        await a.delete(doc('x'));
        await waitUntil(() => seen.length === 4, 'the deletion');
        expect(seen).toEqual([null, { n: 1 }, { n: 2 }, null]);

        stop();
        const witness: (DocumentData | null)[] = [];
        const stopWitness = b.onDocument(doc('x'), (snapshot) => witness.push(snapshot.data));
        await waitUntil(() => witness.length === 1, 'the witness');
        await a.set(doc('x'), { n: 3 });
        await waitUntil(() => witness.length === 2, 'the witness to see the change');
        stopWitness();
        expect(seen).toHaveLength(4);
      });

      it('follow one query: current result, each change to it, nothing once stopped', async () => {
        await a.set(doc('old'), { tag: 'x', n: 1 });
        const query: Query = {
          collection: items,
          where: { field: 'tag', op: '==', value: 'x' },
          orderBy: { field: 'n' },
        };
        const seen: string[][] = [];
        const stop = b.onQuery(query, (snapshots) => seen.push(idsOf(snapshots)));
        await waitUntil(() => seen.length === 1, 'the first result');

        await a.set(doc('new'), { tag: 'x', n: 0 });
        await waitUntil(() => seen.length === 2, 'the added document');
        await a.update(doc('old'), { tag: 'y' });
        await waitUntil(() => seen.length === 3, 'the document that left');
        expect(seen).toEqual([['old'], ['new', 'old'], ['new']]);

        stop();
        const witness: string[][] = [];
        const stopWitness = b.onQuery(query, (snapshots) => witness.push(idsOf(snapshots)));
        await waitUntil(() => witness.length === 1, 'the witness');
        await a.update(doc('old'), { tag: 'x' });
        await waitUntil(() => witness.length === 2, 'the witness to see the change');
        stopWitness();
        expect(seen).toHaveLength(3);
      });

      it('report a refused path or query to their error callback, never to the caller', async () => {
        const failures: Error[] = [];
        const snapshots: unknown[] = [];
        const stops = [
          b.onDocument(
            items,
            (snapshot) => snapshots.push(snapshot),
            (failure) => failures.push(failure),
          ),
          b.onQuery(
            { collection: items, limit: 0 },
            (result) => snapshots.push(result),
            (failure) => failures.push(failure),
          ),
        ];
        await waitUntil(() => failures.length === 2, 'both refusals');
        expect(failures).toEqual([
          expect.objectContaining({ code: 'invalid-argument' }),
          expect.objectContaining({ code: 'invalid-argument' }),
        ]);
        expect(snapshots).toEqual([]);
        for (const stop of stops) stop();
      });

      it('deliver a batch as one change', async () => {
        const seen: string[][] = [];
        const stop = b.onQuery({ collection: items }, (snapshots) => seen.push(idsOf(snapshots)));
        await waitUntil(() => seen.length === 1, 'the first result');
        await a.batch().set(doc('p'), { n: 1 }).set(doc('q'), { n: 2 }).commit();
        await waitUntil(() => seen.length === 2, 'the batch');
        await a.set(doc('r'), { n: 3 });
        await waitUntil(() => seen.length === 3, 'the next write');
        stop();
        expect(seen).toEqual([[], ['p', 'q'], ['p', 'q', 'r']]);
      });
    });

    describe('transactions', () => {
      it('reads first, then writes all together, and returns the body result', async () => {
        await a.set(doc('from'), { balance: 10 });
        const moved = await a.runTransaction(async (transaction) => {
          const from = await transaction.get(doc('from'));
          const to = await transaction.get(doc('to'));
          const balance = from.data!['balance'] as number;
          transaction
            .update(doc('from'), { balance: balance - 4 })
            .set(doc('to'), { balance: (to.exists ? (to.data!['balance'] as number) : 0) + 4 });
          return 4;
        });
        expect(moved).toBe(4);
        expect((await b.get(doc('from'))).data).toEqual({ balance: 6 });
        expect((await b.get(doc('to'))).data).toEqual({ balance: 4 });
      });

      it('writes nothing when the body fails, and the failure reaches the caller', async () => {
        await a.set(doc('x'), { status: 'seen' });
        const failing = a.runTransaction(async (transaction) => {
          const read = await transaction.get(doc('x'));
          transaction.set(doc('other'), { written: true });
          transaction.update(doc('x'), { status: 'changed' });
          if (read.data!['status'] !== 'expected') throw new Error(REFUSAL);
        });
        await expect(failing).rejects.toThrow(REFUSAL);
        expect((await a.get(doc('x'))).data).toEqual({ status: 'seen' });
        expect((await a.get(doc('other'))).exists).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const reading = a.runTransaction(async (transaction) => {
          transaction.set(doc('x'), { n: 1 });
          await transaction.get(doc('y'));
        });
        await expect(reading).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await a.get(doc('x'))).exists).toBe(false);
      });

      it('runs the body again on a conflict, and after 5 attempts hands the conflict to the caller with nothing written', async () => {
        await a.set(doc('contested'), { n: 0 });
        let attempts = 0;
        const losing = a.runTransaction(async (transaction) => {
          attempts += 1;
          const read = await transaction.get(doc('contested'));
          // Another device writes between this read and the commit, every time.
          await b.update(doc('contested'), { n: increment(1) });
          transaction.set(doc(`loser-${attempts}`), { seen: read.data!['n'] as number });
        });
        await expect(losing).rejects.toMatchObject({ code: 'aborted' });
        expect(attempts).toBe(5);
        expect((await a.get(doc('contested'))).data).toEqual({ n: 5 });
        expect(idsOf(await a.query({ collection: items }))).toEqual(['contested']);
      });

      it('applies racing read-modify-writes of two clients once each', async () => {
        const rounds = 8;
        await a.set(doc('counter'), { count: 0 });
        const run = async (store: DocumentStore, who: string) => {
          for (let i = 0; i < rounds; i++) {
            await store.runTransaction(async (transaction) => {
              const counter = await transaction.get(doc('counter'));
              const count = counter.data!['count'] as number;
              transaction.update(doc('counter'), { count: count + 1 });
              transaction.set(doc(`${who}-${i}`), { at: count });
            });
          }
        };
        await Promise.all([run(a, 'a'), run(b, 'b')]);

        expect((await a.get(doc('counter'))).data).toEqual({ count: 2 * rounds });
        const log = await a.query({ collection: items, orderBy: { field: 'at' } });
        // Each applied body saw a distinct count: no two commits were built on the same read.
        expect(log.map((entry) => entry.data!['at'])).toEqual(Array.from({ length: 2 * rounds }, (_, i) => i));
      });
    });

    describe('batched writes', () => {
      it('applies set, update and delete on several documents together', async () => {
        await a.set(doc('u'), { n: 1 });
        await a.set(doc('d'), { n: 1 });
        await a
          .batch()
          .set(doc('s'), { n: 1 })
          .update(doc('u'), { n: increment(1) })
          .delete(doc('d'))
          .commit();
        expect(idsOf(await b.query({ collection: items }))).toEqual(['s', 'u']);
        expect((await b.get(doc('u'))).data).toEqual({ n: 2 });
      });

      it('commits the data as it was when queued', async () => {
        const data: DocumentData = { n: 1, map: { k: 'v' } };
        const batch = a.batch().set(doc('x'), data);
        data['n'] = 2;
        (data['map'] as DocumentData)['k'] = 'changed';
        await batch.commit();
        expect((await b.get(doc('x'))).data).toEqual({ n: 1, map: { k: 'v' } });
      });

      it('refuses a batch of more than 500 writes, writing none of them', async () => {
        const batch = a.batch();
        for (let i = 0; i <= 500; i++) batch.set(doc(`w${i}`), { i });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
        expect(await a.query({ collection: items, limit: 1 })).toEqual([]);
      });

      it('refuses a second commit of the same batch', async () => {
        const batch = a.batch().update(doc('n'), { n: increment(1) });
        await a.set(doc('n'), { n: 0 });
        await batch.commit();
        await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await a.get(doc('n'))).data).toEqual({ n: 1 });
      });

      it('writes nothing when one operation fails', async () => {
        await a.set(doc('kept'), { n: 1 });
        const batch = a
          .batch()
          .set(doc('new'), { n: 1 })
          .update(doc('kept'), { n: 2 })
          .update(doc('missing'), { n: 1 })
          .delete(doc('kept'));
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect(idsOf(await a.query({ collection: items }))).toEqual(['kept']);
        expect((await a.get(doc('kept'))).data).toEqual({ n: 1 });
      });
    });
  });
}
