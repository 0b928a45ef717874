import type { Query, Value } from '../document-store';
import { StoreError } from '../store-error';
import { collectionGroupOf } from './paths';

/**
 * An index a query may be answered from: one field, or two (the first is the leading key). Declared per
 * collection group, as the hosted store's index file does.
 */
export interface IndexDeclaration {
  readonly collectionGroup: string;
  readonly fields: readonly [string] | readonly [string, string];
}

/** The parts of the hosted store's index file (`firestore.indexes.json`) that say which indexes exist. */
export interface IndexFile {
  readonly indexes: readonly { readonly collectionGroup: string; readonly fields: readonly { fieldPath: string }[] }[];
  readonly fieldOverrides: readonly { readonly collectionGroup: string; readonly fieldPath: string }[];
}

/**
 * Composite indexes are the file's `indexes`; single-field ones are its `fieldOverrides`. The hosted store keeps a
 * single-field index on every field by itself; here only the declared ones are kept, so writes stay cheap.
 */
export function declaredIndexes(file: IndexFile): IndexDeclaration[] {
  return [
    ...file.fieldOverrides.map(({ collectionGroup, fieldPath }) => ({ collectionGroup, fields: [fieldPath] as const })),
    ...file.indexes
      .filter(({ fields }) => fields.length === 2)
      .map(({ collectionGroup, fields }) => ({
        collectionGroup,
        fields: [fields[0].fieldPath, fields[1].fieldPath] as const,
      })),
  ];
}

/** Index columns: `k1` holds the leading field's key, `k2` the second one's (empty for a single-field index). */
export type IndexColumn = 'k1' | 'k2';

/** How a query is answered: by document id alone, or by one declared index. */
export type IndexPlan =
  | { readonly kind: 'ids' }
  | {
      readonly kind: 'index';
      readonly index: IndexDeclaration;
      /** An equality filter, always on the leading field. */
      readonly equal?: Value;
      readonly range?: { readonly column: IndexColumn; readonly op: '>=' | '<'; readonly value: Value };
      /** The columns results are sorted by, before the document id. */
      readonly order: readonly IndexColumn[];
    };

export function indexName(index: IndexDeclaration): string {
  return index.fields.join(',');
}

/** Which declared index answers the query; `failed-precondition`, naming the index to declare, when none does. */
export function planQuery(query: Query, declared: readonly IndexDeclaration[]): IndexPlan {
  const { where, orderBy } = query;
  const orderField = orderBy?.field;
  if (where === undefined && orderField === undefined) return { kind: 'ids' };
  const group = collectionGroupOf(query.collection);
  const needed = (fields: IndexDeclaration['fields']): IndexDeclaration => {
    const found = declared.find(
      (index) =>
        index.collectionGroup === group &&
        index.fields.length === fields.length &&
        index.fields.every((field, i) => field === fields[i]),
    );
    if (found === undefined) throw missingIndex({ collectionGroup: group, fields });
    return found;
  };

  if (where === undefined) return { kind: 'index', index: needed([orderField!]), order: ['k1'] };
  if (orderField === undefined || orderField === where.field) {
    const index = needed([where.field]);
    if (where.op === '==') return { kind: 'index', index, equal: where.value, order: orderField ? ['k1'] : [] };
    return { kind: 'index', index, range: { column: 'k1', op: where.op, value: where.value }, order: ['k1'] };
  }
  if (where.op === '==')
    return { kind: 'index', index: needed([where.field, orderField]), equal: where.value, order: ['k2'] };
  // Ties on the order field are sorted by the range field, so the order field leads.
  return {
    kind: 'index',
    index: needed([orderField, where.field]),
    range: { column: 'k2', op: where.op, value: where.value },
    order: ['k1', 'k2'],
  };
}

function missingIndex(index: IndexDeclaration): StoreError {
  const entry =
    index.fields.length === 1
      ? { collectionGroup: index.collectionGroup, fieldPath: index.fields[0] }
      : { collectionGroup: index.collectionGroup, fields: index.fields.map((fieldPath) => ({ fieldPath })) };
  const section = index.fields.length === 1 ? 'fieldOverrides' : 'indexes';
  return new StoreError(
    'failed-precondition',
    `La requête demande un index : ajoutez ${JSON.stringify(entry)} à « ${section} » de firebase/firestore.indexes.json.`,
  );
}
