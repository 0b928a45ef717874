import type { DocumentData, Query } from '../../src/app/store/document-store';
import { collectionOf } from '../../src/app/store/engine/paths';
import { canMatchQuery, sortsBefore } from '../../src/app/store/engine/query';

export type ListenTarget =
  { readonly kind: 'document'; readonly path: string } | { readonly kind: 'query'; readonly query: Query };

/** What the index needs of a listener: what it listens to, and what its last result held. */
export interface IndexedListener {
  readonly target: ListenTarget;
  readonly heldPaths: ReadonlySet<string>;
  /** The last document of a result that filled the query's limit; a document sorting after it cannot enter. */
  readonly boundary: ChangedDocument | null;
}

/** A written document as the commit left it; null data for a deletion. */
export interface ChangedDocument {
  readonly path: string;
  readonly data: DocumentData | null;
}

/**
 * Which live listeners a commit can affect, found without running any query: a document listener by its path; a
 * query listener when a changed document of its collection was in its last result, or now passes its filter and
 * sorts within the page its limit keeps.
 * Everything else keeps its result, so a commit costs what its own listeners cost, not what every open
 * listener of the server would.
 */
export class ListenerIndex<L extends IndexedListener> {
  private readonly byDocument = new Map<string, Set<L>>();
  private readonly byCollection = new Map<string, Set<L>>();

  /** How many listeners are filed: each is evaluated when a commit can affect it. */
  get size(): number {
    let size = 0;
    for (const map of [this.byDocument, this.byCollection])
      for (const listeners of map.values()) size += listeners.size;
    return size;
  }

  add(listener: L): void {
    const [map, key] = this.slotOf(listener.target);
    let listeners = map.get(key);
    if (listeners === undefined) map.set(key, (listeners = new Set()));
    listeners.add(listener);
  }

  delete(listener: L): void {
    const [map, key] = this.slotOf(listener.target);
    const listeners = map.get(key);
    if (listeners?.delete(listener) && listeners.size === 0) map.delete(key);
  }

  affectedBy(changes: readonly ChangedDocument[]): Set<L> {
    const affected = new Set<L>();
    for (const change of changes) {
      for (const listener of this.byDocument.get(change.path) ?? []) affected.add(listener);
      for (const listener of this.byCollection.get(collectionOf(change.path)) ?? []) {
        if (affected.has(listener) || listener.target.kind !== 'query') continue;
        if (listener.heldPaths.has(change.path) || this.canEnter(change, listener, listener.target.query)) {
          affected.add(listener);
        }
      }
    }
    return affected;
  }

  /** Where a listener of this target is filed: under its document's path, or its query's collection. */
  private slotOf(target: ListenTarget): [Map<string, Set<L>>, string] {
    return target.kind === 'document' ? [this.byDocument, target.path] : [this.byCollection, target.query.collection];
  }

  private canEnter(change: ChangedDocument, listener: L, query: Query): boolean {
    if (!canMatchQuery(change.data, query)) return false;
    return listener.boundary === null || sortsBefore(change, listener.boundary, query);
  }
}
