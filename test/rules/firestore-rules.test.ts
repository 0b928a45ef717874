/*
 * Runs the same table as the local backend, here against the emulator.
 */
import { describe } from 'vitest';
import { firestoreRulesEngine } from './firestore-rules-engine';
import { describeRulesTable } from './rules-table';

describe('rules matrix on firestore.rules in the Firestore emulator', () => {
  describeRulesTable(firestoreRulesEngine);
});
