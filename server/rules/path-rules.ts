import type { DocumentOperation, DocumentRequest } from './document-request';

export type Params = Readonly<Record<string, string>>;

export type Check = (request: DocumentRequest, params: Params) => boolean;

/**
 * The rule of one document path shape, e.g. `users/{uid}/notifs/{id}`. `list` is judged on the collection
 * above it, with the parameters of the collection path only. A missing operation is refused.
 */
export interface DocumentRule {
  readonly path: string;
  readonly get?: Check;
  readonly list?: Check;
  readonly create?: Check;
  readonly update?: Check;
  readonly delete?: Check;
}

/** The parameters of `path` when it has the shape of `pattern`, otherwise null. */
function matchPattern(pattern: string, path: string): Params | null {
  const expected = pattern.split('/');
  const actual = path.split('/');
  if (expected.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < expected.length; i++) {
    const want = expected[i];
    const got = actual[i];
    if (got.length === 0) return null;
    if (want.startsWith('{') && want.endsWith('}')) params[want.slice(1, -1)] = got;
    else if (want !== got) return null;
  }
  return params;
}

/**
 * Routes each request to the one rule of its path; a path without a rule is refused, and so is a request whose
 * check fails on the data it meets (as a Firestore rule that errors denies).
 */
export function judge(rules: readonly DocumentRule[], request: DocumentRequest): boolean {
  const operation: DocumentOperation = request.operation;
  for (const rule of rules) {
    const pattern = operation === 'list' ? collectionPattern(rule.path) : rule.path;
    const params = matchPattern(pattern, request.path);
    if (params === null) continue;
    const check = rule[operation];
    if (check === undefined) return false;
    try {
      return check(request, params);
    } catch {
      return false;
    }
  }
  return false;
}

function collectionPattern(documentPattern: string): string {
  return documentPattern.slice(0, documentPattern.lastIndexOf('/'));
}
