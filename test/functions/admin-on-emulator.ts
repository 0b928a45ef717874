import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll } from 'vitest';
import { startFirestoreEmulator, type FirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';

/**
 * The admin SDK's Firestore on an emulator of this test file's own, for the Cloud Functions' handlers: there is no
 * Functions emulator, so a test calls the handler as the function does. Call at the top of a file or a describe;
 * the returned function gives the database once the hooks have run.
 */
export function adminFirestoreOnEmulator(projectId: string): () => Firestore {
  let emulator: FirestoreEmulator | undefined;
  let close: (() => Promise<void>) | undefined;
  let db: Firestore | undefined;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
    const app = initializeApp({ projectId }, projectId);
    db = getFirestore(app);
    close = () => deleteApp(app);
  }, EMULATOR_START_MS);
  afterAll(async () => {
    await close?.();
    await emulator?.stop();
  });
  return () => db!;
}

/** Writes a world of documents, path by path, in one batch. */
export async function writeAll(db: Firestore, documents: Record<string, DocumentData>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
  await batch.commit();
}
