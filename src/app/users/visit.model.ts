import type { DocumentSnapshot } from '../store/document-store';
import type { Timestamp } from '../store/timestamp';
import type { UserProfile } from './user.model';

/** `users/{uid}/consultation/{visitorUid}`: the last visit of `uid`'s profile by that visitor. */
export type ConsultationDoc = {
  username: string;
  urlPhotoProfil: string;
  dateConsultation: Timestamp;
  /** The name and photo are stored anyway; the visit list hides them. */
  isAnonyme: boolean;
};

/** An entry of the visit list: the record plus the visitor's id. */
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
