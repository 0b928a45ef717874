import type { DocumentSnapshot } from '../store/document-store';
import type { Timestamp } from '../store/timestamp';
import type { UserProfile } from './user.model';

/**
 * `users/{uid}/consultation/{id}`: the last visit of `uid`'s profile by one visitor. A named visit is filed under
 * the visitor's id; an anonymous one under an id that does not lead back to the visitor (`anonymousVisitId`),
 * with an empty name and photo.
 */
export type ConsultationDoc = {
  username: string;
  urlPhotoProfil: string;
  dateConsultation: Timestamp;
  isAnonyme: boolean;
};

/** An entry of the visit list: the record plus its id, the visitor's id for a named visit only. */
export type ConsultationEntry = ConsultationDoc & { uid: string };

export function consultationEntryOf(visit: DocumentSnapshot): ConsultationEntry {
  return { ...(visit.data as ConsultationDoc), uid: visit.id };
}

/** `miseEnAvant/{uid}`: a featuring that is running, or has ended and was not cleaned up yet. */
export type MiseEnAvantDoc = {
  dateFin: Timestamp;
  /** A fresh document id: the random sort key of the featured-profile pick. */
  idRandom: string;
};

/** The featured profile of the home card, with what the card shows about the signed-in user's links to it. */
export type ProfilMisEnAvant = UserProfile & {
  uid: string;
  nbLikesAccount: number;
  /** The featured user has blocked the signed-in user. */
  isIAmBloque: boolean;
  /** The signed-in user has blocked the featured user. */
  isBloque: boolean;
  /** The signed-in user follows the featured user. */
  isAbonne: boolean;
  nbFollower?: number;
  nbFollowing?: number;
};
