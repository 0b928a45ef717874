import { type ChildProcess, spawn } from 'node:child_process';
import {
  findFirestoreEmulatorJar,
  javaCommand,
  missingForFirestoreEmulator,
} from '../../scripts/find-firestore-emulator.mjs';
import { freePort } from './free-port';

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

/**
 * How long an emulator may take to start: seconds alone, far longer while a whole test run (or several) loads the
 * machine. Hooks that start one take this as their timeout.
 */
export const EMULATOR_START_MS = 120_000;
const STOP_GRACE_MS = 5_000;

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const missing = missingForFirestoreEmulator();
  if (missing !== null) throw new Error(missing);
  const port = await freePort();
  const child = spawn(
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
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await announced(child, /Dev App Server is now running/);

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
    async stop() {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves once the process prints `ready`; fails with what it printed if it stops or takes too long. */
export function announced(child: ChildProcess, ready: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(`did not start in ${EMULATOR_START_MS} ms`), EMULATOR_START_MS);
    function fail(why: string) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The emulator ${why}:\n${output}`));
    }
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) {
        clearTimeout(timer);
        child.stdout?.removeListener('data', read);
        child.stderr?.removeListener('data', read);
        child.stdout?.resume();
        child.stderr?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(`stopped (exit ${code}) before it was ready`));
  });
}
