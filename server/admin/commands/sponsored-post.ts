import type { DocumentData } from '../../../src/app/store/document-store';
import { increment } from '../../../src/app/store/field-transform';
import { shardIds } from '../../../src/app/store/sharded-counter';
import { CommandError, readThenWrite, set, type BackOffice } from '../back-office';
import { pictureAddress } from './picture-source';

const POST = 'publicite/basique';
const COUNTERS: readonly (readonly [string, number])[] = [
  ['nbVues', 10],
  ['nbVuesUnique', 10],
  ['nbClics', 5],
  ['nbClicsUnique', 5],
];

export interface SponsoredPost {
  readonly lien: string;
  readonly username: string;
  readonly description: string;
  /** File or address of the post's picture. */
  readonly photo: string;
  /** File or address of the advertiser's picture; the app shows the default one without it. */
  readonly photoProfil?: string;
}

/**
 * Publishes the sponsored post. Its counter shards are created when missing and kept when they exist, so
 * replacing the post does not lose what was counted.
 */
export async function writeSponsoredPost(office: BackOffice, post: SponsoredPost): Promise<string> {
  if (!/^https?:\/\/\S+$/.test(post.lien))
    throw new CommandError('Le lien doit commencer par http:// ou https:// et ne pas contenir d’espace.');
  if (post.username.trim() === '' || post.description.trim() === '')
    throw new CommandError('Le nom de l’annonceur et le texte sont obligatoires.');
  const document: DocumentData = {
    lien: post.lien,
    username: post.username,
    description: post.description,
    urlPhoto: await pictureAddress(office, post.photo, POST),
  };
  if (post.photoProfil !== undefined)
    document['photoProfil'] = await pictureAddress(office, post.photoProfil, 'pages/publicite/annonceur');
  const shards = COUNTERS.flatMap(([counter, size]) =>
    shardIds(size).map((k) => set(`${POST}/${counter}/${k}`, { count: increment(0) }, true)),
  );
  await office.commit([set(POST, document), ...shards]);
  return `Publication sponsorisée en ligne : ${post.lien}`;
}

/** Takes the link away: the app neither shows nor counts a post without one. */
export async function withdrawSponsoredPost(office: BackOffice): Promise<string> {
  await readThenWrite(office, [POST], (read) => {
    const current = read(POST);
    if (current === null || !('lien' in current)) throw new CommandError('Aucune publication sponsorisée en ligne.');
    const { lien: _withdrawn, ...rest } = current;
    return [set(POST, rest)];
  });
  return 'Publication sponsorisée retirée.';
}
