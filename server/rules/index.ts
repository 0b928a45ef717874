import { adminRules } from './admin';
import { conversationRules } from './conversations';
import type { DocumentAuthorizer, DocumentRequest } from './document-request';
import { featuringRules } from './featuring';
import { withinBounds, withinQueryLimit } from './field-bounds';
import { datesNearServerClock, identityCopiesMatch, picturesAreOwn } from './forged-state';
import { followRules } from './follows';
import { notificationRules } from './notifications';
import { partnershipRules } from './partnerships';
import { pathJudge } from './path-rules';
import { isSignedIn } from './predicates';
import { publicationRules } from './publications';
import { sponsoredRules } from './sponsored';
import { userRules } from './users';

export { authorizeFile } from './files';

const CONTRACT_TESTS = 'contractTests';

export interface DocumentAuthorizerOptions {
  /** Opens `contractTests/**` to every signed-in user; only the contract tests turn it on. */
  readonly allowContractTests: boolean;
  /** The server's clock, in milliseconds. */
  readonly now?: () => number;
}

/** Every read and write of a document goes through the rule of its path; anything without a rule is refused. */
export function createDocumentAuthorizer(options: DocumentAuthorizerOptions): DocumentAuthorizer {
  const now = options.now ?? Date.now;
  const judge = pathJudge([
    ...userRules(now),
    ...followRules,
    ...publicationRules,
    ...conversationRules,
    ...notificationRules,
    ...partnershipRules,
    ...adminRules,
    ...sponsoredRules,
    ...featuringRules(now),
    // Version numbers only: read on the sign-in screen, before any session.
    { path: 'maj/verif', get: () => true },
  ]);
  return (request: DocumentRequest) => {
    if (request.operation === 'create' || request.operation === 'update') {
      const held =
        withinBounds(request.after) &&
        datesNearServerClock(request, now()) &&
        identityCopiesMatch(request) &&
        picturesAreOwn(request);
      if (!held) return false;
    }
    if (request.path === CONTRACT_TESTS || request.path.startsWith(`${CONTRACT_TESTS}/`)) {
      return options.allowContractTests && isSignedIn(request);
    }
    if (request.operation === 'list' && !withinQueryLimit(request)) return false;
    return judge(request);
  };
}
