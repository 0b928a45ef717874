import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFirestoreEmulator, type FirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { deletionWorld, type DeletionCast } from '../support/account-deletion-world';

const PROJECT = 'colvane-data-export';
const CAST: DeletionCast = { gone: 'partiUid', ana: 'anaUid', bob: 'bobUid' };
const DATE = new Date(Date.UTC(2026, 11, 24, 9, 30));

describe('the data file function, on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  let close: () => Promise<void>;
  let exportOf: (uid: string, pictures: (paths: readonly string[]) => Promise<[]>) => Promise<object>;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
    const { deleteApp, initializeApp } = await import('firebase-admin/app');
    const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
    const { dataExportIn } = await import('../../functions/src/data-export');
    const app = initializeApp({ projectId: PROJECT }, PROJECT);
    const db = getFirestore(app);
    close = () => deleteApp(app);
    exportOf = (uid, pictures) => dataExportIn(db, uid, pictures);
    const batch = db.batch();
    for (const [path, data] of Object.entries(deletionWorld(CAST, Timestamp.fromDate(DATE) as never)))
      batch.set(db.doc(path), data);
    await batch.commit();
  }, EMULATOR_START_MS);
  afterAll(async () => {
    await close?.();
    await emulator?.stop();
  });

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
