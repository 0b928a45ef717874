/*
 * Sends 30 applications to one brief at the same moment, with the project's rules file loaded in a
 * Firestore emulator. An `owner` client lays down the brief, its copy under the brand's page and
 * the creators' profiles, then each creator applies through a client of its own. The counts are
 * read back by summing shards. Clients are collected as they are made, so they can be closed
 * before the emulator stops.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { briefDocument } from '../../src/app/partnerships/brief-fixture';
import { type Brief, WAITING_SHARDS } from '../../src/app/partnerships/partenariat.model';
import { sumShards } from '../../src/app/store/sharded-counter';
import { type FirestoreClient, firestoreClient } from '../emulators/firestore-client';
import { type FirestoreEmulator, startFirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { productDevice } from '../rules/product-device';
import { firebasePictureAddress } from '../rules/firebase-addresses';

const PROJECT = 'demo-colvane-popular-brief';
const CREATORS = 30;
const PHOTO = 'https://firebasestorage.googleapis.com/v0/b/colvane/o/photo';

let emulator: FirestoreEmulator;
const clients: FirestoreClient[] = [];

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  await emulator.loadRules(PROJECT, readFileSync('firebase/firestore.rules', 'utf8'));
}, EMULATOR_START_MS);

afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
  // Optional because the emulator stays unset when its start fails, and this hook runs all the
  // same.
  await emulator?.stop();
});

function client(identity: Parameters<typeof firestoreClient>[2]): FirestoreClient {
  const made = firestoreClient(emulator, PROJECT, identity);
  clients.push(made);
  return made;
}

// The emulator queues transactions behind locks, so it cannot show contention: this shows that the rules take
// the sharded count of 30 applications at once, shards created and raised alike, and that the brief stays as it is.
describe('a popular brief on firestore.rules in the Firestore emulator', () => {
  it('takes 30 applications at once through the real service, each counted once in its shard', async () => {
    const brief = briefDocument();
    const owner = client('owner').store;
    // One batch of 32 writes, the two copies of the brief and 30 profiles, committed before anyone
    // applies.
    const laid = owner.batch().set('briefs/populaire', brief).set('pages/velo/briefs/populaire', brief);
    const uids = Array.from({ length: CREATORS }, (_, n) => `createur${n}`);
    for (const uid of uids) laid.set(`users/${uid}`, { username: uid, photo: PHOTO });
    await laid.commit();

    const applied = await Promise.allSettled(
      uids.map((uid) =>
        productDevice({ uid, store: client({ uid }).store }, firebasePictureAddress).partnerships.setEnvoiPartenariat(
          { ...brief, idBrief: 'populaire' } as Brief,
          10_000,
          'tiktok',
          `https://www.tiktok.com/@${uid}/video/1`,
          'data:image/jpg;base64,/9j/4AAQ',
          uid,
          PHOTO,
        ),
      ),
    );

    // Comparing the refused outcomes with an empty list prints their reasons when the test fails;
    // a plain count would hide them.
    expect(applied.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    for (const parent of ['briefs/populaire', 'pages/velo/briefs/populaire']) {
      expect(sumShards(await owner.query({ collection: `${parent}/${WAITING_SHARDS}` }))).toBe(CREATORS);
    }
    // The waiting count lives in the shards, so 30 applications must leave the brief's own
    // document equal to what was laid down.
    expect((await owner.get('briefs/populaire')).data).toEqual(brief);
  }, 120_000);
});
