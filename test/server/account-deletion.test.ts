import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccountData } from '../../server/account-deletion/local-account-deletion';
import type { StoreCaller } from '../../server/backend';
import { Timestamp } from '../../src/app/store/timestamp';
import { deletionWorld, expectDeletedAccount, type DeletionCast } from '../support/account-deletion-world';
import { waitUntil } from '../contract/wait-until';
import { signedInClient } from './signed-in-client';
import { startBackend, type TestBackend } from './start-backend';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const PICTURE = Buffer.from('photo');

describe('deleting an account on the local backend', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());

  it('removes what the account owned, takes it out of the others’ documents, and can run again', async () => {
    const client = await signedInClient(server.url, 'parti@exemple.fr');
    const cast: DeletionCast = { gone: client.uid, ana: 'anaUid', bob: 'bobUid' };
    const { store, files, db } = server.backend;
    store.commit(
      BACK_OFFICE,
      Object.entries(deletionWorld(cast, Timestamp.fromMillis(Date.now()))).map(([path, data]) => ({
        kind: 'set',
        path,
        data,
        merge: false,
      })),
    );
    for (const path of [`users/profil/${cast.gone}`, `publications/${cast.gone}/pubParti`, 'users/profil/anaUid'])
      files.write(path, PICTURE, 'image/png');
    const read = async (path: string) => store.get(BACK_OFFICE, path).data;

    const storedFiles = () =>
      db
        .prepare<[], { path: string }>('SELECT path FROM files')
        .all()
        .map(({ path }) => path);

    await client.transport.post('/auth/delete', {});
    client.transport.close();
    // Files go last, once every document has gone.
    await waitUntil(() => storedFiles().length === 1, 'the account’s files deleted');
    expect(storedFiles()).toEqual(['users/profil/anaUid']);
    await expectDeletedAccount(read, cast);

    await deleteAccountData(db, store, files, cast.gone);
    await expectDeletedAccount(read, cast);
  });
});
