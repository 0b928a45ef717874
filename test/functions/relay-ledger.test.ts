import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { claim } from '../../functions/src/relay-ledger';

/** The ledger's collection, answering `create()` as Firestore does: a gRPC status code on failure. */
function ledger(failure?: { code: number }): Firestore {
  const created = new Set<string>();
  const create = async (id: string) => {
    if (failure) throw Object.assign(new Error(`${failure.code}`), failure);
    if (created.has(id)) throw Object.assign(new Error('6 ALREADY_EXISTS'), { code: 6 });
    created.add(id);
  };
  return { collection: () => ({ doc: (id: string) => ({ create: () => create(id) }) }) } as unknown as Firestore;
}

describe('the push ledger of the Cloud Functions', () => {
  it('claims an action once', async () => {
    const db = ledger();
    expect(await claim(db, 'like:pub1:alice')).toBe(true);
    expect(await claim(db, 'like:pub1:alice')).toBe(false);
    expect(await claim(db, 'like:pub2:alice')).toBe(true);
  });

  it('fails on an outage instead of taking the action as announced', async () => {
    await expect(claim(ledger({ code: 14 }), 'like:pub3:alice')).rejects.toMatchObject({ code: 14 });
  });
});
