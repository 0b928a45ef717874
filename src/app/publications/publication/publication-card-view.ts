import { hasCounts, type PublicationRecord } from '../publication.model';

/** Page names of the screens that list publications; with the publication id they name its picture area. */
export type NomPage = 'accueil' | 'publication-details' | 'recherche-details' | 'profil' | 'autreprofil';

/** What one card shows of its record, apart from the texts it copies as they are. */
export interface PublicationCardView {
  readonly hasPicture: boolean;
  /** The grey block stands where the picture goes until the counts are known. */
  readonly showPicturePlaceholder: boolean;
  /** Heart, bubble and the counts act only once the three counts are known. */
  readonly countsKnown: boolean;
  /** A link opens from the black bar under a picture, or from the action row's icon without one. */
  readonly showLinkBar: boolean;
  readonly showLinkIcon: boolean;
  readonly texteJaime: string;
  readonly texteCommentaires: string;
  /** The picture shows at once instead of after the loading picture. */
  readonly pictureAtOnce: boolean;
}

export function publicationCardView(record: PublicationRecord, nomPage: NomPage): PublicationCardView {
  const hasPicture = !!record.photoPublication;
  const hasLink = !!record.lienPublication;
  const countsKnown = hasCounts(record);
  return {
    hasPicture,
    showPicturePlaceholder: hasPicture && record.isLiked === undefined,
    countsKnown,
    showLinkBar: hasPicture && hasLink,
    showLinkIcon: !hasPicture && hasLink && countsKnown,
    texteJaime: `${countsKnown ? record.nbLikes : 0} J'aime`,
    texteCommentaires: `Voir les ${record.nbCommentaires ?? 0} commentaires`,
    pictureAtOnce: nomPage === 'recherche-details',
  };
}
