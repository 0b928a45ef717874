import {
  findFirestoreEmulatorJar,
  javaCommand,
  missingForFirestoreEmulator,
} from '../../scripts/find-firestore-emulator.mjs';
import { startOnFreePorts } from './free-port';
import { launchEmulator } from './launch-emulator';

/**
 * The gcloud Firestore emulator (Debian package `google-cloud-cli-firestore-emulator`, Java 17), one process per
 * test file on a free port of 127.0.0.1. Each test file talks to its own project id, so rules and documents of
 * one suite never reach another; rules are loaded through the emulator's rules endpoint, which answers a compile
 * error with the rules compiler's own messages.
 */
export interface FirestoreEmulator {
  /** `127.0.0.1:port`, as the SDK's `connectFirestoreEmulator` and `FIRESTORE_EMULATOR_HOST` take it. */
  readonly host: string;
  readonly port: number;
  /** Loads rules for one project; fails with the compiler's messages when they do not compile. */
  loadRules(projectId: string, source: string): Promise<void>;
  /** Removes every document of one project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const missing = missingForFirestoreEmulator();
  if (missing !== null) throw new Error(missing);
  const { port, emulator } = await startOnFreePorts(1, async ([port]) => {
    const emulator = await launchEmulator(
      javaCommand(),
      [
        '-Duser.language=en',
        '-cp',
        findFirestoreEmulatorJar()!,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        '--host=127.0.0.1',
        `--port=${port}`,
      ],
      {},
      /Dev App Server is now running/,
    );
    return { port: port!, emulator };
  });

  const base = `http://127.0.0.1:${port}`;
  return {
    host: `127.0.0.1:${port}`,
    port,
    async loadRules(projectId, source) {
      const answer = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
      });
      if (!answer.ok) {
        const body = (await answer.json().catch(() => null)) as { error?: { message?: string } } | null;
        throw new Error(body?.error?.message ?? `The emulator refused the rules (HTTP ${answer.status}).`);
      }
    },
    async clear(projectId) {
      const answer = await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      if (!answer.ok) throw new Error(`The emulator did not clear ${projectId} (HTTP ${answer.status}).`);
    },
    stop: () => emulator.stop('SIGTERM'),
  };
}
