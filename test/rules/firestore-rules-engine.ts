/*
 * Answers whether a caller may get, list or commit by making the real call against the emulator
 * and seeing whether it is refused. Each question first makes sure the wanted world is stored,
 * then runs through that caller's own client. The stored world is shared by all callers, so
 * questions must be asked one at a time.
 */
import { readFileSync } from 'node:fs';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import type { WriteQueue } from '../../src/app/store/document-store';
import { StoreError } from '../../src/app/store/store-error';
import { type FirestoreClient, firestoreClient } from '../emulators/firestore-client';
import { startFirestoreEmulator } from '../emulators/firestore-emulator';
import { WORLD } from './document-cases';
import { withFirebaseAddresses } from './firebase-addresses';
import type { World } from './harness';
import type { Caller, RulesEngine } from './rules-engine';

const PROJECT = 'demo-colvane-rules';

/**
 * Converts the addresses in the writes first, so they match the form the world is stored in.
 * Nothing is sent until the caller commits the returned batch.
 */
function queue<Q extends WriteQueue<Q>>(target: Q, writes: readonly WriteOp[]): Q {
  for (const write of withFirebaseAddresses(writes)) {
    if (write.kind === 'set') target.set(write.path, write.data, { merge: write.merge });
    else if (write.kind === 'update') target.update(write.path, write.data);
    else target.delete(write.path);
  }
  return target;
}

/** Null when the call went through, the refusal when the rules refused it; any other failure is the test's fault. */
async function judged(call: () => Promise<unknown>): Promise<string | null> {
  // The call is made inside the `try`, so an error thrown while a batch is being filled is sorted
  // the same way as a rejected commit.
  try {
    await call();
    return null;
  } catch (failure) {
    if (failure instanceof StoreError && failure.code === 'permission-denied') return failure.message;
    throw failure;
  }
}

/**
 * firestore.rules in the Firestore emulator, through the firebase binding. The stored world is laid again only
 * after a commit went through or when a case brings another one, so refusals cost one round trip each.
 */
export async function firestoreRulesEngine(): Promise<RulesEngine> {
  const emulator = await startFirestoreEmulator();
  await emulator.loadRules(PROJECT, readFileSync('firebase/firestore.rules', 'utf8'));
  const owner = firestoreClient(emulator, PROJECT, 'owner');
  // One client per caller, created on first use and kept until `close`. A null caller is a valid
  // key and gets the visitor client.
  const clients = new Map<Caller, FirestoreClient>();
  const client = (caller: Caller) => {
    let found = clients.get(caller);
    if (!found) {
      found = firestoreClient(emulator, PROJECT, caller === null ? 'visitor' : { uid: caller });
      clients.set(caller, found);
    }
    return found.store;
  };

  // The world the emulator currently holds, or null when that is unknown and it must be laid
  // again.
  let stored: World | null = null;
  async function lay(world: World) {
    // Compares by identity: an equal but newly built world is laid again, and a world object
    // changed in place would not be noticed.
    if (stored === world) return;
    await emulator.clear(PROJECT);
    const batch = owner.store.batch();
    for (const [path, data] of Object.entries(withFirebaseAddresses(world))) batch.set(path, data);
    await batch.commit();
    stored = world;
  }

  return {
    name: 'firestore',
    async canGet(caller, path, world = WORLD) {
      await lay(world);
      return (await judged(() => client(caller).get(path))) === null;
    },
    async canList(caller, query, world = WORLD) {
      await lay(world);
      return (await judged(() => client(caller).query(query))) === null;
    },
    async refusal(caller, writes, world = WORLD) {
      await lay(world);
      const refusal = await judged(() => queue(client(caller).batch(), writes).commit());
      // The commit changed the documents, so the next question must start from a fresh world. A
      // refused batch writes nothing, which leaves `stored` valid.
      if (refusal === null) stored = null;
      return refusal;
    },
    async close() {
      // The clients close before the emulator they are connected to stops.
      await Promise.all([owner, ...clients.values()].map((each) => each.close()));
      await emulator.stop();
    },
  };
}
