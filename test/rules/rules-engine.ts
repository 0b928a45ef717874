import type { Query } from '../../src/app/store/document-store';
import type { WriteOp } from '../../src/app/store/engine/write-op';
import type { World } from './harness';

/** A signed-in user of the fixture world, or null for a visitor. */
export type Caller = string | null;

/**
 * One engine that judges reads and commits against stored documents: the local backend's rules, or
 * `firestore.rules` in the Firestore emulator. Every call starts from `world` (the fixture world unless a case
 * brings its own); a commit that is let through changes nothing for the next call.
 */
export interface RulesEngine {
  /** Which engine: a table case that one engine cannot judge as the other names it. */
  readonly name: 'local' | 'firestore';
  canGet(caller: Caller, path: string, world?: World): Promise<boolean>;
  canList(caller: Caller, query: Query, world?: World): Promise<boolean>;
  /** Null when the whole commit is let through, else what refused it (the refused paths, or the error). */
  refusal(caller: Caller, writes: readonly WriteOp[], world?: World): Promise<string | null>;
  close(): Promise<void>;
}
