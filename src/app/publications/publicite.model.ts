import type { Timestamp } from '../store/timestamp';

/** `publicite/basique`: the one sponsored post of the application, written by the back office. */
export type PubliciteDoc = {
  /** The post is shown and counted only when it is set. */
  lien?: string | null;
  username: string;
  photoProfil?: string | null;
  urlPhoto: string;
  description: string;
};

/** What `PubliciteService` holds: empty until the post is read, and when it does not exist. */
export type DataPublicite = Partial<PubliciteDoc> & {
  idPublicite?: string;
  /** The user was already counted as a unique viewer, or has been in this run. */
  isVue?: boolean;
  /** The same for clicks. */
  isClic?: boolean;
};

/**
 * `publicite/basique/vues/{uid}` and `publicite/basique/clics/{uid}`: the user has been counted as unique; a view
 * mark holds the time of the last view counted (missing on marks older than it).
 */
export type PubliciteMarkDoc = { username: string; dateComptage?: Timestamp };
