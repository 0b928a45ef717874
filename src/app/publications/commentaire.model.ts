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
