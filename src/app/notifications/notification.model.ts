import type { Timestamp } from '../store/timestamp';

/**
 * `badges/{uid}`: unread counters of a user. Another user raises one only beside the notification or the message
 * it counts, and names that document (`idDerniereNotif`, `idDernierMessage`): the rules tie the raise to it.
 */
export type BadgeDoc = { message: number; notifs: number; idDerniereNotif?: string; idDernierMessage?: string };

/** Kind of sender; decides the placeholder picture of a notification. */
export type TypeExpediteur = 'influenceur' | 'entreprise' | 'colvane';

/** `users/{uid}/notifs/{id}`. */
export type NotificationDoc = {
  dateReception: Timestamp;
  new: boolean;
  typeExpediteur: TypeExpediteur;
  titre: string;
  description: string;
  photoProfil: string | null;
  uidExpediteur: string | null;
  /** Route opened when the notification is tapped. */
  urlRedirection: string;
};

/** A notification as the list holds it. */
export type NotifEntry = NotificationDoc & { idNotif: string };

/** `oneSignal/{uid}`: the push player id of the device the user last started on. */
export type OneSignalDoc = { id: string };
