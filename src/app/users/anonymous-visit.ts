import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Anonymous visits are filed under an id the visited user cannot link to the visitor: a digest of the visited
 * user's id with a secret that only the visitor's own private document holds. The same visitor always gets the
 * same id at the same user, so one record per visitor still holds; named visits keep the visitor's id.
 */

/** `users/{uid}/infos/visites`: readable and written by its owner only, drawn once and never changed. */
export type VisitesSecretDoc = { cle: string };

export function visitesSecretPath(uid: string): string {
  return `users/${uid}/infos/visites`;
}

/** What a drawn secret looks like: enough random letters and digits that nobody can guess it. */
export const VISITES_SECRET = /^[A-Za-z0-9]{40,64}$/;

/** The visit record and notification id part of an anonymous visit of `visited` by the holder of `secret`. */
export function anonymousVisitId(secret: string, visited: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${secret}:${visited}`)));
}

const VISIT_NOTIFICATION = 'consultation_';

/** The id of the notification a visit (named or anonymous) leaves, from the visit's record id. */
export function visitNotificationId(visitId: string): string {
  return `${VISIT_NOTIFICATION}${visitId}`;
}

/** The visit record id a notification id names, or null when it is not a visit's notification. */
export function visitIdOfNotification(notificationId: string): string | null {
  return notificationId.startsWith(VISIT_NOTIFICATION) ? notificationId.slice(VISIT_NOTIFICATION.length) : null;
}
