import type { DocumentAuthorizer } from './document-request';
import type { FileAuthorizer } from './file-request';

const CONTRACT_TESTS = 'contractTests/';

/** Every read and write of a document goes through here; anything without a rule is refused. */
export function createDocumentAuthorizer(options: { allowContractTests: boolean }): DocumentAuthorizer {
  return (request) =>
    options.allowContractTests && request.auth !== null && (request.path + '/').startsWith(CONTRACT_TESTS);
}

export const authorizeFile: FileAuthorizer = () => false;
