/*
 * Checks that the rules source loads in a running Firestore emulator, and that a source with an
 * error is rejected.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FirestoreEmulator, startFirestoreEmulator } from '../emulators/firestore-emulator';
import { EMULATOR_START_MS } from '../emulators/launch-emulator';

let emulator: FirestoreEmulator;
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
}, EMULATOR_START_MS);
// If startup failed, `emulator` is still undefined and there is nothing to stop.
afterAll(() => emulator?.stop());

describe('firestore.rules', () => {
  it('compiles in the Firestore emulator', async () => {
    await emulator.loadRules('demo-rules-compile', readFileSync('firebase/firestore.rules', 'utf8'));
  });

  it('fails the check on a compile error, with the compiler’s line', async () => {
    const broken = "rules_version = '2';\nservice cloud.firestore { match /x/{y} { allow read: if 's’est'; } }\n";
    await expect(emulator.loadRules('demo-rules-compile', broken)).rejects.toThrow(/L2:/);
  });
});
