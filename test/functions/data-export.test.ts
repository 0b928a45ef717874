import { Timestamp } from 'firebase-admin/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { dataExportIn } from '../../functions/src/data-export';
import { adminFirestoreOnEmulator, writeAll } from './admin-on-emulator';
import { deletionWorld, type DeletionCast } from '../support/account-deletion-world';

const PROJECT = 'colvane-data-export';
const CAST: DeletionCast = { gone: 'partiUid', ana: 'anaUid', bob: 'bobUid' };
const DATE = new Date(Date.UTC(2026, 11, 24, 9, 30));

describe('the data file function, on the Firestore emulator', () => {
  const db = adminFirestoreOnEmulator(PROJECT);
  beforeAll(() => writeAll(db(), deletionWorld(CAST, Timestamp.fromDate(DATE) as never)));
  const exportOf = (uid: string, pictures: (paths: readonly string[]) => Promise<[]>) =>
    dataExportIn(db(), uid, pictures);

  it('gathers the caller’s documents with dates as text, and asks for the caller’s pictures only', async () => {
    const pictures = vi.fn(async (_paths: readonly string[]) => [] as []);
    const file = await exportOf(CAST.gone, pictures);
    expect(file).toMatchObject({
      profil: { username: 'parti' },
      publications: [{ chemin: 'publications/pubParti', datePublication: DATE.toISOString() }],
      commentaires: [{ chemin: 'publications/pubAna/commentaires/deParti' }],
    });
    expect(pictures.mock.calls[0]![0].every((path) => path.includes(CAST.gone))).toBe(true);
  });
});
