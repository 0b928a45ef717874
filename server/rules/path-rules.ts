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

/** One segment of a rule's path shape: a literal, or a `{name}` parameter. */
type Segment = { readonly literal: string; readonly param?: undefined } | { readonly param: string };

/** The parameters of the path's `actual` segments when they have the shape of the first `count` of `shape`. */
function matchShape(shape: readonly Segment[], count: number, actual: readonly string[]): Params | null {
  if (actual.length !== count) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    const want = shape[i]!;
    const got = actual[i]!;
    if (got.length === 0) return null;
    if (want.param !== undefined) params[want.param] = got;
    else if (want.literal !== got) return null;
  }
  return params;
}

function segmentOf(text: string): Segment {
  return text.startsWith('{') && text.endsWith('}') ? { param: text.slice(1, -1) } : { literal: text };
}

/**
 * Routes each request to the one rule of its path; a path without a rule is refused, and so is a request whose
 * check fails on the data it meets (as a Firestore rule that errors denies). Shapes are split once, as every
 * read and write of the app is judged here.
 */
export function pathJudge(rules: readonly DocumentRule[]): (request: DocumentRequest) => boolean {
  const shaped = rules.map((rule) => ({ rule, shape: rule.path.split('/').map(segmentOf) }));
  return (request) => {
    const operation: DocumentOperation = request.operation;
    const actual = request.path.split('/');
    for (const { rule, shape } of shaped) {
      const params = matchShape(shape, operation === 'list' ? shape.length - 1 : shape.length, actual);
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
  };
}
