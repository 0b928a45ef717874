/*
 * Runs the shared product scenario against firestore.rules in a local Firestore emulator, with one
 * client for each user and an owner client that bypasses the rules.
 */
import { readFileSync } from 'node:fs';
import { describe } from 'vitest';
import { firestoreClient } from '../emulators/firestore-client';
import { startFirestoreEmulator } from '../emulators/firestore-emulator';
import { firebasePictureAddress } from './firebase-addresses';
import { describeProductCommits } from './product-commits';

const PROJECT = 'demo-colvane-product';

describe('the product’s commits on firestore.rules in the Firestore emulator', () => {
  describeProductCommits(async () => {
    const emulator = await startFirestoreEmulator();
    await emulator.loadRules(PROJECT, readFileSync('firebase/firestore.rules', 'utf8'));
    // Each client carries its uid as the signed-in identity, which the rules see as the caller.
    const clients = ['alice', 'bob'].map((uid) => ({ uid, client: firestoreClient(emulator, PROJECT, { uid }) }));
    const [alice, bob] = clients.map(({ uid, client }) => ({ uid, store: client.store }));
    const owner = firestoreClient(emulator, PROJECT, 'owner');
    // Added only after alice and bob were taken out of the list, so that close() also shuts the
    // owner's client.
    clients.push({ uid: 'owner', client: owner });
    return {
      alice,
      bob,
      pictureAddress: (path) => firebasePictureAddress(path),
      async backOffice(documents) {
        // One batch, so the documents appear together or not at all.
        const batch = owner.store.batch();
        for (const [path, data] of Object.entries(documents)) batch.set(path, data);
        await batch.commit();
      },
      backOfficeGet: async (path) => (await owner.store.get(path)).data,
      async close() {
        // Clients are closed before the emulator stops, so none is left connected to a server that
        // is gone.
        await Promise.all(clients.map(({ client }) => client.close()));
        await emulator.stop();
      },
    };
  });
});
