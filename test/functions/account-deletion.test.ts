import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../src/app/store/document-store';
import { startFirestoreEmulator, type FirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { deletionWorld, expectDeletedAccount, type DeletionCast } from '../support/account-deletion-world';

const PROJECT = 'colvane-account-deletion';
const CAST: DeletionCast = { gone: 'partiUid', ana: 'anaUid', bob: 'bobUid' };

// There is no Functions emulator: the trigger's handler runs against the Firestore emulator through the admin SDK,
// as the function does.
describe('the account deletion function, on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  let close: () => Promise<void>;
  let run: (uid: string, deleteFiles: (path: string) => Promise<void>) => Promise<void>;
  let read: (path: string) => Promise<DocumentData | null>;
  let seed: () => Promise<void>;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
    const { deleteApp, initializeApp } = await import('firebase-admin/app');
    const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
    const { deleteAccountDataIn } = await import('../../functions/src/account-deletion');
    const app = initializeApp({ projectId: PROJECT }, PROJECT);
    const db = getFirestore(app);
    close = () => deleteApp(app);
    run = (uid, deleteFiles) => deleteAccountDataIn(db, uid, deleteFiles);
    read = async (path) => ((await db.doc(path).get()).data() as DocumentData | undefined) ?? null;
    seed = async () => {
      const batch = db.batch();
      for (const [path, data] of Object.entries(deletionWorld(CAST, Timestamp.now() as never)))
        batch.set(db.doc(path), data);
      await batch.commit();
    };
  }, EMULATOR_START_MS);
  afterAll(async () => {
    await close?.();
    await emulator?.stop();
  });

  it('removes what the account owned, takes it out of the others’ documents, and can run again', async () => {
    await seed();
    const deleteFiles = vi.fn(async () => undefined);

    await run(CAST.gone, deleteFiles);
    await expectDeletedAccount(read, CAST);
    expect(deleteFiles.mock.calls).toEqual([
      [`users/profil/${CAST.gone}`],
      [`users/certif/${CAST.gone}`],
      [`publications/${CAST.gone}`],
    ]);

    await run(CAST.gone, deleteFiles);
    await expectDeletedAccount(read, CAST);
  });
});
