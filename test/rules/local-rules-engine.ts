/*
 * Answers the rules table's questions without a server, by passing each one to the harness with a
 * single authorizer. Nothing is kept between calls.
 */
import { createDocumentAuthorizer } from '../../server/rules/index';
import { auth, canGet, canList, refusedPaths } from './harness';
import { WORLD } from './document-cases';
import { NOW } from './product-writes';
import type { Caller, RulesEngine } from './rules-engine';

const asAuth = (caller: Caller) => (caller === null ? null : auth(caller));

/** The local backend's rules, judged in process on the fixture world, with the server's clock at NOW. */
export function localRulesEngine(): RulesEngine {
  // The clock stands still at the instant the fixture writes carry, so a slow run cannot change a
  // verdict.
  const authorize = createDocumentAuthorizer({ allowContractTests: false, now: () => NOW.toMillis() });
  return {
    name: 'local',
    canGet: async (caller, path, world = WORLD) => canGet(authorize, world, asAuth(caller), path),
    canList: async (caller, query, world = WORLD) => canList(authorize, world, asAuth(caller), query),
    async refusal(caller, writes, world = WORLD) {
      const refused = refusedPaths(authorize, world, asAuth(caller), writes);
      // Null means allowed; otherwise the message names each refused path.
      return refused.length === 0 ? null : `refused: ${refused.join(', ')}`;
    },
    close: async () => {},
  };
}
