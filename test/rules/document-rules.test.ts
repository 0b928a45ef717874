/*
 * Runs the shared rules table on the in-process engine, then tests by itself the
 * allowContractTests switch, which that engine leaves off.
 */
import { describe, expect, it } from 'vitest';
import { createDocumentAuthorizer } from '../../server/rules/index';
import { auth, canCommit, set } from './harness';
import { localRulesEngine } from './local-rules-engine';
import { describeRulesTable } from './rules-table';

describe('rules matrix on the local backend', () => {
  describeRulesTable(async () => localRulesEngine());
});

it('opens the contract tests’ collection only when asked, and only to signed-in users', () => {
  const open = createDocumentAuthorizer({ allowContractTests: true });
  const closed = createDocumentAuthorizer({ allowContractTests: false });
  // The same write is judged three times, so only the flag and the caller can explain the
  // different answers.
  const write = [set('contractTests/run/items/a', { n: 1 })];
  expect(canCommit(open, {}, auth('alice'), write)).toBe(true);
  expect(canCommit(open, {}, null, write)).toBe(false);
  expect(canCommit(closed, {}, auth('alice'), write)).toBe(false);
});
