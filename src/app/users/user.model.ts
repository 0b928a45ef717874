import type { Timestamp } from '../store/timestamp';

/** `users/{uid}`: one per user, id = the identity provider's user id. */
export type UserDoc = {
  /** Always lower case; unique through `usernames`. */
  username: string;
  /** Download address of `users/profil/{uid}`; never empty. */
  photo: string;
  bio: string | null;
  usernameInsta: string | null;
  usernameSnapchat: string | null;
  usernameTiktok: string | null;
  usernameYoutube: string | null;
  certifier: boolean;
  /** Kept for the back office; the app does not read it. */
  nbPartenariats: number;
  nbPublications: number;
  /** The publication whose creation or deletion last moved `nbPublications`: what the rules tie the move to. */
  idDernierePublication?: string;
  nbConnexion: number;
  /** When `nbConnexion` last moved: a start counts once a minute at most. Missing until the first count. */
  timeLastConnexion?: Timestamp;
  nbJourConsecutifObjectif: number;
  nbJourConsecutifMax: number;
  timeLastJourConsecutifObjectif: Timestamp;
  /** Null or missing until the first featuring. */
  dateDispoMiseEnAvant?: Timestamp | null;
  dateEndMiseEnAvant?: Timestamp | null;
  isVisiteAnonymeDisabled: boolean;
  isBadgeProDisabled: boolean;
};

/** A loaded profile: the stored fields plus what is only ever computed in memory. */
export type UserProfile = UserDoc & {
  /** Sum of the `count` of the user's `shardsLikesAccount` documents. */
  nbLikesAccount?: number;
  /** The document id, attached after registration. */
  uid?: string;
};

/** The profile fields edited together on the edit-profile screen. */
export type ProfilParams = Pick<
  UserDoc,
  'bio' | 'usernameInsta' | 'usernameSnapchat' | 'usernameTiktok' | 'usernameYoutube'
>;

/** `usernames/{username}`: makes user names unique and maps a name to its owner. */
export type UsernameDoc = { uid: string };

/**
 * `users/{uid}/infos/nbFollow`. The owner's own moves name the other user whose follow link moved them
 * (`idDernierLien`): what the rules tie those moves to.
 */
export type NbFollowDoc = { nbFollower: number; nbFollowing: number; idDernierLien?: string };

/** `users/{uid}/infos/paiement`: bank details and balance, readable by the owner only. */
export type PaiementDoc = { iban: string | null; solde: number; virementPending: boolean };

/** `users/{uid}/infos/certif`. */
export type CertifDoc = { pending: boolean };

/** `users/{uid}/listeAbonnements/liste`: ids of the users `uid` follows, used as a set. */
export type ListeAbonnementsDoc = { arrayAbonnements: string[] };

/** `adminInfluenceurCertification/{uid}`: a certification request for the back office. */
export type CertificationRequestDoc = { urlPhotoInfluenceur: string; username: string; urlVerif: string };

/** File store path of a user's profile picture. */
export function profilePicturePath(uid: string): string {
  return `users/profil/${uid}`;
}

/** File store path of a user's certification picture. */
export function certificationPicturePath(uid: string): string {
  return `users/certif/${uid}`;
}

export const DEFAULT_PROFILE_PICTURE = '/assets/img/photo-profil-default/pp-influenceur.png';

/** Stands for a brand without a picture. */
export const DEFAULT_BRAND_PICTURE = '/assets/img/photo-profil-default/pp-entreprise.svg';

/** Shown where a picture is still loading. */
export const LOADING_PICTURE = '/assets/img/photo-profil-default/loading.png';

/** A profile shown in a list of people: what its row needs and where it leads. */
export interface PersonEntry {
  readonly uid: string;
  readonly username: string;
  readonly photo: string | null;
  readonly certifier: boolean;
}
