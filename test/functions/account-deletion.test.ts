import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it, vi } from 'vitest';
import { deleteAccountDataIn } from '../../functions/src/account-deletion';
import type { DocumentData } from '../../src/app/store/document-store';
import { adminFirestoreOnEmulator, writeAll } from './admin-on-emulator';
import { deletionWorld, expectDeletedAccount, type DeletionCast } from '../support/account-deletion-world';

const PROJECT = 'colvane-account-deletion';
const CAST: DeletionCast = { gone: 'partiUid', ana: 'anaUid', bob: 'bobUid' };

// There is no Functions emulator: the trigger's handler runs against the Firestore emulator through the admin SDK,
// as the function does.
describe('the account deletion function, on the Firestore emulator', () => {
  const db = adminFirestoreOnEmulator(PROJECT);
  const run = (uid: string, deleteFiles: (path: string) => Promise<void>) =>
    deleteAccountDataIn(db(), uid, deleteFiles);
  const read = async (path: string) => ((await db().doc(path).get()).data() as DocumentData | undefined) ?? null;
  const seed = () => writeAll(db(), deletionWorld(CAST, Timestamp.now() as never));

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
