import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const JAR_IN_SDK = 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The Java the Firestore emulator runs on: `JAVA`, else `java` on PATH. */
export function javaCommand(env = process.env) {
  return env.JAVA ?? 'java';
}

/**
 * The gcloud Firestore emulator's jar (Debian package `google-cloud-cli-firestore-emulator`):
 * `FIRESTORE_EMULATOR_JAR`, else the one in the SDK beside `gcloud`; null if none.
 */
export function findFirestoreEmulatorJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) return existsSync(env.FIRESTORE_EMULATOR_JAR) ? env.FIRESTORE_EMULATOR_JAR : null;
  const roots = ['/usr/lib/google-cloud-sdk'];
  const gcloud = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8', env }).stdout.trim();
  if (gcloud) roots.unshift(dirname(dirname(realpathSync(gcloud))));
  return roots.map((root) => join(root, JAR_IN_SDK)).find((jar) => existsSync(jar)) ?? null;
}

/** What is missing for the Firestore emulator to run, in words one can act on; null when nothing is. */
export function missingForFirestoreEmulator(env = process.env) {
  const java = javaCommand(env);
  if (spawnSync(java, ['-version'], { stdio: 'ignore', env }).status !== 0) {
    return `Java is missing: the Firestore emulator needs a Java 17 runtime as "${java}" (Debian: openjdk-17-jre-headless).`;
  }
  if (findFirestoreEmulatorJar(env) === null) {
    return (
      'The Firestore emulator is missing: install the Debian package google-cloud-cli-firestore-emulator ' +
      '(from the Google Cloud CLI repository), or set FIRESTORE_EMULATOR_JAR to its cloud-firestore-emulator.jar.'
    );
  }
  return null;
}

// Run directly (`.ci/run`): say what is missing and fail, or stay quiet.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = missingForFirestoreEmulator();
  if (missing !== null) {
    console.error(missing);
    process.exit(1);
  }
}
