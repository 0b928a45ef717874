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

/** `oneSignal/{uid}`: the push player id of the device the user last started on; read by its owner only. */
export type OneSignalDoc = { id: string };

/**
 * `oneSignalIds/{playerId}`: the one account a device's player id belongs to, claimed beside `oneSignal/{uid}`,
 * so that nobody can have another user's phone receive their pushes. Once the holder's registration names
 * another device (or is gone, at sign-out), the next account on that phone claims it.
 */
export type OneSignalIdDoc = { uid: string };

export function oneSignalPath(uid: string): string {
  return `oneSignal/${uid}`;
}

export function oneSignalIdPath(playerId: string): string {
  return `oneSignalIds/${playerId}`;
}
