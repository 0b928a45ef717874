import type { StoredDocument } from '../backend';
import { encodeStored } from '../docstore/store-module';
import type { ListenTarget } from './listener-index';

/**
 * What a listener sends after its first snapshot: only what changed since what the client holds. A query
 * listener's `changes` name the paths that left the result and each added or modified document with its index in
 * the new result; a document listener sends its document again when it changed. A reconnecting client says which
 * versions it holds, and gets `changes` from there.
 */

/** A document as the client holds it; `content` is unknown for what a reconnecting client says it holds. */
export interface SentDocument {
  readonly version: number;
  readonly content: string | null;
}

/** The most documents a reconnecting client may say it holds for one listener: a full page and some. */
const MAX_HELD_ON_RESUME = 1000;

type WireDocument = ReturnType<typeof encodeStored>;

/** One document of a reading: as it goes on the wire, and its fields alone to tell a change. */
export interface ReadDocument {
  readonly wire: WireDocument;
  readonly content: string;
}

export function readDocument(stored: StoredDocument): ReadDocument {
  const wire = encodeStored(stored);
  const { version: _version, ...fields } = wire;
  return { wire, content: JSON.stringify(fields) };
}

/**
 * What the client needs to hold `documents`, given what it holds; null when it holds them already (a write that
 * left the fields as they were, or outside the query's page, is not a change).
 */
export function changeMessage(
  target: ListenTarget,
  sent: ReadonlyMap<string, SentDocument> | null,
  documents: readonly ReadDocument[],
): object | null {
  const unchanged = ({ wire, content }: ReadDocument) => {
    const held = sent?.get(wire.path);
    return held !== undefined && (held.content === null ? held.version === wire.version : held.content === content);
  };
  if (target.kind === 'document') {
    const [document] = documents as [ReadDocument];
    if (unchanged(document)) return null;
    return { type: 'snapshot', doc: { exists: document.wire.data !== null, ...document.wire } };
  }
  if (sent === null) return { type: 'snapshot', docs: documents.map(({ wire }) => wire) };
  const kept = new Set(documents.map(({ wire }) => wire.path));
  const removed = [...sent.keys()].filter((path) => !kept.has(path));
  const changed = documents.flatMap((document, index) => (unchanged(document) ? [] : [{ index, doc: document.wire }]));
  if (removed.length === 0 && changed.length === 0) return null;
  return { type: 'changes', removed, changed };
}

/** The documents a reconnecting client says it holds, by path; null (a fresh start) when malformed. */
export function heldOnResume(held: unknown): Map<string, SentDocument> | null {
  if (!Array.isArray(held) || held.length > MAX_HELD_ON_RESUME) return null;
  const documents = new Map<string, SentDocument>();
  for (const entry of held as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isSafeInteger(entry[1])) return null;
    documents.set(entry[0], { version: entry[1] as number, content: null });
  }
  return documents;
}
