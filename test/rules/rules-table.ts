import { EMULATOR_START_MS } from '../emulators/launch-emulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALLOWED,
  ATTACKS,
  CALLERS,
  type CaseOptions,
  LIST_ATTACKS,
  LISTS,
  READ_ATTACKS,
  READS,
  WRITES,
} from './document-cases';
import type { Caller, RulesEngine } from './rules-engine';
import { IDENTITY_ALLOWED, IDENTITY_ATTACKS } from './identity-cases';
import { PARTNERSHIP_ALLOWED, PARTNERSHIP_ATTACKS, PARTNERSHIP_LISTS } from './partnership-cases';
import { SECURITY_ATTACKS } from './security-cases';

const label = (caller: Caller) => caller ?? 'visitor';
/**
 * The label is there for the test title only; tests take the caller itself, which is null for a
 * visitor.
 */
const byEveryCaller = CALLERS.map((caller) => [label(caller), caller] as const);

/** The verdict an engine must give: the table's, or the other one where the case names a gap of this engine. */
function expected(engine: RulesEngine, caller: Caller, allowed: boolean, options: CaseOptions | undefined): boolean {
  const gap = options?.firestoreGap;
  // A gap without callers covers whoever is asking. With callers ['bob'] on a refused case,
  // firestore must let bob through and still refuse carol.
  const inGap = engine.name === 'firestore' && gap !== undefined && (gap.callers ?? [caller]).includes(caller);
  return inGap ? !allowed : allowed;
}

async function expectCommit(engine: RulesEngine, allowed: boolean, refusal: string | null): Promise<void> {
  // Compared with null, not by truthiness, so an empty refusal text still counts as refused.
  if (allowed) expect(refusal, `refused on ${engine.name}`).toBeNull();
  else expect(refusal, `let through on ${engine.name}`).not.toBeNull();
}

/** Runs the whole rules matrix against one engine. */
export function describeRulesTable(makeEngine: () => Promise<RulesEngine>): void {
  let engine: RulesEngine;
  beforeAll(async () => {
    engine = await makeEngine();
  }, EMULATOR_START_MS);
  afterAll(() => engine?.close());

  describe('document rules', () => {
    describe.each(READS)('get %s', (path, readers, options) => {
      it.each(byEveryCaller)('by %s', async (_, caller) => {
        const verdict = await engine.canGet(caller, path, options?.world);
        expect(verdict).toBe(expected(engine, caller, readers.includes(caller), options));
      });
    });

    describe.each([...LISTS, ...PARTNERSHIP_LISTS])('list %s', (_, query, readers, options) => {
      it.each(byEveryCaller)('by %s', async (__, caller) => {
        const verdict = await engine.canList(caller, query, options?.world);
        expect(verdict).toBe(expected(engine, caller, readers.includes(caller), options));
      });
    });

    describe.each(WRITES)('%s', (_, writes, writers, options) => {
      it.each(byEveryCaller)('by %s', async (__, caller) => {
        const allowed = expected(engine, caller, writers.includes(caller), options);
        await expectCommit(engine, allowed, await engine.refusal(caller, writes, options?.world));
      });
    });

    it.each([...ALLOWED, ...PARTNERSHIP_ALLOWED, ...IDENTITY_ALLOWED])(
      'lets %s',
      async (_, caller, writes, options) => {
        await expectCommit(
          engine,
          expected(engine, caller, true, options),
          await engine.refusal(caller, writes, options?.world),
        );
      },
    );
  });

  describe('attacks', () => {
    it.each([...ATTACKS, ...SECURITY_ATTACKS, ...PARTNERSHIP_ATTACKS, ...IDENTITY_ATTACKS])(
      'refuses to %s',
      async (_, caller, writes, options) => {
        const allowed = expected(engine, caller, false, options);
        await expectCommit(engine, allowed, await engine.refusal(caller, writes, options?.world));
      },
    );

    it.each(READ_ATTACKS)('refuses to read %s', async (_, caller, path) => {
      expect(await engine.canGet(caller, path)).toBe(false);
    });

    it.each(LIST_ATTACKS)('refuses to list %s', async (_, caller, query) => {
      expect(await engine.canList(caller, query)).toBe(false);
    });
  });
}
