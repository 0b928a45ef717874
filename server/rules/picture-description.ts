import type { DocumentData, Value } from '../../src/app/store/document-store';
import { PICTURE_DESCRIPTION_MAX } from '../../src/app/users/picture-description';
import { textOfLength } from './predicates';

/** The optional description of a picture (publication or message): some text within its bound, beside a picture. */
export const PICTURE_DESCRIPTION = 'descriptionPhoto';

export function describesPictureIfAny(data: DocumentData, picture: Value | undefined): boolean {
  const description = data[PICTURE_DESCRIPTION];
  return (
    description === undefined || (typeof picture === 'string' && textOfLength(description, 1, PICTURE_DESCRIPTION_MAX))
  );
}
