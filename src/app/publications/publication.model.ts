import type { DocumentSnapshot } from '../store/document-store';
import type { Timestamp } from '../store/timestamp';

/** `publications/{idPublication}`: written once at creation, never updated. */
export type PublicationDoc = {
  photoPublication: string | null;
  descriptionPublication: string;
  datePublication: Timestamp;
  lienPublication: string | null;
  photoProfilAuteur: string | null;
  usernameAuteur: string;
  uidAuteur: string;
  isPhotoPublicationAdded: boolean;
  isCreateurPro: boolean;
  /** What the picture shows, in the author's words; only beside a picture, absent when none was written. */
  descriptionPhoto?: string;
};

/**
 * What the lists hold. The three counts stay absent until count filling has run for the record, and the
 * screens show placeholders meanwhile.
 */
export type PublicationRecord = PublicationDoc & {
  idPublication: string;
  nbLikes?: number;
  nbCommentaires?: number;
  isLiked?: boolean;
};

/** Count filling has run for the record: the heart and the counts may act. */
export function hasCounts(record: PublicationRecord): boolean {
  return record.nbLikes !== undefined && record.nbCommentaires !== undefined && record.isLiked !== undefined;
}

/** The single publication slot: a full record, or an empty one when the publication does not exist. */
export type UnePublication = PublicationRecord | Partial<PublicationRecord>;

/** `publications/{id}/likes/{uid}`: present while that user likes the publication. */
export type LikeDoc = {
  username: string;
  urlPhoto: string | null;
};

/** `adminPublicationsSignalement/{idPublication}`, read by the back office: the publication without its badge. */
export type PublicationReportFields = Omit<PublicationDoc, 'isCreateurPro'>;

/** Shard subcollections of a publication, "0" to "4" each. */
export const PUBLICATION_SHARD_COLLECTIONS = ['nbLikes', 'nbCommentaires'] as const;

/**
 * Set by the author before the likes and comments of a publication too large for one commit are cleared, and
 * deleted with the publication: while it stands nobody likes or comments, and the author may clear them.
 */
export function deletionMarkerPath(idPublication: string): string {
  return `publications/${idPublication}/suppression/marqueur`;
}

export function toPublicationRecord(snapshot: DocumentSnapshot): PublicationRecord {
  return { ...(snapshot.data as PublicationDoc), idPublication: snapshot.id };
}
