import type { Timestamp } from '../store/timestamp';

/** `publications/{id}/commentaires/{idCommentaire}`: written once, never updated. An answer names the user answered. */
export type CommentaireDoc = {
  uidExpediteur: string;
  username: string;
  photoProfil: string | null;
  /** 1 to 500 characters. */
  commentaire: string;
  date: Timestamp;
  uidReponse: string | null;
  usernameReponse: string | null;
  isCreateurPro: boolean;
};

/** What the comment list holds. */
export type CommentaireRecord = CommentaireDoc & { idCommentaire: string };

/**
 * The id of an answer's notification: the answer's id and the id of a comment of the user answered on the same
 * publication, which shows that user is in the conversation. Fresh ids hold no "_".
 */
export function replyNotificationId(idCommentaire: string, idCommentaireRepondu: string): string {
  return `${idCommentaire}_${idCommentaireRepondu}`;
}

/** The two comment ids a notification id names, or null when it is not an answer's. */
export function replyNotificationParts(id: string): { idCommentaire: string; idCommentaireRepondu: string } | null {
  const parts = id.split('_');
  return parts.length === 2 && parts.every((part) => part !== '')
    ? { idCommentaire: parts[0], idCommentaireRepondu: parts[1] }
    : null;
}
